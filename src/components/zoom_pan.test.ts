import { describe, expect, it } from 'vitest';
import { clampView, zoomAt } from './zoom_pan';

const content = { x: 300, y: 500 };
const box = { x: 400, y: 600 };

describe('zoom and pan geometry', () => {
  it.each([
    ['no pan while the content fits the box', { scale: 1, x: 50, y: -40 }, { scale: 1, x: 0, y: 0 }],
    // The maximum by its number: a changed constant must show here.
    ['zoom kept within 1 and 4×', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['a zoom just below the maximum is kept', { scale: 3.9, x: 0, y: 0 }, { scale: 3.9, x: 0, y: 0 }],
    ['below 1 comes back to 1', { scale: 0.5, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    // At 2×: 600 × 1000 in 400 × 600 leaves 100 and 200 to each side.
    ['pan stops at the content edges', { scale: 2, x: 500, y: -500 }, { scale: 2, x: 100, y: -200 }],
    ['pan inside the edges is kept', { scale: 2, x: -60, y: 150 }, { scale: 2, x: -60, y: 150 }],
  ])('%s', (_case, view, expected) => {
    expect(clampView(view, content, box)).toEqual(expected);
  });

  it('keeps the content point under the zoom centre in place', () => {
    const start = { scale: 1.5, x: 20, y: -10 };
    const at = { x: 80, y: 40 };
    const next = zoomAt(start, 3, at);
    // The content offset under `at` is (at - translation) / scale before and after.
    expect((at.x - next.x) / next.scale).toBeCloseTo((at.x - start.x) / start.scale);
    expect((at.y - next.y) / next.scale).toBeCloseTo((at.y - start.y) / start.scale);
  });
});
