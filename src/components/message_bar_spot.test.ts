/*
 * Checks the bar's placement as plain arithmetic on bands, with no DOM: each case gives the taken
 * bands and the expected distance from the window's bottom edge.
 */
import { describe, expect, it } from 'vitest';
import { clearBottomOffset } from './message_bar_spot';

// A window 800 high and a bar 50 high; the lowest place leaves 24 below the bar.
describe('the message bar stands clear of the controls', () => {
  it.each([
    ['nothing on screen: the lowest place', [], 24],
    ['a control high above: still the lowest place', [{ top: 100, bottom: 150 }], 24],
    ['a button at the bottom: just above it', [{ top: 700, bottom: 760 }], 100],
    [
      'a row of buttons and a drop-down just above: above both',
      [
        { top: 700, bottom: 760 },
        { top: 660, bottom: 690 },
      ],
      140,
    ],
    [
      'a gap too small between two controls is skipped',
      [
        { top: 700, bottom: 760 },
        { top: 620, bottom: 660 },
      ],
      180,
    ],
    ['controls everywhere: the lowest place', [{ top: 0, bottom: 800 }], 24],
  ])('%s', (_case, taken, expected) => {
    // In the small-gap case the bar's bottom edge starts at 776, moves to 700, finds only 40 free
    // above it, and ends at 620: 800 - 620 = 180.
    expect(clearBottomOffset(50, 800, taken)).toBe(expected);
  });
});
