/*
 * Parses the SVG text of the app's drawn pictures with the DOM parser and checks that each stands
 * alone, with a plain viewBox and no outside reference.
 */
import { describe, expect, it } from 'vitest';
import { APP_PICTURES } from '../../../scripts/images.ts';

describe('the drawn SVG pictures (partner logos)', () => {
  it('are well-formed SVG documents that name nothing outside themselves', () => {
    const svgs = APP_PICTURES.filter((spec) => spec.kind === 'svg');
    // Without this an empty selection would skip the loop and pass.
    expect(svgs.length).toBeGreaterThan(0);
    for (const spec of svgs) {
      const doc = new DOMParser().parseFromString(spec.svg, 'image/svg+xml');
      // DOMParser reports malformed XML as a parsererror element and does not throw.
      expect(doc.getElementsByTagName('parsererror'), spec.name).toHaveLength(0);
      expect(doc.documentElement.nodeName, spec.name).toBe('svg');
      expect(doc.documentElement.getAttribute('viewBox'), spec.name).toMatch(/^0 0 \d+ \d+$/);
      // Only the namespace is an address; masks are named within the document.
      expect(spec.svg.replace('xmlns="http://www.w3.org/2000/svg"', ''), spec.name).not.toMatch(/https?:|href=|url\((?!#)/);
    }
  });
});
