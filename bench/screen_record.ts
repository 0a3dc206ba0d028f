// Real touch taps through the browser's input pipeline, and the screen as the browser
// composited it (a CDP screencast), to cross-check an in-page paint mark against pixels.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { CDPSession, Locator } from 'playwright-core';

/**
 * How long a finger rests on the glass in a tap, taken in turn: a deliberate tap lasts about
 * 60–100 ms, and an even spread over the range gives every kind of run the same mix (a
 * random draw would give two short series different ones). An app that starts work on the
 * touch's start gets that long ahead of the click, and no more.
 */
export const HOLDS_MS = [60, 70, 80, 90, 100] as const;
let tapsSent = 0;
const nextHold = () => HOLDS_MS[tapsSent++ % HOLDS_MS.length]!;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One finger down, held, and up at a point, as the touchscreen sends it. */
export async function touchTap(cdp: CDPSession, x: number, y: number, holdMs = nextHold()): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await wait(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element to tap has no box');
  return box;
}

/** Taps the middle of an element. */
export async function tapOn(cdp: CDPSession, locator: Locator): Promise<void> {
  const box = await boxOf(locator);
  await touchTap(cdp, box.x + box.width / 2, box.y + box.height / 2);
}

interface Frame {
  /** When the frame was put on screen, ms since the epoch. */
  readonly at: number;
  readonly jpeg: Buffer;
}

/** The frames the compositor put on screen while recording, each with its swap time. */
export class Screencast {
  private frames: Frame[] = [];
  private readonly onFrame = (event: {
    data: string;
    sessionId: number;
    metadata: { timestamp?: number };
  }) => {
    this.frames.push({
      at: (event.metadata.timestamp ?? Number.NaN) * 1000,
      jpeg: Buffer.from(event.data, 'base64'),
    });
    void this.cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => undefined);
  };

  constructor(
    private readonly cdp: CDPSession,
    private readonly viewportWidth: number,
  ) {}

  async start(): Promise<void> {
    this.frames = [];
    this.cdp.on('Page.screencastFrame', this.onFrame);
    await this.cdp.send('Page.startScreencast', {
      format: 'jpeg',
      quality: 70,
      maxWidth: this.viewportWidth,
      maxHeight: 2000,
      everyNthFrame: 1,
    });
  }

  async stop(): Promise<Frame[]> {
    await this.cdp.send('Page.stopScreencast');
    this.cdp.off('Page.screencastFrame', this.onFrame);
    return this.frames;
  }

  /**
   * The swap time (ms since the epoch) of the first frame at or after `from` whose pixels
   * in `box` (CSS pixels) are those of the last frame recorded, the settled screen.
   */
  async firstMatching(frames: readonly Frame[], from: number, box: Box): Promise<number> {
    const last = frames[frames.length - 1];
    if (!last) return Number.NaN;
    const final = await regionOf(last.jpeg, box, this.viewportWidth);
    for (const frame of frames) {
      if (!(frame.at >= from)) continue;
      const pixels = frame === last ? final : await regionOf(frame.jpeg, box, this.viewportWidth);
      if (meanDifference(pixels, final) < MATCH_LEVEL) return frame.at;
    }
    return Number.NaN;
  }
}

/** Mean difference per channel below which two frames show the same picture (the same pixels encode alike). */
const MATCH_LEVEL = 0.5;

async function regionOf(jpeg: Buffer, box: Box, viewportWidth: number): Promise<Uint8ClampedArray> {
  const image = await loadImage(jpeg);
  const scale = image.width / viewportWidth;
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const x = Math.max(0, Math.round(box.x * scale));
  const y = Math.max(0, Math.round(box.y * scale));
  const w = Math.max(1, Math.min(image.width - x, Math.round(box.width * scale)));
  const h = Math.max(1, Math.min(image.height - y, Math.round(box.height * scale)));
  return ctx.getImageData(x, y, w, h).data;
}

function meanDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  if (a.length !== b.length) return Number.POSITIVE_INFINITY;
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) {
    sum += Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!);
  }
  return sum / ((a.length / 4) * 3);
}
