import { describe, expect, it } from 'vitest';
import { longestTask, longTasksText, type MainThread, unionMs } from './trace';

const span = (start: number, end: number) => ({ start, end });

describe('the main thread read from a trace', () => {
  it.each([
    ['apart', [span(0, 2), span(5, 6)], 0, 10, 3],
    ['overlapping, counted once', [span(0, 4), span(2, 6)], 0, 10, 6],
    ['one inside another', [span(0, 10), span(2, 3)], 0, 10, 10],
    ['clipped to the window', [span(-5, 5), span(8, 20)], 0, 10, 7],
    ['outside the window', [span(-5, -1), span(11, 12)], 0, 10, 0],
    ['out of order', [span(6, 8), span(0, 2), span(1, 7)], 0, 10, 8],
  ])('a union of spans %s', (_, spans, from, to, total) => {
    expect(unionMs(spans, from, to)).toBeCloseTo(total);
  });

  it('names the long tasks in the window with their longest events', () => {
    const thread: MainThread = {
      tasks: [span(0, 3), span(10, 30), span(40, 100)],
      canvasRaster: [],
      events: [
        { name: 'Commit', ...span(12, 28) },
        { name: 'Paint', ...span(11, 12) },
        { name: 'Elsewhere', ...span(41, 99) },
      ],
    };
    expect(longTasksText(thread, 5, 35)).toBe('20.0 ms at 5.0 [Commit 16.0, Paint 1.0]');
  });

  it('takes the longest task that overlaps the window, whole', () => {
    const thread: MainThread = { tasks: [span(-30, 5), span(6, 9), span(40, 100)], canvasRaster: [] };
    // The first task began before the touch but held the frame the touch waited for.
    expect(longestTask(thread, 0, 20)).toBe(35);
    expect(longestTask(thread, 10, 30)).toBe(0);
  });
});
