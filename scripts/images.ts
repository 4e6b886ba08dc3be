// The app's pictures, drawn here rather than shipped as binaries:
// - backgrounds (slides, tiles, covers, header strips): soft two-colour gradients with a few light shapes;
// - row pictures and category icons: a glyph of the icon package, white on a gradient tile
//   (PNG with transparent rounded corners, or a full JPEG square);
// - partner logos: small SVG documents.
// Every name is a path under www/images/. A picture's format follows its name: .png, .jpg or .svg.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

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
  /** Seed of the light shapes. */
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

/**
 * Kept for the life of the process. Drawing one tile asks for its icon several times, and some
 * icons serve more than one picture.
 */
const glyphCache = new Map<string, { d: string; box: [number, number] }>();

/** The outline and view box size of an icon of the package's solid set. */
export function glyphPath(name: string): { d: string; box: [number, number] } {
  let found = glyphCache.get(name);
  if (!found) {
    const svg = readFileSync(path.join(GLYPHS, `${name}.svg`), 'utf8');
    // A view box of "0 0 512 512" gives four numbers, of which the last two, width and height, are
    // kept.
    const view = /viewBox="([^"]+)"/.exec(svg)?.[1]?.split(/\s+/).map(Number) ?? [];
    // The space before d keeps attributes that merely end in d, such as id, from matching. Several
    // paths are joined into one, which holds as long as the later ones start with an absolute M.
    const d = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]).join(' ');
    if (!d || view.length !== 4) throw new Error(`icon ${name}: no outline`);
    found = { d, box: [view[2] as number, view[3] as number] };
    glyphCache.set(name, found);
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// Encoders

const CRC_TABLE = (() => {
  // Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit once, so that
  // crc32 needs one lookup per byte. The constant is the bit-reversed polynomial that PNG
  // prescribes.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires. The final shift makes the result
 * unsigned, because writeUInt32BE refuses negative numbers.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, while the checksum covers the type and the body, hence the
 * slice from byte 4. An empty body is valid, as IEND shows.
 */
function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** An 8-bit RGBA PNG of `rgba` (width * height * 4 bytes). */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  // The last three bytes stay 0: deflate compression, the standard filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Each row carries one filter byte ahead of its pixels: a 128 pixel wide tile has 512 + 1 bytes
  // a row, 65,664 in all for 128 rows.
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter "sub": flat tiles compress far better than unfiltered rows.
    const row = y * (stride + 1);
    raw[row] = 1;
    for (let i = 0; i < stride; i++) {
      const at = y * stride + i;
      // Stores the difference from the same channel of the pixel to the left, four bytes back; the
      // first pixel has no neighbour and is stored as it is. Differences wrap at 256: 10 after 20
      // is stored as 246, and the decoder's addition wraps back to 10.
      raw[row + 1 + i] = ((rgba[at] as number) - (i >= 4 ? (rgba[at - 4] as number) : 0)) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Outlines: SVG path data flattened to polygons, filled with the non-zero rule.

type Point = [number, number];

/**
 * A cursor over path data. Each read skips separators and leaves the cursor behind what it took,
 * so callers must read arguments in the order the path grammar gives them.
 */
class PathScanner {
  private at = 0;
  constructor(private readonly text: string) {}
  private skip(): void {
    while (this.at < this.text.length && /[\s,]/.test(this.text[this.at] as string)) this.at++;
  }
  /**
   * Returns undefined without passing over anything but separators when no letter is next, which
   * is also how pathOutlines notices the end of the data.
   */
  command(): string | undefined {
    this.skip();
    const c = this.text[this.at];
    if (c && /[a-zA-Z]/.test(c)) {
      this.at++;
      return c;
    }
    return undefined;
  }
  /**
   * Lets one command letter serve several argument sets, as in "L1 1 2 2".
   */
  hasNumber(): boolean {
    this.skip();
    return this.at < this.text.length && /[-+.\d]/.test(this.text[this.at] as string);
  }
  number(): number {
    this.skip();
    // The sticky flag matches only at the cursor. Numbers may touch each other: "1.5.5-2" is read
    // as 1.5, .5 and -2.
    const pattern = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/y;
    pattern.lastIndex = this.at;
    const m = pattern.exec(this.text);
    if (!m) throw new Error(`path: number expected at ${this.at}`);
    this.at = pattern.lastIndex;
    return Number(m[0]);
  }
  /** Arc flags are single digits and may stand unseparated ("a4 4 0 011 1"). */
  flag(): number {
    this.skip();
    const c = this.text[this.at++];
    if (c !== '0' && c !== '1') throw new Error(`path: arc flag expected at ${this.at - 1}`);
    return c === '1' ? 1 : 0;
  }
}

/**
 * Between 1 and 64 pieces: a length of 10 at step 3 gives 4, and a length of 0 still gives 1, so
 * the end point is always added. Above the cap the pieces grow longer than `step`.
 */
function segments(length: number, step: number): number {
  return Math.min(64, Math.max(1, Math.ceil(length / step)));
}

/**
 * Turns SVG's end point form of an arc into centre, start angle and swept angle, then adds points
 * along it. `from` is not added, since the outline already ends there.
 */
function arcTo(out: Point[], from: Point, rx: number, ry: number, rotation: number, large: number, sweep: number, to: Point, step: number): void {
  const [x1, y1] = from;
  const [x2, y2] = to;
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  // With a zero radius SVG draws a straight line, and equal ends draw nothing. Leaving here also
  // keeps the divisions below from dividing by zero.
  if (rx === 0 || ry === 0 || (x1 === x2 && y1 === y2)) {
    out.push(to);
    return;
  }
  const phi = (rotation * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  // Half the chord, turned into the ellipse's own axes, so the rest can treat the ellipse as
  // unrotated.
  const xp = cos * dx + sin * dy;
  const yp = -sin * dx + cos * dy;
  const lambda = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry);
  // Radii too small to reach both ends are enlarged just enough. Two ends 4 apart with radii of 1
  // give lambda 4, so both radii become 2.
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp;
  const den = rx * rx * yp * yp + ry * ry * xp * xp;
  // Two ellipses pass through both ends; the sign picks the centre that fits the flags. After the
  // radii were enlarged the quotient should be 0, and Math.max stops a rounding error below it
  // from giving NaN.
  const coef = (large !== sweep ? 1 : -1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (coef * rx * yp) / ry;
  const cyp = (-coef * ry * xp) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const start = angle(1, 0, (xp - cxp) / rx, (yp - cyp) / ry);
  let delta = angle((xp - cxp) / rx, (yp - cyp) / ry, (-xp - cxp) / rx, (-yp - cyp) / ry);
  // The angle comes back as the shorter way round, so it is moved by a full turn when its sign
  // disagrees with the sweep flag: -90 degrees with sweep set becomes 270.
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  const n = segments(Math.abs(delta) * Math.max(rx, ry), step);
  for (let k = 1; k <= n; k++) {
    const t = start + (delta * k) / n;
    // The last point is the given end itself, not a computed one, so rounding errors do not carry
    // into the next segment.
    out.push(k === n ? to : [cos * rx * Math.cos(t) - sin * ry * Math.sin(t) + cx, sin * rx * Math.cos(t) + cos * ry * Math.sin(t) + cy]);
  }
}

/** The closed outlines of SVG path data, curves flattened to segments of about `step` units. */
export function pathOutlines(d: string, step: number): Point[][] {
  const scan = new PathScanner(d);
  const outlines: Point[][] = [];
  let current: Point[] = [];
  let pen: Point = [0, 0];
  // Where the current outline began, and where Z puts the pen back.
  let start: Point = [0, 0];
  // Last control point and the kind of curve that set it, for the smooth curves S and T.
  let control: Point | null = null;
  let curve = '';
  let command = scan.command();
  // Fewer than three points enclose no area and are dropped. That also removes the lone start
  // point that Z leaves behind when a new M follows.
  const close = () => {
    if (current.length > 2) outlines.push(current);
    current = [];
  };
  const cubic = (c1: Point, c2: Point, end: Point) => {
    // The way along the control points is at least as long as the curve, so pieces come out no
    // longer than about `step` until the cap of 64 is reached.
    const length = Math.hypot(c1[0] - pen[0], c1[1] - pen[1]) + Math.hypot(c2[0] - c1[0], c2[1] - c1[1]) + Math.hypot(end[0] - c2[0], end[1] - c2[1]);
    const n = segments(length, step);
    // Begins at 1 because the pen's position is already the last point of the outline.
    for (let k = 1; k <= n; k++) {
      const t = k / n;
      const u = 1 - t;
      current.push([
        u * u * u * pen[0] + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * end[0],
        u * u * u * pen[1] + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * end[1],
      ]);
    }
    control = c2;
    curve = 'C';
    pen = end;
  };
  const quadratic = (c: Point, end: Point) => {
    const n = segments(Math.hypot(c[0] - pen[0], c[1] - pen[1]) + Math.hypot(end[0] - c[0], end[1] - c[1]), step);
    for (let k = 1; k <= n; k++) {
      const t = k / n;
      const u = 1 - t;
      current.push([u * u * pen[0] + 2 * u * t * c[0] + t * t * end[0], u * u * pen[1] + 2 * u * t * c[1] + t * t * end[1]]);
    }
    control = c;
    curve = 'Q';
    pen = end;
  };
  while (command) {
    const rel = command === command.toLowerCase();
    const upper = command.toUpperCase();
    // Relative pairs count from the pen. Curves read all their points before the pen moves, so
    // both control points and the end refer to the same origin, as SVG demands.
    const pt = (): Point => {
      const x = scan.number();
      const y = scan.number();
      return rel ? [pen[0] + x, pen[1] + y] : [x, y];
    };
    // The first control point of a smooth curve is the last one reflected through the pen: pen
    // (10, 0) and control (8, 3) give (12, -3). After any other kind of command it is the pen
    // itself.
    const mirrored = (kind: string): Point => (control && curve === kind ? [2 * pen[0] - control[0], 2 * pen[1] - control[1]] : pen);
    let first = true;
    do {
      switch (upper) {
        case 'M': {
          const p = pt();
          // Only the first pair starts an outline; further pairs are lines. "M0 0 5 0 5 5" is one
          // outline of three points.
          if (first) {
            close();
            start = p;
            current = [p];
          } else current.push(p);
          pen = p;
          control = null;
          break;
        }
        case 'L': {
          pen = pt();
          current.push(pen);
          control = null;
          break;
        }
        case 'H': {
          const x = scan.number();
          pen = [rel ? pen[0] + x : x, pen[1]];
          current.push(pen);
          control = null;
          break;
        }
        case 'V': {
          const y = scan.number();
          pen = [pen[0], rel ? pen[1] + y : y];
          current.push(pen);
          control = null;
          break;
        }
        case 'C': {
          const c1 = pt();
          const c2 = pt();
          cubic(c1, c2, pt());
          break;
        }
        case 'S': {
          const c1 = mirrored('C');
          const c2 = pt();
          cubic(c1, c2, pt());
          break;
        }
        case 'Q': {
          const c = pt();
          quadratic(c, pt());
          break;
        }
        case 'T': {
          quadratic(mirrored('Q'), pt());
          break;
        }
        case 'A': {
          const rx = scan.number();
          const ry = scan.number();
          const rotation = scan.number();
          const large = scan.flag();
          const sweep = scan.flag();
          const end = pt();
          // The pen is moved only afterwards, because arcTo needs the old position as the arc's
          // start.
          arcTo(current, pen, rx, ry, rotation, large, sweep, end, step);
          pen = end;
          control = null;
          break;
        }
        case 'Z': {
          // The new outline begins at the old start point, so drawing commands that follow without
          // an M continue from there.
          close();
          pen = start;
          current = [start];
          control = null;
          break;
        }
        default:
          throw new Error(`path: unknown command ${command}`);
      }
      // A line, move or arc ends the run of curves, so a following S or T has nothing to mirror.
      if (upper !== 'C' && upper !== 'S' && upper !== 'Q' && upper !== 'T') curve = '';
      first = false;
    } while (upper !== 'Z' && scan.hasNumber());
    command = scan.command();
  }
  // The last outline may lack a Z; filling joins its end to its start anyway.
  close();
  return outlines;
}

/** Coverage (0..1) of each pixel by the outlines, non-zero rule, `samples` rows per pixel, exact across. */
export function fillCoverage(outlines: Point[][], width: number, height: number, samples = 4): Float32Array {
  const edges: number[] = []; // x at top, top, bottom, slope, direction
  for (const outline of outlines) {
    for (let i = 0; i < outline.length; i++) {
      const a = outline[i] as Point;
      // The remainder wraps from the last point to the first, which closes the outline.
      const b = outline[(i + 1) % outline.length] as Point;
      // A level edge crosses no sample row, and its slope would divide by zero.
      if (a[1] === b[1]) continue;
      // Edges are stored from top to bottom, with `dir` remembering which way the outline ran; the
      // winding count depends on it.
      const [top, bottom, dir] = a[1] < b[1] ? [a, b, 1] : [b, a, -1];
      edges.push(top[0], top[1], bottom[1], (bottom[0] - top[0]) / (bottom[1] - top[1]), dir);
    }
  }
  const coverage = new Float32Array(width * height);
  const crossings: { x: number; dir: number }[] = [];
  const weight = 1 / samples;
  // Adds one sample row's share between a and b, with partial shares at both ends. With 4 samples,
  // 1.25 to 3.5 gives pixel 1 0.1875, pixel 2 0.25 and pixel 3 0.125.
  const span = (row: number, a: number, b: number) => {
    // Outlines may reach beyond the picture; without the clamp the index would run into a
    // neighbouring row.
    a = Math.max(0, a);
    b = Math.min(width, b);
    if (b <= a) return;
    const ia = Math.floor(a);
    const ib = Math.floor(b);
    if (ia === ib) {
      coverage[row + ia] = (coverage[row + ia] as number) + (b - a) * weight;
      return;
    }
    coverage[row + ia] = (coverage[row + ia] as number) + (ia + 1 - a) * weight;
    for (let i = ia + 1; i < ib; i++) coverage[row + i] = (coverage[row + i] as number) + weight;
    // When b is the right edge, ib equals width and would hit the first pixel of the next row.
    if (ib < width) coverage[row + ib] = (coverage[row + ib] as number) + (b - ib) * weight;
  };
  for (let y = 0; y < height; y++) {
    for (let k = 0; k < samples; k++) {
      // Samples sit in the middle of their strips: 0.125, 0.375, 0.625 and 0.875 of the pixel for
      // four samples.
      const sy = y + (k + 0.5) / samples;
      crossings.length = 0;
      for (let e = 0; e < edges.length; e += 5) {
        const top = edges[e + 1] as number;
        // The top counts and the bottom does not, so a corner shared by two edges running on
        // downwards is crossed once, not twice.
        if (sy >= top && sy < (edges[e + 2] as number)) {
          crossings.push({ x: (edges[e] as number) + (sy - top) * (edges[e + 3] as number), dir: edges[e + 4] as number });
        }
      }
      crossings.sort((p, q) => p.x - q.x);
      let winding = 0;
      let from = 0;
      for (const c of crossings) {
        // A span opens when the winding leaves 0 and is filled when it returns. Directions 1, 1,
        // -1, -1 give one solid span; 1, -1, 1, -1 give two with a gap, which is how holes in
        // icons stay open.
        const before = winding;
        winding += c.dir;
        if (before === 0 && winding !== 0) from = c.x;
        else if (before !== 0 && winding === 0) span(y * width, from, c.x);
      }
    }
  }
  // Sums can pass 1, for example through rounding, and would push blended colours beyond 255.
  for (let i = 0; i < coverage.length; i++) if ((coverage[i] as number) > 1) coverage[i] = 1;
  return coverage;
}

/**
 * With no outlines the result is infinite and reversed, so callers need at least one.
 */
function bounds(outlines: Point[][]): [number, number, number, number] {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const o of outlines) {
    for (const [x, y] of o) {
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return [x0, y0, x1, y1];
}

/** Scale and offset that fit an icon's drawn outline into a square of `box` units centred on (cx, cy). */
export function glyphFit(name: string, box: number, cx: number, cy: number): { scale: number; dx: number; dy: number } {
  const { d, box: view } = glyphPath(name);
  // Only the extent is wanted here, so a coarse step does: 8 units for a 512 unit view box.
  const [x0, y0, x1, y1] = bounds(pathOutlines(d, Math.max(...view) / 64));
  // The longer side fills the box and the shorter is centred. An outline of 512 by 256 from (0,
  // 0), fitted into 34 at (32, 32), gets scale 0.0664, dx 15 and dy 23.5.
  const scale = box / Math.max(x1 - x0, y1 - y0);
  return { scale, dx: cx - ((x0 + x1) / 2) * scale, dy: cy - ((y0 + y1) / 2) * scale };
}

// ---------------------------------------------------------------------------------------------
// Pictures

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

function drawGradient(spec: GradientSpec): Buffer {
  const { width, height, from, to } = spec;
  const random = mulberry(spec.seed);
  // Each light disc is added over its own bounding square only: the pictures are large.
  const light = new Float64Array(width * height);
  // Each disc takes four numbers in a fixed order: x, y, radius, strength. Another order or an
  // extra call changes the shapes in the gradient pictures.
  for (let n = 0; n < 7; n++) {
    const cx = random() * width;
    const cy = random() * height;
    // Between 8 and 33 percent of the shorter side: about 18 to 73 pixels for a 640 by 220 tile.
    const r = (0.08 + random() * 0.25) * Math.min(width, height);
    const a = 0.08 + random() * 0.12;
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(height, Math.ceil(cy + r)); y++) {
      for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(width, Math.ceil(cx + r)); x++) {
        const d = Math.hypot(x - cx, y - cy);
        // Light fades evenly from the centre to nothing at the rim, and overlapping discs add up.
        if (d < r) light[y * width + x] = (light[y * width + x] as number) + a * (1 - d / r);
      }
    }
  }
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to nearly 1 at the bottom right, leaning more on the way
      // across than on the way down.
      const t = (x / width) * 0.6 + (y / height) * 0.4;
      const i = y * width + x;
      const l = light[i] as number;
      for (let k = 0; k < 3; k++) {
        const base = (from[k] as number) * (1 - t) + (to[k] as number) * t;
        // Light pulls the colour towards white: 100 with light 0.2 becomes 131. Overlapping discs
        // can add up to more than 1, hence the limit.
        data[i * 4 + k] = Math.min(255, Math.round(base + (255 - base) * l));
      }
      data[i * 4 + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 72).data;
}

/**
 * Nine points for each quarter circle, going clockwise on screen from the top right corner. The
 * straight sides come from joining the end of one arc to the start of the next.
 */
function roundedSquare(size: number, radius: number): Point[] {
  const points: Point[] = [];
  const corners: [number, number, number][] = [
    [size - radius, radius, -90],
    [size - radius, size - radius, 0],
    [radius, size - radius, 90],
    [radius, radius, 180],
  ];
  for (const [cx, cy, a0] of corners) {
    for (let k = 0; k <= 8; k++) {
      const a = ((a0 + (90 * k) / 8) * Math.PI) / 180;
      points.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
    }
  }
  return points;
}

function drawGlyphTile(spec: GlyphSpec): Buffer {
  const { size, from, to } = spec;
  // Decides both the encoder and the corners: JPEG has no transparency, so its tile stays a full
  // square.
  const png = spec.name.endsWith('.png');
  const { d } = glyphPath(spec.glyph);
  const fit = glyphFit(spec.glyph, size * 0.56, size / 2, size / 2);
  // The outline is flattened in icon units before it is scaled, so 0.4 pixel has to be divided by
  // the scale to get the step.
  const outlines = pathOutlines(d, 0.4 / fit.scale).map((o) => o.map(([x, y]): Point => [x * fit.scale + fit.dx, y * fit.scale + fit.dy]));
  const glyph = fillCoverage(outlines, size, size);
  const tile = png ? fillCoverage([roundedSquare(size, size * 0.22)], size, size) : null;
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = y * size + x;
      const t = (x / size) * 0.5 + (y / size) * 0.5;
      const g = glyph[i] as number;
      for (let k = 0; k < 3; k++) {
        const base = (from[k] as number) * (1 - t) + (to[k] as number) * t;
        // Coverage blends the gradient towards white, which smooths the icon's edge: half covered,
        // 100 becomes 178.
        data[i * 4 + k] = Math.round(base + (255 - base) * g);
      }
      data[i * 4 + 3] = tile ? Math.round((tile[i] as number) * 255) : 255;
    }
  }
  return png ? encodePng(data, size, size) : jpeg.encode({ data, width: size, height: size }, 90).data;
}

/** Everything a picture is drawn from besides this file's code: its spec, and its icon's outline. */
export function pictureInputs(spec: PictureSpec): string {
  // The spec holds only the icon's name. With the outline added, an updated icon package leads to
  // a new cache key instead of the old picture.
  return JSON.stringify(spec) + (spec.kind === 'glyph' ? glyphPath(spec.glyph).d : '');
}

export function drawPicture(spec: PictureSpec): Buffer {
  if (spec.kind === 'svg') return Buffer.from(spec.svg, 'utf8');
  return spec.kind === 'glyph' ? drawGlyphTile(spec) : drawGradient(spec);
}

// ---------------------------------------------------------------------------------------------
// Partner logos (the country flags are the flag-icons package's own pictures, copied by the build)

function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

const round = (n: number) => Math.round(n * 100) / 100;

function glyphBadge(glyph: string, colour: string): string {
  const { d } = glyphPath(glyph);
  // The icon takes 34 of the badge's 64 units. Its scale is multiplied by 10,000 around the
  // rounding to keep six decimals: 0.06640625 becomes 0.066406, where two decimals would give 0.07
  // and a visibly larger icon.
  const fit = glyphFit(glyph, 34, 32, 32);
  return svgDocument(
    64,
    64,
    `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
      `<path fill="#fff" transform="translate(${round(fit.dx)} ${round(fit.dy)}) scale(${round(fit.scale * 10000) / 10000})" d="${d}"/>`,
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
