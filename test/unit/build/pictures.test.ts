// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, buildFlags, buildIcons, buildPictures } from '../../../scripts/build.ts';
import { APP_PICTURES } from '../../../scripts/images.ts';

// Every rendered picture a screen names, by its address under www/images, with the format and
// size the screens and their styles were made for (those of the pictures drawn before sharp).
const RASTERS: [string, 'jpeg' | 'png', number, number][] = [
  ['1-9-2.jpg', 'jpeg', 480, 300],
  ['cover.jpg', 'jpeg', 640, 320],
  ['ad.jpg', 'jpeg', 640, 260],
  ...['account', 'orders', 'farms', 'broiler', 'layer', 'breeder'].map((n): [string, 'jpeg', number, number] => [`tile-${n}.jpg`, 'jpeg', 640, 220]),
  ...['events', 'products', 'farms', 'med', 'labs', 'equip', 'feed', 'fishfeed', 'whitechicks', 'duckchicks'].map(
    (n): [string, 'jpeg', number, number] => [`slide-${n}.jpg`, 'jpeg', 540, 900],
  ),
  ['pictures/3.jpg', 'jpeg', 640, 240],
  ...['farm', 'cycle', 'warehouse', 'warehouse_inactive', 'all', 'jobs', 'chick', 'chicken', 'medication'].map(
    (n): [string, 'png', number, number] => [`pictures/${n}.png`, 'png', 128, 128],
  ),
  ...['star', '4t', 'date', 'market_equipment', 'cattle'].map((n): [string, 'jpeg', number, number] => [`pictures/${n}.jpg`, 'jpeg', 128, 128]),
];
// The row pictures and category icons: a glyph on a tile.
const TILES = RASTERS.filter(([name, , width]) => name.startsWith('pictures/') && width === 128).map(([name]) => name);
/**
 * The codes are also the file names in the flag-icons package and in the build, so they must stay
 * in lower case.
 */
const COUNTRIES = 'eg sa ae bh kw om qa ye sd ly tn dz ma mr jo iq sy lb ps so dj km'.split(' ');
const MENU_ICONS = 'app_companies med_companies feed_companies equip_companies chick_companies settings noti orders farms dataEntry market events new_products fav_companies med_search consultants contact log_off'.split(' ');
/**
 * Paths are relative to the output folder, because the menu icons lie under icons and the others
 * under images.
 */
const SVGS = [
  ...[1, 2, 3, 4, 5].map((n) => `images/partners/partner-${n}.svg`),
  ...MENU_ICONS.map((name) => `icons/menu_icons/${name}.svg`),
  ...['avatar.svg', 'logo.svg', 'icon.svg', 'preloader.svg'].map((name) => `images/${name}`),
];

/**
 * A decoded picture with its rows stored one after the other from the top, so data holds width
 * times height times 4 bytes.
 */
interface Raster {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel. */
  data: Buffer;
}

async function readRaster(file: Buffer): Promise<Raster> {
  // A JPEG has no alpha channel, so ensureAlpha adds an opaque one. Without it a JPEG pixel would
  // take 3 bytes and the offsets in pixel would be wrong.
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/**
 * Returns red, green, blue and alpha. In a picture 128 wide, the pixel at 64, 4 starts at byte (4
 * * 128 + 64) * 4 = 2304. Coordinates must lie inside the picture, as nothing checks them.
 */
const pixel = (r: Raster, x: number, y: number) => [...r.data.subarray((y * r.width + x) * 4, (y * r.width + x) * 4 + 4)];

describe('the pictures and icons of the build', () => {
  let out = '';
  let cache = '';
  let first = { rendered: 0 };
  // One build serves all the tests, which only read its output. The cache starts empty, so the
  // number of rendered pictures kept in first is that of a full run, and the last test relies on
  // it.
  beforeAll(async () => {
    out = await mkdtemp(path.join(tmpdir(), 'flockora-pictures-'));
    cache = await mkdtemp(path.join(tmpdir(), 'flockora-picture-cache-'));
    [first] = await Promise.all([buildPictures(out, cache), buildIcons(out), buildFlags(out)]);
  }, 30_000);
  afterAll(async () => {
    await rm(out, { recursive: true, force: true });
    await rm(cache, { recursive: true, force: true });
  });

  it('renders every raster picture the build knows, and only those of the table', () => {
    // Both lists are sorted because the order does not matter, and compared whole, so a picture
    // missing on either side fails.
    expect(APP_PICTURES.filter((spec) => spec.kind !== 'svg').map((spec) => spec.name).sort()).toEqual(RASTERS.map(([name]) => name).sort());
  });

  it.each(RASTERS)('renders %s as %s of %ix%i', async (name, format, width, height) => {
    const metadata = await sharp(await readFile(path.join(out, 'images', name))).metadata();
    expect([metadata.format, metadata.width, metadata.height]).toEqual([format, width, height]);
    // PNG tiles keep their transparent corners; JPEG has none.
    expect(metadata.hasAlpha).toBe(format === 'png');
  });

  it('holds every SVG document the screens name', async () => {
    for (const name of SVGS) {
      // SVG documents are parsed in svg.test.ts.
      expect(await readFile(path.join(out, name), 'utf8'), name).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  it('carries the flag of every country of the sign-up, the flag-icons package file unchanged', async () => {
    // Comparing the full folder listing also catches a flag that no country of the list needs.
    expect((await readdir(path.join(out, 'images/flags'))).sort()).toEqual(COUNTRIES.map((code) => `${code}.svg`).sort());
    for (const code of COUNTRIES) {
      const copied = await readFile(path.join(out, `images/flags/${code}.svg`));
      expect(copied.equals(await readFile(path.join(ROOT, `node_modules/flag-icons/flags/4x3/${code}.svg`))), code).toBe(true);
    }
  });

  it('draws the icon on its tile: a white glyph, coloured background, PNG corners transparent', async () => {
    for (const name of TILES) {
      const raster = await readRaster(await readFile(path.join(out, 'images', name)));
      const pixels = Array.from({ length: raster.width * raster.height }, (_, i) => pixel(raster, i % raster.width, Math.floor(i / raster.width)));
      // Near white is enough, as smoothing and JPEG compression shift the values a little. Of the
      // 16384 pixels in a tile, between 820 and 8191 must count as white.
      const white = pixels.filter(([r, g, b, a]) => (r as number) > 235 && (g as number) > 235 && (b as number) > 235 && a === 255).length;
      // A glyph covers a real part of the tile, not a speck nor the whole of it.
      expect(white / pixels.length, name).toBeGreaterThan(0.05);
      expect(white / pixels.length, name).toBeLessThan(0.5);
      // ... and stands in the middle: the rim of the tile is background.
      expect(Math.min(...pixel(raster, raster.width >> 1, 4).slice(0, 3)), `${name} background`).toBeLessThan(220);
      // The smallest of the three colour channels is high only in a pale pixel, so a value under
      // 220 rules out the white glyph at the left rim, as the line before does at the top.
      expect(Math.min(...pixel(raster, 8, raster.height >> 1).slice(0, 3)), `${name} background`).toBeLessThan(220);
      // The JPEG corner reads 255 because readRaster added the opaque channel, and the PNG corner
      // reads 0 because nothing is drawn there.
      if (name.endsWith('.png')) expect(pixel(raster, 0, 0)[3], `${name} corner`).toBe(0);
      else expect(pixel(raster, 0, 0)[3], `${name} corner`).toBe(255);
    }
    const inactive = await readRaster(await readFile(path.join(out, 'images/pictures/warehouse_inactive.png')));
    const active = await readRaster(await readFile(path.join(out, 'images/pictures/warehouse.png')));
    // The distance between the strongest and the weakest channel tells grey from colour: 120, 122,
    // 119 gives 3, while 34, 139, 84 gives 105. The inactive warehouse must be nearly grey and the
    // active one clearly coloured.
    const spread = (p: number[]) => Math.max(...p.slice(0, 3)) - Math.min(...p.slice(0, 3));
    expect(spread(pixel(inactive, 64, 4))).toBeLessThan(15);
    expect(spread(pixel(active, 64, 4))).toBeGreaterThan(30);
  });

  it('draws each background as a gradient from its first colour at the top left to its second', async () => {
    // cover.jpg: from rgb(17, 63, 58) to rgb(34, 139, 84), lightened here and there by the discs.
    const raster = await readRaster(await readFile(path.join(out, 'images/cover.jpg')));
    // Samples one pixel in from two opposite corners. The limits leave room for the discs and for
    // compression: green goes from about 63 to about 139, and at the end it leads red by about
    // 105, well over the 60 asked for.
    const [r0, g0] = pixel(raster, 1, 1) as number[];
    const [r1, g1] = pixel(raster, raster.width - 2, raster.height - 2) as number[];
    expect(g0).toBeLessThan(100);
    expect(g1).toBeGreaterThan(120);
    expect(g1 as number).toBeGreaterThan((r1 as number) + 60);
    expect(r0).toBeLessThan(70);
  });

  it('a second build takes every picture from the cache, byte for byte, rendering none again', async () => {
    // All 34 pictures were rendered in the first run, which shows that the zero below comes from
    // the cache and not from a count that is always zero.
    expect(first.rendered).toBe(RASTERS.length);
    const again = await mkdtemp(path.join(tmpdir(), 'flockora-pictures-'));
    // Maps each cache file to its time of last change. Equal maps before and after the second
    // build mean that no file was added, removed or written again.
    const written = async () => Object.fromEntries(await Promise.all((await readdir(cache)).map(async (n) => [n, (await stat(path.join(cache, n))).mtimeMs] as const)));
    try {
      // Must be taken before the second build, or there would be nothing to compare its effect
      // with.
      const before = await written();
      expect(await buildPictures(again, cache)).toEqual({ rendered: 0 });
      for (const [name] of RASTERS) expect((await readFile(path.join(again, 'images', name))).equals(await readFile(path.join(out, 'images', name))), name).toBe(true);
      expect(await written()).toEqual(before);
      expect(Object.keys(before)).toHaveLength(RASTERS.length);
      // A name ending in .part would be a file left half written, so none may remain once the
      // builds have finished.
      expect(Object.keys(before).some((n) => n.endsWith('.part'))).toBe(false);
    } finally {
      // Only the second output folder goes here, since the first one and the cache are removed
      // after all the tests.
      await rm(again, { recursive: true, force: true });
    }
  });
});
