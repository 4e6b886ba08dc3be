// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, buildFlags, buildIcons, buildPictures } from '../../../scripts/build.ts';
import { fillCoverage, pathOutlines } from '../../../scripts/images.ts';

// Every picture and icon file a screen names, by its address under www/.
const PICTURES = ['farm.png', 'cycle.png', 'warehouse.png', 'warehouse_inactive.png', 'star.jpg', '4t.jpg', 'date.jpg', '3.jpg']
  .concat(['all.png', 'jobs.png', 'chick.png', 'chicken.png', 'market_equipment.jpg', 'medication.png', 'cattle.jpg'])
  .map((name) => `images/pictures/${name}`);
const COUNTRIES = 'eg sa ae bh kw om qa ye sd ly tn dz ma mr jo iq sy lb ps so dj km'.split(' ');
const MENU_ICONS = 'app_companies med_companies feed_companies equip_companies chick_companies settings noti orders farms dataEntry market events new_products fav_companies med_search consultants contact log_off'.split(' ');
/**
 * Works as a minimum: each listed file must exist, and further files in the output do not fail the
 * test.
 */
const EXPECTED = [
  ...PICTURES,
  ...[1, 2, 3, 4, 5].map((n) => `images/partners/partner-${n}.svg`),
  ...MENU_ICONS.map((name) => `icons/menu_icons/${name}.svg`),
  ...['1-9-2.jpg', 'cover.jpg', 'ad.jpg', 'avatar.svg', 'logo.svg', 'icon.svg', 'preloader.svg'].map((name) => `images/${name}`),
  ...['account', 'orders', 'farms', 'broiler', 'layer', 'breeder'].map((name) => `images/tile-${name}.jpg`),
  ...['events', 'products', 'farms', 'med', 'labs', 'equip', 'feed', 'fishfeed', 'whitechicks', 'duckchicks'].map((s) => `images/slide-${s}.jpg`),
];

/**
 * Common form for decoded PNG and JPEG files. Rows run from the top, so pixel (x, y) starts at
 * byte (y * width + x) * 4.
 */
interface Raster {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel. */
  data: Uint8Array;
}

/** A reader of 8-bit RGBA PNG files, every filter type, checking each chunk's CRC. */
function readPng(file: Buffer): Raster {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // One entry per byte value for the CRC-32 that PNG uses, with the polynomial in its bit-reversed
  // form. The >>> 0 makes the entry unsigned, since JavaScript's bit operators give signed
  // numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as CRC-32 requires. The final >>> 0 is needed for
  // the comparison with readUInt32BE, which is never negative.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, so the next one starts
  // 12 + length further on. The CRC covers type and body but not the length.
  for (;;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    expect(file.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(crc(file.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 6, which is RGBA; the 4 bytes per pixel used below depend on
      // it.
      expect([body[8], body[9]]).toEqual([8, 6]);
    } else if (type === 'IDAT') idat.push(body);
    at += 12 + length;
    if (type === 'IEND') break;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  // Each row has one filter byte in front of its pixels: a picture 128 wide has a stride of 512
  // and takes 513 bytes a row.
  expect(raw.length).toBe((stride + 1) * height);
  const data = new Uint8Array(stride * height);
  // Rows go downwards and bytes to the right because the predictors read bytes already decoded
  // into data. Neighbours outside the picture count as 0.
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? (data[y * stride + i - 4] as number) : 0;
      const up = y > 0 ? (data[(y - 1) * stride + i] as number) : 0;
      const corner = i >= 4 && y > 0 ? (data[(y - 1) * stride + i - 4] as number) : 0;
      const p = left + up - corner;
      // Paeth takes the neighbour closest to p. With left 10, up 20 and corner 15, p is 15 and
      // corner wins. On a tie the stable sort keeps the order left, up, corner, which is the order
      // PNG prescribes.
      const paeth = [left, up, corner].sort((a, b) => Math.abs(p - a) - Math.abs(p - b) || 0)[0] as number;
      // The filter byte is the index: 0 none, 1 left, 2 up, 3 average rounded down, 4 Paeth.
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter as number] as number;
      // Sums wrap at 256: 250 + 10 is stored as 4.
      data[y * stride + i] = ((raw[y * (stride + 1) + 1 + i] as number) + predictor) & 0xff;
    }
  }
  return { width, height, data };
}

function readRaster(name: string, file: Buffer): Raster {
  if (name.endsWith('.png')) return readPng(file);
  // Any name not ending in .png must open with the JPEG start bytes, so a PNG saved under a .jpg
  // name fails here.
  expect([...file.subarray(0, 3)], name).toEqual([0xff, 0xd8, 0xff]);
  return jpeg.decode(file, { useTArray: true });
}

const pixel = (r: Raster, x: number, y: number) => [...r.data.subarray((y * r.width + x) * 4, (y * r.width + x) * 4 + 4)];

describe('the pictures and icons of the build', () => {
  let out = '';
  let cache = '';
  // Builds once for all tests of the group, which only read the output. The cache filled here is
  // the one the second-build test draws on.
  beforeAll(async () => {
    out = await mkdtemp(path.join(tmpdir(), 'flockora-pictures-'));
    cache = await mkdtemp(path.join(tmpdir(), 'flockora-picture-cache-'));
    await Promise.all([buildPictures(out, cache), buildIcons(out), buildFlags(out)]);
  }, 30_000);
  afterAll(async () => {
    await rm(out, { recursive: true, force: true });
    await rm(cache, { recursive: true, force: true });
  });

  it('holds every file the screens name, in the format its name says', async () => {
    for (const name of EXPECTED) {
      // A file that cannot be read becomes null, so the assertion fails with the picture's name.
      const file = await readFile(path.join(out, name)).catch(() => null);
      expect(file, name).not.toBeNull();
      // SVG documents are parsed in svg.test.ts.
      if (name.endsWith('.svg')) expect((file as Buffer).toString('utf8'), name).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      else {
        const raster = readRaster(name, file as Buffer);
        expect(raster.width * raster.height, name).toBeGreaterThan(0);
      }
    }
  });

  it('carries the flag of every country of the sign-up, the flag-icons package file unchanged', async () => {
    // An exact match, so a flag too many fails as well as a missing one. Both sides are sorted
    // because readdir promises no order.
    expect((await readdir(path.join(out, 'images/flags'))).sort()).toEqual(COUNTRIES.map((code) => `${code}.svg`).sort());
    for (const code of COUNTRIES) {
      const copied = await readFile(path.join(out, `images/flags/${code}.svg`));
      expect(copied.equals(await readFile(path.join(ROOT, `node_modules/flag-icons/flags/4x3/${code}.svg`))), code).toBe(true);
    }
  });

  it('draws the icon on its tile: a white glyph, coloured background, PNG corners transparent', async () => {
    for (const name of PICTURES.filter((n) => !n.endsWith('/3.jpg'))) {
      const raster = readRaster(name, await readFile(path.join(out, name)));
      const pixels = Array.from({ length: raster.width * raster.height }, (_, i) => pixel(raster, i % raster.width, Math.floor(i / raster.width)));
      // Near-white is enough, with all three channels above 235, but the pixel must be fully
      // opaque; transparent corners are not counted as glyph.
      const white = pixels.filter(([r, g, b, a]) => (r as number) > 235 && (g as number) > 235 && (b as number) > 235 && a === 255).length;
      // A glyph covers a real part of the tile, not a speck nor the whole of it.
      expect(white / pixels.length, name).toBeGreaterThan(0.05);
      expect(white / pixels.length, name).toBeLessThan(0.5);
      // Samples the middle of the top edge, two pixels down, where the tile's background is
      // expected instead of the glyph.
      const edge = pixel(raster, raster.width >> 1, 2);
      expect(Math.min(...edge.slice(0, 3)), `${name} background`).toBeLessThan(220);
      // JPEG has no transparency, so only PNG corners are tested.
      if (name.endsWith('.png')) expect(pixel(raster, 0, 0)[3], `${name} corner`).toBe(0);
    }
    const inactive = readRaster('warehouse_inactive.png', await readFile(path.join(out, 'images/pictures/warehouse_inactive.png')));
    const active = readRaster('warehouse.png', await readFile(path.join(out, 'images/pictures/warehouse.png')));
    // The gap between the strongest and weakest channel measures colour: a grey (120, 125, 130)
    // gives 10, an orange (200, 120, 40) gives 160.
    const spread = (p: number[]) => Math.max(...p.slice(0, 3)) - Math.min(...p.slice(0, 3));
    expect(spread(pixel(inactive, 64, 4))).toBeLessThan(15);
    expect(spread(pixel(active, 64, 4))).toBeGreaterThan(30);
  });

  it('a second build takes every picture from the cache, byte for byte, drawing none again', async () => {
    const again = await mkdtemp(path.join(tmpdir(), 'flockora-pictures-'));
    // Maps each cache file to its modification time, so a rewritten file shows up even when its
    // bytes are the same.
    const written = async () => Object.fromEntries(await Promise.all((await readdir(cache)).map(async (n) => [n, (await stat(path.join(cache, n))).mtimeMs] as const)));
    try {
      // Must be taken before the second build, as it is the state the cache is compared with.
      const before = await written();
      await buildPictures(again, cache);
      for (const name of PICTURES) expect((await readFile(path.join(again, name))).equals(await readFile(path.join(out, name))), name).toBe(true);
      expect(await written()).toEqual(before);
      expect(Object.keys(before).some((n) => n.endsWith('.part'))).toBe(false);
    } finally {
      await rm(again, { recursive: true, force: true });
    }
  });
});

describe('outline filling', () => {
  // Adds up the coverage of all pixels, which gives the filled area in pixels.
  const area = (d: string, size = 20) => fillCoverage(pathOutlines(d, 0.25), size, size).reduce((a, b) => a + b, 0);

  // The hole leaves 400 - 100 = 300. The overlapping squares give 100 + 100 - 25 = 175, as the
  // shared part is filled once. In "110" the first two digits are the arc flags and the 0 is the x
  // offset, so that path equals the row above it. Each half of the cubic shape covers 120.
  it.each([
    ['lines, relative and absolute', 'M2 2h10v10H2z', 100],
    ['a circle of two arcs', 'M10 2a8 8 0 1 1 0 16a8 8 0 1 1 0-16z', Math.PI * 64],
    ['arc flags written without separators', 'M10 2a8 8 0 110 16a8 8 0 110-16z', Math.PI * 64],
    ['a hole drawn the other way round (non-zero rule)', 'M0 0h20v20H0zM5 5v10h10V5z', 300],
    ['two overlapping squares drawn the same way', 'M0 0h10v10H0zM5 5h10v10H5z', 175],
    ['cubic and smooth cubic curves', 'M0 10C0 0 20 0 20 10S0 20 0 10z', 240],
  ])('%s', (_, d, expected) => {
    // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58 pixels, which leaves
    // room for curves approximated by straight pieces.
    expect(area(d)).toBeCloseTo(expected, -0.5);
  });
});
