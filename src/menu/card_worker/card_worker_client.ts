// The page's side of the card worker: cards drawn, and exports drawn and encoded, off the
// main thread. Where a browser has no module worker or OffscreenCanvas, or the worker
// cannot start, every call answers null and the caller draws on the main thread. A worker
// that stays silent is given up the same way: its pending calls fail, and the callers draw.
import type { Translate } from '@/i18n/catalog';
import { enUS, type MessageKey } from '@/i18n/en_US';
import { log } from '@/log';
import type { CardRenderConfig } from '@/menu/cards/menu_card';
import type { MenuCardData } from '@/menu/composition';
import CardWorker from './card_worker?worker';
import type { CardWorkerAnswer, CardWorkerRequest } from './card_worker_protocol';

/**
 * How long the worker may take to say it has started (its script is small and fetched
 * after the first screen); past it, its script is taken for held and the main thread draws.
 */
const CARD_WORKER_START_MS = 3_000;
/**
 * How long a started worker may take over one card. A 5× export takes it well under a
 * second, several at four times slower CPU; one not done by then is stuck.
 */
const CARD_ANSWER_MS = 10_000;

let worker: Worker | null | undefined;
let startTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * How many times the screen may be left without cards before the worker is replaced: its
 * replacement's first cards are slower (cold code, text shaped anew), so it goes now and then.
 */
export const SESSIONS_PER_WORKER = 4;

/** The card views on screen now, and whether the worker has drawn since the screen last had none. */
let holders = 0;
let used = false;
let sessions = 0;
let nextId = 1;
const waiting = new Map<
  number,
  {
    resolve: (answer: CardWorkerAnswer) => void;
    reject: (error: Error) => void;
    timer: ReturnType<typeof setTimeout>;
  }
>();

/** The worker is given up for good: its pending calls fail, and every later one answers null. */
function stopped(reason: string): void {
  log.warn(`${reason}; cards are drawn on the main thread`);
  clearTimeout(startTimer);
  worker?.terminate();
  worker = null;
  for (const request of waiting.values()) {
    clearTimeout(request.timer);
    request.reject(new Error(reason));
  }
  waiting.clear();
}

function cardWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return worker;
  try {
    const created = new CardWorker();
    created.onmessage = ({ data }: MessageEvent<CardWorkerAnswer>) => {
      clearTimeout(startTimer);
      const request = waiting.get(data.id);
      if (!request) return;
      clearTimeout(request.timer);
      waiting.delete(data.id);
      if (data.error === undefined) request.resolve(data);
      else request.reject(new Error(data.error));
      recycleIfIdle();
    };
    // A worker that cannot start (a blocked script) leaves the main-thread path for good.
    created.onerror = () => stopped('the card worker stopped');
    created.onmessageerror = () => stopped('the card worker could not read a message');
    worker = created;
    startTimer = setTimeout(
      () => stopped(`the card worker did not start within ${CARD_WORKER_START_MS} ms`),
      CARD_WORKER_START_MS,
    );
  } catch (error) {
    log.warn('the card worker could not start', error);
  }
  return worker;
}

/** Starts the worker and its fonts, so the first card does not wait for them. */
export function warmCardWorker(): void {
  cardWorker()?.postMessage({ kind: 'warm' } satisfies CardWorkerRequest);
}

/**
 * Marks a card view on screen; the returned function ends the mark. Each time no card is
 * left on screen and nothing is under way after the worker drew, a session ends; after
 * SESSIONS_PER_WORKER of them the worker is replaced by a fresh one, warmed at once: a
 * worker collects its garbage only under pressure it rarely feels, so its canvases' text
 * caches and the encoded PNGs it let go (held by the browser until then) would pile up
 * over a long session.
 */
export function holdCardWorker(): () => void {
  holders += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
    recycleIfIdle();
  };
}

/** The latest card of each style shown from the worker, drawn again by its replacement. */
const lastShown = new Map<
  CardPicture['style'],
  { readonly picture: CardPicture; readonly width: number; readonly height: number }
>();

function recycleIfIdle(): void {
  if (holders > 0 || waiting.size > 0 || !used || !worker) return;
  used = false;
  sessions += 1;
  if (sessions < SESSIONS_PER_WORKER) return;
  sessions = 0;
  clearTimeout(startTimer);
  worker.terminate();
  worker = undefined;
  // The fresh worker knows no texts yet.
  textIds = new WeakMap();
  warmCardWorker();
  // Its first cards would run cold code and load each style's faces: cards drawn now, while
  // none is on screen, spare the next result that wait.
  for (const { picture, width, height } of lastShown.values())
    request('bitmap', picture, width, height)?.then(
      ({ bitmap }) => bitmap?.close(),
      () => undefined,
    );
}

const dataIds = new WeakMap<MenuCardData, number>();
let textIds = new WeakMap<Translate, number>();
let nextDataId = 1;
let nextTextsId = 1;

function idOf<K extends object>(ids: WeakMap<K, number>, key: K, next: () => number): [number, boolean] {
  const known = ids.get(key);
  if (known !== undefined) return [known, false];
  const id = next();
  ids.set(key, id);
  return [id, true];
}

/** A card's picture for the worker: no measuring environment of its own (Node's). */
export type CardPicture = Omit<CardRenderConfig, 'env'> & { readonly env?: undefined };

function request(
  kind: 'bitmap' | 'png',
  picture: CardPicture,
  canvasWidth: number,
  canvasHeight: number,
  bands?: number,
): Promise<CardWorkerAnswer> | null {
  const work = cardWorker();
  if (!work) return null;
  const [dataId] = idOf(dataIds, picture.data, () => nextDataId++);
  const [textsId, newTexts] = idOf(textIds, picture.t, () => nextTextsId++);
  const texts = newTexts
    ? Object.fromEntries((Object.keys(enUS) as MessageKey[]).map((key) => [key, picture.t(key)]))
    : undefined;
  const id = nextId++;
  const message: CardWorkerRequest = {
    id,
    kind,
    style: picture.style,
    dataId,
    data: picture.data,
    textsId,
    ...(texts ? { texts } : {}),
    width: picture.width,
    screenWidth: picture.screenWidth,
    ...(picture.language === undefined ? {} : { language: picture.language }),
    pixelRatio: picture.pixelRatio,
    canvasWidth,
    canvasHeight,
    ...(bands ? { bands } : {}),
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => stopped(`the card worker did not answer within ${CARD_ANSWER_MS} ms`),
      CARD_ANSWER_MS,
    );
    waiting.set(id, { resolve, reject, timer });
    work.postMessage(message);
  });
}

/**
 * The card drawn into a canvasWidth × canvasHeight bitmap by the worker; null without one.
 * Only a result's own cards are `firstShown`: a replacement worker warms up on those, not
 * on the enlarged card.
 */
export function drawCardOffThread(
  picture: CardPicture,
  canvasWidth: number,
  canvasHeight: number,
  firstShown = true,
): Promise<ImageBitmap> | null {
  used = true;
  if (firstShown) lastShown.set(picture.style, { picture, width: canvasWidth, height: canvasHeight });
  return (
    request('bitmap', picture, canvasWidth, canvasHeight)?.then((answer) => {
      if (!answer.bitmap) throw new Error('the card worker sent no picture');
      return answer.bitmap;
    }) ?? null
  );
}

/**
 * The card drawn into a canvasWidth × canvasHeight picture by the worker, handed back in
 * `bands` bitmaps (the rows of `cardBands`); null without a worker.
 */
export function drawCardBandsOffThread(
  picture: CardPicture,
  canvasWidth: number,
  canvasHeight: number,
  bands: number,
): Promise<readonly ImageBitmap[]> | null {
  used = true;
  return (
    request('bitmap', picture, canvasWidth, canvasHeight, bands)?.then((answer) => {
      if (!answer.bitmaps) throw new Error('the card worker sent no picture');
      return answer.bitmaps;
    }) ?? null
  );
}

/** The card drawn and encoded as PNG by the worker; null without one. */
export function encodeCardOffThread(
  picture: CardPicture,
  canvasWidth: number,
  canvasHeight: number,
): Promise<Uint8Array> | null {
  used = true;
  return (
    request('png', picture, canvasWidth, canvasHeight)?.then((answer) => {
      if (!answer.buffer) throw new Error('the card worker sent no PNG');
      return new Uint8Array(answer.buffer);
    }) ?? null
  );
}

/** Whether cards can be drawn off the main thread here (starts the worker if not yet). */
export function offThreadDrawing(): boolean {
  return cardWorker() !== null;
}
