import { describe, expect, it } from 'vitest';
import { translator } from '@/i18n/catalog';
import { typicalCard } from '@/menu/cards/card_fixtures.testing';
import { type CardInputs, type CardScene, scheduleCardDraw } from './card_draw_schedule';

const t = translator('en_US');
const card: CardInputs = {
  data: typicalCard,
  style: 'modern',
  t,
  language: 'en_US',
  width: 360,
  screenWidth: undefined,
  resolution: 1,
};
const scene = (over: Partial<CardScene> = {}): CardScene => ({
  drawn: card,
  onCanvas: card,
  sharpFor: 0,
  drawsHere: true,
  offThread: true,
  reducedMotion: false,
  shown: true,
  standsIn: false,
  ...over,
});
const step = (
  dropSharp: boolean,
  sharpen: boolean,
  draw: 'none' | 'draw' | 'fade',
  more: { afterPaint?: boolean; standIn?: boolean } = {},
) => ({ dropSharp, sharpen, draw, afterPaint: false, standIn: false, ...more });

describe('scheduleCardDraw', () => {
  it.each<[string, Partial<CardInputs>, Partial<CardScene>, ReturnType<typeof step>]>([
    ['draws the first picture without a fade', {}, { drawn: null }, step(false, false, 'draw')],
    ['keeps a picture whose inputs did not change', {}, {}, step(false, false, 'none')],
    ['fades new content in', { data: { ...typicalCard } }, {}, step(false, false, 'fade')],
    [
      'fades in a new style and a new language',
      { style: 'classic', language: 'pt_BR' },
      {},
      step(false, false, 'fade'),
    ],
    [
      'draws new content without a fade when motion is reduced',
      { data: { ...typicalCard } },
      { reducedMotion: true },
      step(false, false, 'draw'),
    ],
    ['redraws a resized card without a fade', { width: 400 }, {}, step(false, false, 'draw')],
    // Zooms: the worker draws the sharp picture over the one drawn here.
    ['asks for a sharp picture of a zoom', { resolution: 2.25 }, {}, step(false, true, 'none')],
    ['asks again for another zoom', { resolution: 3.375 }, { sharpFor: 2.25 }, step(false, true, 'none')],
    [
      'asks once for the zoom already shown or on its way',
      { resolution: 2.25 },
      { sharpFor: 2.25 },
      step(false, false, 'none'),
    ],
    ['takes the sharp picture away back at the card size', {}, { sharpFor: 2.25 }, step(true, false, 'none')],
    [
      'redraws smaller below the drawn picture zoom',
      { resolution: 1 },
      { drawn: { ...card, resolution: 2 }, sharpFor: 3 },
      step(true, false, 'draw'),
    ],
    // Without a worker the zoom is drawn here, as one picture.
    [
      'draws a zoom here without a worker',
      { resolution: 2.25 },
      { offThread: false },
      step(false, false, 'draw'),
    ],
    [
      'asks for a sharp picture of a zoom of a card the worker draws',
      { resolution: 2.25 },
      { drawsHere: false },
      step(false, true, 'none'),
    ],
    // A sharp picture of the old card is wrong for the new one, even while it is on its way.
    [
      'drops the sharp picture when the content changes',
      { data: { ...typicalCard } },
      { sharpFor: 2.25 },
      step(true, false, 'fade'),
    ],
    [
      'drops the sharp picture when the card is resized',
      { width: 300, resolution: 2.25 },
      { sharpFor: 2.25 },
      step(true, false, 'draw'),
    ],
  ])('%s', (_case, inputs, over, expected) => {
    expect(scheduleCardDraw({ ...card, ...inputs }, scene(over))).toEqual(expected);
  });

  // A card kept ready out of sight, drawn by the worker, standing in with the shown card.
  const ready = (over: Partial<CardScene>) => scene({ drawsHere: false, standsIn: true, ...over });
  const newData = { data: { ...typicalCard } };
  it.each<[string, Partial<CardInputs>, Partial<CardScene>, ReturnType<typeof step>]>([
    [
      'draws out of sight after the paint, without a fade',
      newData,
      { shown: false },
      step(false, false, 'draw', { afterPaint: true }),
    ],
    [
      'draws its first picture out of sight after the paint',
      {},
      { shown: false, drawn: null, onCanvas: null },
      step(false, false, 'draw', { afterPaint: true }),
    ],
    ['keeps a current picture out of sight', {}, { shown: false }, step(false, false, 'none')],
    [
      'draws nothing on the main thread out of sight',
      newData,
      { shown: false, drawsHere: true },
      step(false, false, 'none'),
    ],
    ['shows its ready picture as it is', {}, {}, step(false, false, 'none')],
    [
      'stands in while the picture it asked for is on its way',
      {},
      { onCanvas: { ...card, data: { ...typicalCard } } },
      step(false, false, 'none', { standIn: true }),
    ],
    [
      'draws now and stands in when shown before its picture was asked for',
      newData,
      {},
      step(false, false, 'draw', { standIn: true }),
    ],
    [
      'stands in before its first picture',
      {},
      { drawn: null, onCanvas: null },
      step(false, false, 'draw', { standIn: true }),
    ],
    ['zooms its ready picture with a sharp one', { resolution: 2.5 }, {}, step(false, true, 'none')],
  ])('%s', (_case, inputs, over, expected) => {
    expect(scheduleCardDraw({ ...card, ...inputs }, ready(over))).toEqual(expected);
  });
});
