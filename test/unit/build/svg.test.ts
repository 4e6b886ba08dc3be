/*
 * Runs each entry of APP_PICTURES through pictureSvg and parses the result, so a new picture is
 * covered as soon as it joins that list. The second group checks placement by arithmetic instead
 * of rendering: it reads the numbers out of glyphTransform, applies them to the bounding box of
 * the same glyph's path, and compares the result with the box asked for.
 */
import { svgPathBbox } from 'svg-path-bbox';
import { describe, expect, it } from 'vitest';
import { APP_PICTURES, glyphPath, glyphTransform, pictureInputs, pictureSvg, type PictureSpec } from '../../../scripts/images.ts';

describe('the SVG documents of the pictures', () => {
  it('are well-formed, sized as the picture and name nothing outside themselves', () => {
    for (const spec of APP_PICTURES) {
      const svg = pictureSvg(spec);
      // In XML mode a malformed document does not throw; it yields a parsererror element, which is
      // why the next check counts those.
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
      expect(doc.getElementsByTagName('parsererror'), spec.name).toHaveLength(0);
      const root = doc.documentElement;
      expect(root.nodeName, spec.name).toBe('svg');
      expect(root.getAttribute('viewBox'), spec.name).toMatch(/^0 0 \d+ \d+$/);
      if (spec.kind !== 'svg') {
        // A glyph picture is square and carries one size, so that size stands for both sides; the
        // other sized kinds carry width and height.
        const [width, height] = spec.kind === 'glyph' ? [spec.size, spec.size] : [spec.width, spec.height];
        expect([root.getAttribute('width'), root.getAttribute('height'), root.getAttribute('viewBox')], spec.name).toEqual([
          String(width),
          String(height),
          `0 0 ${width} ${height}`,
        ]);
      }
      // Only the namespace is an address; gradients are named within the document.
      expect(svg.replace('xmlns="http://www.w3.org/2000/svg"', ''), spec.name).not.toMatch(/https?:|href=|url\((?!#)/);
    }
  });

  it('give each picture inputs of its own: two pictures share a cached file only when they are the same', () => {
    const inputs = APP_PICTURES.filter((spec) => spec.kind !== 'svg').map(pictureInputs);
    expect(new Set(inputs).size).toBe(inputs.length);
    const tile = APP_PICTURES.find((spec) => spec.name === 'pictures/warehouse.png') as PictureSpec;
    // The same tile under a .jpg name must give different inputs, so the file name has to count
    // towards them.
    expect(pictureInputs({ ...tile, name: 'pictures/warehouse.jpg' })).not.toBe(pictureInputs(tile));
  });
});

describe('the fit of an icon in its picture', () => {
  const fitted = (glyph: string, box: number, cx: number, cy: number) => {
    const m = /^translate\(([-\d.]+) ([-\d.]+)\) scale\(([\d.]+)\)$/.exec(glyphTransform(glyph, box, cx, cy));
    expect(m).not.toBeNull();
    const [dx, dy, scale] = (m as RegExpExecArray).slice(1).map(Number) as [number, number, number];
    const [x0, y0, x1, y1] = svgPathBbox(glyphPath(glyph));
    // The scale acts first and the translation second, because an SVG transform list applies to
    // points from right to left.
    return [x0 * scale + dx, y0 * scale + dy, x1 * scale + dx, y1 * scale + dy] as const;
  };

  // A wide glyph, a tall one and one of about square outline in a view box with margins.
  it.each(['tractor', 'pills', 'egg', 'star'])('%s: its drawn outline fills the box along its longer side, centred', (glyph) => {
    const [x0, y0, x1, y1] = fitted(glyph, 71.68, 64, 64);
    // One decimal place means a difference below 0.05, which leaves room for rounded numbers in
    // the transform text.
    expect(Math.max(x1 - x0, y1 - y0)).toBeCloseTo(71.68, 1);
    expect((x0 + x1) / 2).toBeCloseTo(64, 1);
    expect((y0 + y1) / 2).toBeCloseTo(64, 1);
  });

  it('refuses an icon that the package does not have', () => {
    expect(() => glyphPath('no-such-icon')).toThrow(/no-such-icon/);
  });
});
