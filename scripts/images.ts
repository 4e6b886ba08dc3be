// The app's pictures (slides, tiles, covers, menu header), drawn here rather than shipped as
// binaries: soft two-colour gradients with a few light shapes.
import jpeg from 'jpeg-js';

export interface PictureSpec {
  name: string;
  width: number;
  height: number;
  /** Two colours of the gradient, [r, g, b]. */
  from: [number, number, number];
  to: [number, number, number];
  /** Seed of the shapes. */
  seed: number;
}

function mulberry(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function drawPicture(spec: PictureSpec): Buffer {
  const { width, height, from, to } = spec;
  const data = Buffer.alloc(width * height * 4);
  const random = mulberry(spec.seed);
  const circles = Array.from({ length: 7 }, () => ({
    x: random() * width,
    y: random() * height,
    r: (0.08 + random() * 0.25) * Math.min(width, height),
    a: 0.08 + random() * 0.12,
  }));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width) * 0.6 + (y / height) * 0.4;
      let light = 0;
      for (const c of circles) {
        const d = Math.hypot(x - c.x, y - c.y);
        if (d < c.r) light += c.a * (1 - d / c.r);
      }
      const i = (y * width + x) * 4;
      for (let k = 0; k < 3; k++) {
        const base = (from[k] as number) * (1 - t) + (to[k] as number) * t;
        data[i + k] = Math.min(255, Math.round(base + (255 - base) * light));
      }
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 72).data;
}

const G: [number, number, number] = [34, 139, 84];
const D: [number, number, number] = [17, 63, 58];

export const APP_PICTURES: PictureSpec[] = [
  { name: '1-9-2.jpg', width: 480, height: 300, from: [30, 90, 70], to: [120, 170, 90], seed: 192 },
  { name: 'cover.jpg', width: 640, height: 320, from: D, to: G, seed: 7 },
  { name: 'ad.jpg', width: 640, height: 260, from: [200, 120, 40], to: [240, 190, 80], seed: 11 },
  { name: 'tile-account.jpg', width: 640, height: 220, from: [40, 80, 140], to: [90, 150, 200], seed: 21 },
  { name: 'tile-orders.jpg', width: 640, height: 220, from: [150, 70, 40], to: [220, 140, 70], seed: 22 },
  { name: 'tile-farms.jpg', width: 640, height: 220, from: [50, 110, 50], to: [140, 190, 90], seed: 23 },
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
  ].map(([name, from, to], i) => ({
    name: name as string,
    width: 540,
    height: 900,
    from: from as [number, number, number],
    to: to as [number, number, number],
    seed: 100 + i,
  })),
];
