// Draws menu cards off the main thread with the screen's own layout and painter, into an
// OffscreenCanvas: handed back as an ImageBitmap to show, or as PNG bytes to keep.
import type { MessageKey, Translate } from '@/i18n/catalog';
import { drawMenuCard } from '@/menu/cards/menu_card';
import type { MenuCardData } from '@/menu/composition';
import { loadHyphenation } from '@/menu/render/hyphenation';
import { CARD_FACES } from '@/menu/render/web_fonts';
import { type CardWorkerAnswer, type CardWorkerRequest, cardBands, STARTED_ID } from './card_worker_protocol';

const scope = self as unknown as {
  readonly fonts: FontFaceSet;
  onmessage: ((event: MessageEvent<CardWorkerRequest>) => void) | null;
  postMessage(message: CardWorkerAnswer, transfer?: Transferable[]): void;
};

let fontsLoaded: Promise<void> | undefined;

/** The card families, registered in this worker (a worker has fonts of its own), and the hyphenation patterns. */
function loadFonts(): Promise<void> {
  fontsLoaded ??= Promise.all([
    ...CARD_FACES.map(async (source) => {
      const face = new FontFace(source.family, `url(${source.url}) format('woff2')`, {
        weight: String(source.weight),
        style: 'normal',
        unicodeRange: source.unicodeRange,
      });
      scope.fonts.add(face);
      try {
        await face.load();
      } catch {
        // The fallback font still draws; one missing face must not stop the card.
      }
    }),
    // Without its patterns a long name still breaks, by the places that are left.
    loadHyphenation().catch(() => undefined),
  ]).then(() => undefined);
  return fontsLoaded;
}

const translations = new Map<number, Translate>();

/** The same data object for the same id, so the layout memo holds across draws and exports. */
const cards = new Map<number, MenuCardData>();
const CARDS_KEPT = 8;

function cardOf(id: number, data: MenuCardData): MenuCardData {
  const known = cards.get(id);
  if (known) return known;
  cards.set(id, data);
  if (cards.size > CARDS_KEPT) cards.delete(cards.keys().next().value as number);
  return data;
}

// The canvases are kept: each carries text caches of its own that only this worker's
// collector frees, and it rarely runs. The screen's bitmap leaves with each picture and a
// blank one stays; the export's pixels are let go after each encode.
const canvases: Partial<Record<'bitmap' | 'png', OffscreenCanvas>> = {};

function canvasFor(kind: 'bitmap' | 'png', width: number, height: number): OffscreenCanvas {
  canvases[kind] ??= new OffscreenCanvas(width, height);
  const canvas = canvases[kind];
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return canvas;
}

async function answer(request: Extract<CardWorkerRequest, { kind: 'bitmap' | 'png' }>): Promise<void> {
  await loadFonts();
  if (request.texts) {
    const texts = request.texts;
    translations.set(request.textsId, (key: MessageKey) => texts[key] ?? key);
  }
  const t = translations.get(request.textsId);
  if (!t) throw new Error('the card texts were never sent');
  const canvas = canvasFor(request.kind, request.canvasWidth, request.canvasHeight);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context in the card worker');
  drawMenuCard(ctx, {
    style: request.style,
    data: cardOf(request.dataId, request.data),
    width: request.width,
    screenWidth: request.screenWidth,
    ...(request.language === undefined ? {} : { language: request.language }),
    t,
    pixelRatio: request.pixelRatio,
  });
  if (request.kind === 'bitmap' && request.bands !== undefined) {
    const bitmaps = await Promise.all(
      cardBands(request.canvasHeight, request.bands).map(({ y, height }) =>
        createImageBitmap(canvas, 0, y, request.canvasWidth, height),
      ),
    );
    // A zoom's picture is the largest this canvas holds: it goes at once.
    canvas.width = 0;
    canvas.height = 0;
    scope.postMessage({ id: request.id, bitmaps }, bitmaps);
    return;
  }
  if (request.kind === 'bitmap') {
    const bitmap = canvas.transferToImageBitmap();
    scope.postMessage({ id: request.id, bitmap }, [bitmap]);
    return;
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  // The 5× pixels go at once, not whenever this worker next collects its garbage.
  canvas.width = 0;
  canvas.height = 0;
  const buffer = await blob.arrayBuffer();
  scope.postMessage({ id: request.id, buffer }, [buffer]);
}

scope.onmessage = ({ data: request }) => {
  if (request.kind === 'warm') {
    void loadFonts();
    return;
  }
  answer(request).catch((error: unknown) =>
    scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
};

// The page waits for this word before it counts on the worker.
scope.postMessage({ id: STARTED_ID });
