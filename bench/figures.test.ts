import { describe, expect, it } from 'vitest';
import { type Target, valueFigure } from './figures';

const ceiling: Target = { on: 'value', max: 100, text: '≤ 100 KB' };
const floor: Target = { on: 'value', min: 95, text: '≥ 95' };

describe('a figure judged against its target', () => {
  it.each([
    ['under a ceiling', ceiling, 99.5, true, undefined],
    ['on a ceiling', ceiling, 100, true, undefined],
    ['over a ceiling', ceiling, 110, false, '10.0 over (10 %)'],
    ['over a floor', floor, 97, true, undefined],
    ['on a floor', floor, 95, true, undefined],
    ['under a floor', floor, 88, false, '7.0 under (7 %)'],
  ])('%s', (_name, target, value, met, missedBy) => {
    const figure = valueFigure({
      name: 'f',
      unit: 'KB',
      value,
      reference: null,
      referenceLabel: '',
      samples: 1,
      target,
    });
    expect(figure.met).toBe(met);
    expect(figure.missed_by).toBe(missedBy);
  });
});
