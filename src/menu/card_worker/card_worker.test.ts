// The card worker run as a worker: its module loads into a worker scope of its own (Node's
// canvas behind OffscreenCanvas, the real card fonts behind FontFace), takes the page's
// messages and answers them; each picture it sends must be the one the main thread draws.
import { createRequire } from 'node:module';
import {
  type Canvas,
  createCanvas,
  GlobalFonts,
  type ImageData,
  loadImage,
  Path2D as NodePath2D,
} from '@napi-rs/canvas';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadMessages, type Translate, translator } from '@/i18n/catalog';
import type { MessageKey } from '@/i18n/en_US';
import { enUS } from '@/i18n/en_US';
import { drawMenuCard } from '@/menu/cards/menu_card';
import type { MenuCardData } from '@/menu/composition';
import type { StyleMenu } from '@/menu/options';
import type { PaintContext } from '@/menu/render/paint';
import { type CardWorkerAnswer, type CardWorkerRequest, cardBands } from './card_worker_protocol';

interface Picture {
  readonly width: number;
  readonly height: number;
  readonly image: ImageData;
  close(): void;
}

/** OffscreenCanvas over Node's canvas; a zero size stands for a released canvas. */
class NodeOffscreenCanvas {
  private canvas: Canvas;
  constructor(
    private w: number,
    private h: number,
  ) {
    this.canvas = createCanvas(Math.max(1, w), Math.max(1, h));
  }
  get width() {
    return this.w;
  }
  set width(width: number) {
    this.w = width;
    this.canvas = createCanvas(Math.max(1, width), Math.max(1, this.h));
  }
  get height() {
    return this.h;
  }
  set height(height: number) {
    this.h = height;
    this.canvas = createCanvas(Math.max(1, this.w), Math.max(1, height));
  }
  getContext(kind: '2d') {
    return this.canvas.getContext(kind);
  }
  rows(y: number, height: number): Picture {
    const image = this.canvas.getContext('2d').getImageData(0, y, this.w, height);
    return { width: this.w, height, image, close: () => undefined };
  }
  transferToImageBitmap(): Picture {
    const picture = this.rows(0, this.h);
    this.width = this.w;
    return picture;
  }
  async convertToBlob({ type }: { type: string }): Promise<Blob> {
    expect(type).toBe('image/png');
    return new Blob([new Uint8Array(this.canvas.toBuffer('image/png'))], { type });
  }
}

const require = createRequire(import.meta.url);
const registered = new Set<string>();

/** FontFace over the canvas's font registry: the face's own woff2 file from its package. */
class NodeFontFace {
  constructor(
    private readonly family: string,
    private readonly source: string,
  ) {}
  async load(): Promise<void> {
    const file = /node_modules\/(@fontsource\/[^)?]+\.woff2)/.exec(this.source)?.[1];
    if (!file) throw new Error(`no font file in ${this.source}`);
    if (registered.has(file)) return;
    registered.add(file);
    GlobalFonts.registerFromPath(require.resolve(file), this.family);
  }
}

/** The page's side: a stand-in Worker that hands each message to the worker scope. */
const page = vi.hoisted(() => ({
  worker: null as {
    onmessage: ((event: { data: CardWorkerAnswer }) => void) | null;
    onerror: (() => void) | null;
    readonly posted: CardWorkerRequest[];
  } | null,
}));

vi.mock('./card_worker?worker', () => ({
  default: class {
    onmessage: ((event: { data: CardWorkerAnswer }) => void) | null = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    readonly posted: CardWorkerRequest[] = [];
    constructor() {
      page.worker = this;
    }
    postMessage(message: CardWorkerRequest) {
      this.posted.push(message);
      const copy = structuredClone(message);
      setTimeout(() => scope.onmessage?.({ data: copy }), 0);
    }
    terminate() {}
  },
}));

const answers = new Map<number, (answer: CardWorkerAnswer) => void>();
const posted: CardWorkerAnswer[] = [];
const scope = {
  fonts: { add: () => undefined },
  onmessage: null as ((event: { data: CardWorkerRequest }) => void) | null,
  postMessage(message: CardWorkerAnswer) {
    posted.push(message);
    answers.get(message.id)?.(message);
    page.worker?.onmessage?.({ data: message });
  },
};

beforeAll(async () => {
  vi.stubGlobal('self', scope);
  vi.stubGlobal('OffscreenCanvas', NodeOffscreenCanvas);
  vi.stubGlobal('Worker', class {});
  vi.stubGlobal('FontFace', NodeFontFace);
  vi.stubGlobal('Path2D', NodePath2D);
  vi.stubGlobal(
    'createImageBitmap',
    async (canvas: NodeOffscreenCanvas, _x: number, y: number, _w: number, h: number) => canvas.rows(y, h),
  );
  await loadMessages('fr_FR');
  await import('./card_worker');
  // The page warms the worker first: its fonts load before any card.
  send({ kind: 'warm' });
});

function send(request: CardWorkerRequest): Promise<CardWorkerAnswer> {
  const answered = new Promise<CardWorkerAnswer>((resolve) => {
    if (request.kind !== 'warm') answers.set(request.id, resolve);
  });
  scope.onmessage?.({ data: request });
  return answered;
}

const WIDTH = 360;
const HEIGHT = 640;

/** The texts as the page sends them: every message key, translated. */
const textsOf = (t: Translate) =>
  Object.fromEntries((Object.keys(enUS) as MessageKey[]).map((key) => [key, t(key)]));

let nextId = 100;
function draw(
  kind: 'bitmap' | 'png',
  options: {
    style: StyleMenu;
    dataId: number;
    data: MenuCardData;
    textsId: number;
    t?: Translate;
    pixelRatio?: number;
    bands?: number;
  },
): Promise<CardWorkerAnswer> {
  const pixelRatio = options.pixelRatio ?? 1;
  return send({
    id: nextId++,
    kind,
    style: options.style,
    dataId: options.dataId,
    data: options.data,
    textsId: options.textsId,
    ...(options.t ? { texts: textsOf(options.t) } : {}),
    width: WIDTH,
    screenWidth: WIDTH,
    pixelRatio,
    canvasWidth: WIDTH * pixelRatio,
    canvasHeight: HEIGHT * pixelRatio,
    ...(options.bands ? { bands: options.bands } : {}),
  });
}

/** The same card drawn on the main thread. */
function mainThread(style: StyleMenu, data: MenuCardData, t: Translate, pixelRatio = 1): ImageData {
  const canvas = createCanvas(WIDTH * pixelRatio, HEIGHT * pixelRatio);
  const ctx = canvas.getContext('2d');
  drawMenuCard(ctx as unknown as PaintContext, {
    style,
    data,
    width: WIDTH,
    screenWidth: WIDTH,
    t,
    pixelRatio,
  });
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

async function decoded(buffer: ArrayBuffer): Promise<ImageData> {
  const image = await loadImage(Buffer.from(buffer));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height);
}

function expectSamePixels(actual: ImageData, expected: ImageData) {
  expect([actual.width, actual.height]).toEqual([expected.width, expected.height]);
  // Same renderer, same fonts, same numbers: every byte matches.
  expect(Buffer.from(actual.data).equals(Buffer.from(expected.data))).toBe(true);
}

const bitmapOf = (answer: CardWorkerAnswer) => answer.bitmap as unknown as Picture;

const listened: MenuCardData = {
  ownerName: 'Zoë Ñúñez 🎧',
  trackNames: ['Canção do Mar', 'Café Société', 'Straße'],
  trackArtists: [['Dulce Pontes'], ['Édith Piaf', 'Zoë'], ['Groß & Söhne']],
  trackDurationsMs: [187_000, 61_000, 240_500],
  artistNames: ['Björk', 'Sigur Rós', 'Mitski'],
  genreNames: ['art pop', 'post-rock', 'indie pop'],
};
// Nothing listened to: the card shows the language's own "empty" sentences.
const nothing: MenuCardData = {
  ownerName: 'Ana',
  trackNames: [],
  trackArtists: [],
  trackDurationsMs: [],
  artistNames: [],
  genreNames: [],
};
const english = translator('en_US');
const french = translator('fr_FR');

describe('the card worker', () => {
  let textsId = 0;
  it.each<[StyleMenu, 'bitmap' | 'png', number]>([
    ['classic', 'bitmap', 1],
    ['modern', 'bitmap', 1],
    ['classic', 'png', 2],
    ['modern', 'png', 2],
  ])('draws the %s card as the main thread does (%s at %i×)', async (style, kind, pixelRatio) => {
    textsId += 1;
    const answer = await draw(kind, { style, dataId: 1, data: listened, textsId, t: english, pixelRatio });
    expect(answer.error).toBeUndefined();
    const picture = kind === 'png' ? await decoded(answer.buffer as ArrayBuffer) : bitmapOf(answer).image;
    expectSamePixels(picture, mainThread(style, listened, english, pixelRatio));
  });

  it('keeps each translation and each card under its own id, the texts sent once', async () => {
    // As the page numbers them: a language change brings new texts under a new id, the
    // known ones come back by id alone.
    const steps: [number, MenuCardData, number, Translate, boolean][] = [
      [21, nothing, 31, english, true],
      [21, nothing, 32, french, true],
      [22, listened, 31, english, false],
      [23, nothing, 32, french, false],
      [23, nothing, 31, english, false],
    ];
    for (const [dataId, data, id, t, sendsTexts] of steps) {
      const answer = await draw('bitmap', {
        style: 'modern',
        dataId,
        data,
        textsId: id,
        ...(sendsTexts ? { t } : {}),
      });
      expect(answer.error, `card ${dataId} in texts ${id}`).toBeUndefined();
      expectSamePixels(bitmapOf(answer).image, mainThread('modern', data, t));
    }
  });

  it('cuts a picture into the bands the page asked for, each the rows of the whole card', async () => {
    const answer = await draw('bitmap', {
      style: 'classic',
      dataId: 41,
      data: listened,
      textsId: 51,
      t: english,
      bands: 3,
    });
    const whole = mainThread('classic', listened, english);
    const bitmaps = (answer.bitmaps ?? []) as unknown as Picture[];
    const rows = cardBands(HEIGHT, 3);
    expect(bitmaps.map((b) => b.height)).toEqual(rows.map((r) => r.height));
    for (const [i, { y, height }] of rows.entries()) {
      const canvas = createCanvas(WIDTH, HEIGHT);
      canvas.getContext('2d').putImageData(whole, 0, 0);
      expectSamePixels(bitmaps[i]!.image, canvas.getContext('2d').getImageData(0, y, WIDTH, height));
    }
  });

  it('answers a card whose texts never came with an error, and draws the next one', async () => {
    const lost = await draw('png', { style: 'classic', dataId: 61, data: nothing, textsId: 999 });
    expect(lost).toEqual({ id: lost.id, error: 'the card texts were never sent' });
    const next = await draw('bitmap', {
      style: 'classic',
      dataId: 61,
      data: nothing,
      textsId: 71,
      t: french,
    });
    expectSamePixels(bitmapOf(next).image, mainThread('classic', nothing, french));
  });

  it('answers a warm-up with nothing', () => {
    const before = posted.length;
    send({ kind: 'warm' });
    expect(posted.length).toBe(before);
  });
});

describe('the page side of the card worker', () => {
  const picture = (t: Translate, pixelRatio = 1) =>
    ({ style: 'modern', data: listened, width: WIDTH, screenWidth: WIDTH, t, pixelRatio }) as const;
  type Draw = Extract<CardWorkerRequest, { kind: 'bitmap' | 'png' }>;
  const draws = () => page.worker?.posted.filter((message): message is Draw => message.kind !== 'warm') ?? [];

  it('draws, cuts and encodes through the worker, the texts sent once per translation', async () => {
    const client = await import('./card_worker_client');
    client.warmCardWorker();
    const release = client.holdCardWorker();
    expect(client.offThreadDrawing()).toBe(true);
    const shown = (await client.drawCardOffThread(picture(english), WIDTH, HEIGHT)) as unknown as Picture;
    expectSamePixels(shown.image, mainThread('modern', listened, english));
    const bands = (await client.drawCardBandsOffThread(
      picture(english),
      WIDTH,
      HEIGHT,
      3,
    )) as unknown as Picture[];
    expect(bands.map((band) => band.height)).toEqual(cardBands(HEIGHT, 3).map((band) => band.height));
    const png = await client.encodeCardOffThread(picture(french, 2), WIDTH * 2, HEIGHT * 2);
    expectSamePixels(
      await decoded((png as Uint8Array).buffer as ArrayBuffer),
      mainThread('modern', listened, french, 2),
    );

    const [first, second, third] = draws();
    expect(page.worker?.posted[0]).toEqual({ kind: 'warm' });
    expect([first?.kind, second?.kind, third?.kind]).toEqual(['bitmap', 'bitmap', 'png']);
    expect(first?.texts?.template_coffee_shop).toBe(english('template_coffee_shop'));
    expect(second?.texts).toBeUndefined();
    expect(third?.texts?.result_empty_music).toBe(french('result_empty_music'));
    // One data object is one card to the worker, whatever it is drawn for.
    const ids = draws().map((message) => [message.dataId, message.textsId]);
    expect(ids[0]).toEqual(ids[1]);
    expect(ids[2]?.[0]).toBe(ids[0]?.[0]);
    expect(ids[2]?.[1]).not.toBe(ids[0]?.[1]);
    release();
  });

  it('replaces a worker after its sessions, once no card is on screen and nothing is under way', async () => {
    vi.resetModules();
    const client = await import('./card_worker_client');
    client.warmCardWorker();
    const first = page.worker;
    const terminated = vi.spyOn(first as unknown as Worker, 'terminate');
    // A screen left without drawing ends no session.
    client.holdCardWorker()();
    const session = async (t: Translate) => {
      const release = client.holdCardWorker();
      await client.drawCardOffThread(picture(t), WIDTH, HEIGHT);
      release();
    };
    for (let i = 1; i < client.SESSIONS_PER_WORKER; i++) await session(english);
    expect(terminated).not.toHaveBeenCalled();

    const releases = [client.holdCardWorker(), client.holdCardWorker()];
    await client.drawCardOffThread(picture(english), WIDTH, HEIGHT);
    const export_ = client.encodeCardOffThread(picture(english, 2), WIDTH * 2, HEIGHT * 2);
    for (const release of releases) release();
    releases[0]?.();
    // The export under way keeps its worker until it is answered.
    expect(terminated).not.toHaveBeenCalled();
    await export_;
    expect(terminated).toHaveBeenCalledOnce();

    // The fresh worker is warmed at once and draws the card last shown, the texts sent again.
    const fresh = page.worker;
    expect(fresh).not.toBe(first);
    expect(fresh?.posted[0]).toEqual({ kind: 'warm' });
    const [primed] = draws();
    expect([primed?.kind, primed?.canvasWidth, primed?.pixelRatio]).toEqual(['bitmap', WIDTH, 1]);
    expect(primed?.texts?.template_coffee_shop).toBe(english('template_coffee_shop'));
    await vi.waitFor(() => expect(posted.some((answer) => answer.id === primed?.id)).toBe(true));

    // That draw ends no session of its own; the fresh worker's count starts anew.
    const freshTerminated = vi.spyOn(fresh as unknown as Worker, 'terminate');
    for (let i = 1; i < client.SESSIONS_PER_WORKER; i++) await session(french);
    expect(freshTerminated).not.toHaveBeenCalled();
    await session(french);
    expect(freshTerminated).toHaveBeenCalledOnce();
  });

  it('without module workers or OffscreenCanvas leaves every card to the main thread', async () => {
    for (const missing of ['Worker', 'OffscreenCanvas']) {
      vi.resetModules();
      const kept = (globalThis as Record<string, unknown>)[missing];
      vi.stubGlobal(missing, undefined);
      const client = await import('./card_worker_client');
      expect(client.offThreadDrawing()).toBe(false);
      expect(client.drawCardOffThread(picture(english), WIDTH, HEIGHT)).toBeNull();
      expect(client.encodeCardOffThread(picture(english), WIDTH, HEIGHT)).toBeNull();
      vi.stubGlobal(missing, kept);
    }
  });

  it('fails the pictures under way when the worker stops, and leaves later ones to the main thread', async () => {
    vi.resetModules();
    const client = await import('./card_worker_client');
    const pending = client.drawCardOffThread(picture(english), WIDTH, HEIGHT);
    page.worker?.onerror?.();
    await expect(pending).rejects.toThrow('the card worker stopped');
    expect(client.drawCardOffThread(picture(english), WIDTH, HEIGHT)).toBeNull();
    expect(client.offThreadDrawing()).toBe(false);
  });
});
