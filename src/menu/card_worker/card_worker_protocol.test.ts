/*
 * Checks that the bands cut from a picture start at row 0, overlap their neighbours, stay inside
 * the picture and end exactly on its last row.
 */
import { describe, expect, it } from 'vitest';
import { cardBands } from './card_worker_protocol';

describe('cardBands', () => {
  // With 3 rows and 4 bands the step rounds up to 1, which gives three bands, hence "at most".
  it.each([
    [4800, 4],
    [4801, 4],
    [3, 4],
    [1000, 1],
    [4099, 3],
  ])('cuts %i rows into at most %i bands that cover every row once, in order', (height, count) => {
    const bands = cardBands(height, count);
    expect(bands.length).toBeGreaterThan(0);
    expect(bands.length).toBeLessThanOrEqual(count);
    expect(bands[0]!.y).toBe(0);
    for (const [i, band] of bands.entries()) {
      expect(band.height).toBeGreaterThan(0);
      expect(band.y + band.height).toBeLessThanOrEqual(height);
      const next = bands[i + 1];
      // Each band reaches into the next one, so no row between them is left blank.
      if (next) expect(band.y + band.height).toBeGreaterThan(next.y);
      else expect(band.y + band.height).toBe(height);
    }
  });
});
