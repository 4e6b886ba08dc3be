// The app's pictures, written here as SVG rather than shipped as binaries, and rendered by sharp:
// - backgrounds (slides, tiles, covers, header strips): soft two-colour gradients with a few light discs;
// - row pictures and category icons: a glyph of the icon package, white on a gradient tile
//   (PNG with transparent rounded corners, or a full JPEG square);
// - partner logos: small SVG documents, shipped as written.
// Every name is a path under www/images/. A picture's format follows its name: .png, .jpg or .svg.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { svgPathBbox } from 'svg-path-bbox';

/**
 * Red, green and blue, 0 to 255 each.
 */
export type RGB = [number, number, number];

/**
 * Drawn as a JPEG whatever the name says, so the name has to end in .jpg. The colour runs from
 * `from` at the top left to `to` at the bottom right.
 */
export interface GradientSpec {
  kind: 'gradient';
  name: string;
  width: number;
  height: number;
  from: RGB;
  to: RGB;
  /** Seed of the light discs. */
  seed: number;
}

/**
 * A square tile with a white icon. The ending of the name picks the format: .png gets transparent
 * rounded corners, anything else becomes a full JPEG square.
 */
export interface GlyphSpec {
  kind: 'glyph';
  name: string;
  size: number;
  /** Icon of the package's solid set. */
  glyph: string;
  from: RGB;
  to: RGB;
}

export interface SvgSpec {
  kind: 'svg';
  name: string;
  svg: string;
}

/**
 * `kind` tells the three apart; drawPicture and pictureInputs branch on it, so a new kind has to
 * be handled in both.
 */
export type PictureSpec = GradientSpec | GlyphSpec | SvgSpec;

/**
 * Resolved from this module's own place, so the working directory of the build does not matter.
 */
const GLYPHS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../node_modules/@fortawesome/fontawesome-free/svgs/solid');

const glyphCache = new Map<string, string>();

/** The outline (path data) of an icon of the package's solid set. */
export function glyphPath(name: string): string {
  let d = glyphCache.get(name);
  if (d === undefined) {
    const svg = readFileSync(path.join(GLYPHS, `${name}.svg`), 'utf8');
    d = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]).join(' ');
    if (!d) throw new Error(`icon ${name}: no outline`);
    glyphCache.set(name, d);
  }
  return d;
}

/** A number for SVG text, to `places` decimals. */
const num = (n: number, places = 2) => String(Number(n.toFixed(places)));

/**
 * The transform that fits an icon's drawn outline (not its view box, whose margins differ from
 * icon to icon) into a square of `box` units centred on (cx, cy).
 */
export function glyphTransform(name: string, box: number, cx: number, cy: number): string {
  const [x0, y0, x1, y1] = svgPathBbox(glyphPath(name));
  const scale = box / Math.max(x1 - x0, y1 - y0);
  const dx = cx - ((x0 + x1) / 2) * scale;
  const dy = cy - ((y0 + y1) / 2) * scale;
  return `translate(${num(dx)} ${num(dy)}) scale(${num(scale, 4)})`;
}

// ---------------------------------------------------------------------------------------------
// Drawings

function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

const rgb = ([r, g, b]: RGB) => `rgb(${r},${g},${b})`;

/**
 * A gradient from `from` at the top left corner to `to` at the bottom right, with t rising by
 * `across` over the width and `down` over the height (across + down = 1), in bounding-box units.
 */
function linearGradient(id: string, from: RGB, to: RGB, across: number, down: number): string {
  const length = across * across + down * down;
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${num(across / length, 4)}" y2="${num(down / length, 4)}">` +
    `<stop offset="0" stop-color="${rgb(from)}"/><stop offset="1" stop-color="${rgb(to)}"/></linearGradient>`
  );
}

function mulberry(seed: number): () => number {
  // A small seeded generator of numbers from 0 up to, not including, 1; the state lives in the
  // closure. The same seed repeats the same sequence, which the build's picture cache relies on:
  // it assumes that spec and code decide the picture.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gradientSvg(spec: GradientSpec): string {
  const { width, height } = spec;
  const random = mulberry(spec.seed);
  const defs = [linearGradient('g', spec.from, spec.to, 0.6, 0.4)];
  const discs: string[] = [];
  // Light discs: white, fading from the centre to nothing at the rim.
  for (let n = 0; n < 7; n++) {
    const cx = random() * width;
    const cy = random() * height;
    const r = (0.08 + random() * 0.25) * Math.min(width, height);
    const a = 0.08 + random() * 0.12;
    defs.push(`<radialGradient id="l${n}"><stop offset="0" stop-color="#fff" stop-opacity="${num(a, 3)}"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`);
    discs.push(`<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="url(#l${n})"/>`);
  }
  return svgDocument(width, height, `<defs>${defs.join('')}</defs><rect width="${width}" height="${height}" fill="url(#g)"/>${discs.join('')}`);
}

function glyphTileSvg(spec: GlyphSpec): string {
  const { size } = spec;
  // PNG tiles have rounded, transparent corners; a JPEG has no transparency, so it is a full square.
  const corner = spec.name.endsWith('.png') ? ` rx="${num(size * 0.22)}"` : '';
  return svgDocument(
    size,
    size,
    `<defs>${linearGradient('g', spec.from, spec.to, 0.5, 0.5)}</defs>` +
      `<rect width="${size}" height="${size}"${corner} fill="url(#g)"/>` +
      `<path fill="#fff" transform="${glyphTransform(spec.glyph, size * 0.56, size / 2, size / 2)}" d="${glyphPath(spec.glyph)}"/>`,
  );
}

/** The SVG document of a picture: shipped as it is for .svg names, rendered for the others. */
export function pictureSvg(spec: PictureSpec): string {
  if (spec.kind === 'svg') return spec.svg;
  return spec.kind === 'glyph' ? glyphTileSvg(spec) : gradientSvg(spec);
}

// ---------------------------------------------------------------------------------------------
// Rendering

type Encoding = { format: 'svg' } | { format: 'png' } | { format: 'jpeg'; quality: number };

function encoding(spec: PictureSpec): Encoding {
  if (spec.name.endsWith('.svg')) return { format: 'svg' };
  if (spec.name.endsWith('.png')) return { format: 'png' };
  if (spec.name.endsWith('.jpg')) return { format: 'jpeg', quality: spec.kind === 'glyph' ? 90 : 72 };
  throw new Error(`${spec.name}: a picture's name ends in .png, .jpg or .svg`);
}

/** The renderer and encoders, by version: a rendered picture depends on them besides its inputs. */
export const RENDERER = `sharp ${sharp.versions.sharp} libvips ${sharp.versions.vips} librsvg ${sharp.versions.rsvg ?? '-'}`;

/** Everything a picture's file is made from besides the renderer: its drawing and its encoding. */
export function pictureInputs(spec: PictureSpec): string {
  return JSON.stringify({ svg: pictureSvg(spec), encoding: encoding(spec) });
}

/** The picture's file: the SVG document, or its rendering encoded as the name says. */
export async function renderPicture(spec: PictureSpec): Promise<Buffer> {
  const how = encoding(spec);
  const svg = Buffer.from(pictureSvg(spec), 'utf8');
  if (how.format === 'svg') return svg;
  const image = sharp(svg);
  return how.format === 'png' ? image.png({ compressionLevel: 9 }).toBuffer() : image.jpeg({ quality: how.quality }).toBuffer();
}

// ---------------------------------------------------------------------------------------------
// Partner logos (the country flags are the flag-icons package's own pictures, copied by the build)

function glyphBadge(glyph: string, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    `<path fill="#fff" transform="${glyphTransform(glyph, 34, 32, 32)}" d="${glyphPath(glyph)}"/></svg>\n`
  );
}

/**
 * The position gives the file name: the first entry becomes partners/partner-1.svg, so reordering
 * swaps logos between names.
 */
const PARTNERS: [string, string][] = [
  ['wheat-awn', '#c48a1c'],
  ['pills', '#2f6fb0'],
  ['egg', '#d99a00'],
  ['flask', '#6a4c9c'],
  ['tractor', '#2e7d5b'],
];

// ---------------------------------------------------------------------------------------------
// What the screens show

const G: RGB = [34, 139, 84];
const D: RGB = [17, 63, 58];

/**
 * Puts the file under pictures/ at 128 pixels square; the ending passed in `name` still selects
 * PNG or JPEG.
 */
function glyph(name: string, glyphName: string, from: RGB, to: RGB): GlyphSpec {
  return { kind: 'glyph', name: `pictures/${name}`, size: 128, glyph: glyphName, from, to };
}

/**
 * buildPictures writes these in order, then copies the images/ folder over them, so a repeated
 * name is won by the later file. Slide seeds are 100 plus the position, so a slide inserted in the
 * middle changes the light shapes of those after it.
 */
export const APP_PICTURES: PictureSpec[] = [
  { kind: 'gradient', name: '1-9-2.jpg', width: 480, height: 300, from: [30, 90, 70], to: [120, 170, 90], seed: 192 },
  { kind: 'gradient', name: 'cover.jpg', width: 640, height: 320, from: D, to: G, seed: 7 },
  { kind: 'gradient', name: 'ad.jpg', width: 640, height: 260, from: [200, 120, 40], to: [240, 190, 80], seed: 11 },
  { kind: 'gradient', name: 'tile-account.jpg', width: 640, height: 220, from: [40, 80, 140], to: [90, 150, 200], seed: 21 },
  { kind: 'gradient', name: 'tile-orders.jpg', width: 640, height: 220, from: [150, 70, 40], to: [220, 140, 70], seed: 22 },
  { kind: 'gradient', name: 'tile-farms.jpg', width: 640, height: 220, from: [50, 110, 50], to: [140, 190, 90], seed: 23 },
  // Farm management's start screen: broiler, layer and breeder farms.
  { kind: 'gradient', name: 'tile-broiler.jpg', width: 640, height: 220, from: [60, 120, 40], to: [160, 200, 90], seed: 24 },
  { kind: 'gradient', name: 'tile-layer.jpg', width: 640, height: 220, from: [150, 110, 30], to: [225, 185, 90], seed: 25 },
  { kind: 'gradient', name: 'tile-breeder.jpg', width: 640, height: 220, from: [120, 60, 50], to: [200, 130, 100], seed: 26 },
  ...[
    ['slide-events.jpg', [60, 40, 110], [140, 90, 180]],
    ['slide-products.jpg', [120, 40, 70], [200, 100, 120]],
    ['slide-farms.jpg', [40, 100, 50], [130, 180, 80]],
    ['slide-med.jpg', [20, 80, 130], [80, 160, 200]],
    ['slide-labs.jpg', [30, 110, 120], [110, 190, 180]],
    ['slide-equip.jpg', [90, 90, 100], [170, 170, 180]],
    ['slide-feed.jpg', [140, 100, 30], [210, 170, 80]],
    ['slide-fishfeed.jpg', [20, 70, 110], [60, 150, 170]],
    ['slide-whitechicks.jpg', [170, 140, 60], [240, 220, 140]],
    ['slide-duckchicks.jpg', [120, 90, 40], [200, 160, 90]],
  ].map(([name, from, to], i): GradientSpec => ({
    kind: 'gradient',
    name: name as string,
    width: 540,
    height: 900,
    from: from as RGB,
    to: to as RGB,
    seed: 100 + i,
  })),
  // Header strip of the medication search.
  { kind: 'gradient', name: 'pictures/3.jpg', width: 640, height: 240, from: [20, 70, 120], to: [70, 150, 190], seed: 3 },
  // Farm management rows.
  glyph('farm.png', 'tractor', [46, 125, 91], [110, 180, 110]),
  glyph('cycle.png', 'arrows-rotate', [200, 110, 30], [240, 170, 70]),
  glyph('warehouse.png', 'warehouse', [27, 94, 63], [70, 150, 110]),
  glyph('warehouse_inactive.png', 'warehouse', [120, 128, 132], [175, 182, 186]),
  glyph('star.jpg', 'star', [214, 150, 0], [244, 190, 40]),
  glyph('4t.jpg', 'clipboard-list', [40, 90, 150], [90, 150, 210]),
  // Daily prices.
  glyph('date.jpg', 'calendar-days', [20, 110, 120], [80, 170, 170]),
  // Market categories (farm.png above serves the farms category too).
  glyph('all.png', 'border-all', [27, 94, 63], [46, 125, 91]),
  glyph('jobs.png', 'briefcase', [110, 76, 50], [170, 120, 80]),
  glyph('chick.png', 'egg', [220, 160, 0], [250, 210, 70]),
  glyph('chicken.png', 'crow', [190, 80, 40], [235, 140, 80]),
  glyph('market_equipment.jpg', 'screwdriver-wrench', [70, 80, 95], [130, 140, 155]),
  glyph('medication.png', 'pills', [40, 90, 160], [100, 150, 220]),
  glyph('cattle.jpg', 'cow', [100, 70, 40], [160, 120, 80]),
  ...PARTNERS.map(([glyphName, colour], i): SvgSpec => ({ kind: 'svg', name: `partners/partner-${i + 1}.svg`, svg: glyphBadge(glyphName, colour) })),
];
