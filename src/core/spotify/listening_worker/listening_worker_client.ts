// The listening data fetched in a worker. After a tap a browser holds the page's network
// callbacks until the page has drawn its next frame, so on the page each wave's answers
// wait for the loading screen's first frame before the next wave can go out; in a worker
// the three waves follow one another at once. Without a worker, or once it fails or stays
// silent, the repository fetches on the page, the failed worker's requests included.

import { SpotifyApiClient } from '@/core/spotify/api_client';
import { defaultFetch, REQUEST_TIMEOUT_MS } from '@/core/spotify/http';
import type { ListeningData } from '@/core/spotify/listening_data';
import { ListeningRepository } from '@/core/spotify/listening_repository';
import { GenericFailure } from '@/core/spotify/spotify_errors';
import { log } from '@/log';
import ListeningWorker from './listening_worker?worker';
import { failureOf, frozen, type ListeningAnswer, type ListeningRequest } from './listening_worker_protocol';

/**
 * How long a worker may take to say a fetch's first request has gone out. Its script is
 * small and fetched ahead; a worker still silent by then (its script held, or the worker
 * gone without an error event) hands its work back to the page.
 */
export const WORKER_FIRST_ANSWER_MS = 3_000;

/**
 * How many fetches a worker serves before a fresh one replaces it: the replacement's first
 * fetch runs cold code, so it goes now and then rather than after every fetch.
 */
export const FETCHES_PER_WORKER = 4;

interface Waiting {
  readonly accessToken: string;
  readonly resolve: (data: ListeningData) => void;
  readonly reject: (error: unknown) => void;
  /** When the fetch's time limit ends; see `progress`. */
  limit?: ReturnType<typeof setTimeout>;
  /** Set until the worker's first answer for this fetch. */
  firstAnswer?: ReturnType<typeof setTimeout>;
  /** Some request of the fetch has been answered. */
  answered: boolean;
}

type Progress = 'sent' | 'answered';

export class OffThreadListening {
  private worker: Worker | null | undefined;
  private fetched = 0;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  /** `apiUrl` is the base of the Web API's /v1/... paths. */
  constructor(private readonly apiUrl: string) {}

  /** Starts the worker ahead of the first fetch, so that fetch does not wait for its start. */
  warm(): void {
    this.running()?.postMessage({ kind: 'warm' } satisfies ListeningRequest);
  }

  /**
   * Fetches the menu's data in the worker, or on the page. `since` is when the user asked
   * (the tap): the fetch's time limit counts from there, whatever runs its requests.
   */
  fetchListeningData(accessToken: string, since = Date.now()): Promise<ListeningData> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const request: Waiting = { accessToken, resolve, reject, answered: false };
      this.waiting.set(id, request);
      this.limitIn(id, request, since + REQUEST_TIMEOUT_MS - Date.now());
      const worker = this.running();
      if (!worker) return this.fetchOnPage(id);
      request.firstAnswer = setTimeout(
        () => this.stop(`the listening worker did not answer within ${WORKER_FIRST_ANSWER_MS} ms`),
        WORKER_FIRST_ANSWER_MS,
      );
      worker.postMessage({ kind: 'fetch', id, accessToken } satisfies ListeningRequest);
    });
  }

  /**
   * The one time limit of a fetch: REQUEST_TIMEOUT_MS from the tap until a first request
   * has been answered, then from the latest request sent (a wave's go out together).
   */
  private progress(id: number, progress: Progress): void {
    const request = this.waiting.get(id);
    if (!request) return;
    if (progress === 'answered') request.answered = true;
    else if (request.answered) this.limitIn(id, request, REQUEST_TIMEOUT_MS);
  }

  private limitIn(id: number, request: Waiting, ms: number): void {
    clearTimeout(request.limit);
    request.limit = setTimeout(() => this.timedOut(id), Math.max(0, ms));
  }

  private settle(id: number): Waiting | undefined {
    const request = this.waiting.get(id);
    if (!request) return undefined;
    this.waiting.delete(id);
    clearTimeout(request.limit);
    clearTimeout(request.firstAnswer);
    return request;
  }

  /** The repository on the page, its requests reported to the fetch's time limit. */
  private fetchOnPage(id: number): void {
    const request = this.waiting.get(id);
    if (!request) return;
    const client = new SpotifyApiClient(this.apiUrl, {
      fetch: (input, init) => {
        this.progress(id, 'sent');
        return defaultFetch(input, init).finally(() => this.progress(id, 'answered'));
      },
    });
    new ListeningRepository(client).fetchListeningData(request.accessToken).then(
      (data) => this.settle(id)?.resolve(data),
      (error: unknown) => this.settle(id)?.reject(error),
    );
  }

  private running(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    this.worker = null;
    if (typeof Worker !== 'function') return null;
    try {
      // The Web API base goes with the start, not with the messages: see listening_worker.ts.
      const worker = new ListeningWorker({ name: this.apiUrl });
      worker.onmessage = ({ data }: MessageEvent<ListeningAnswer>) => this.answer(data);
      // A worker that cannot start (a blocked script) or whose answer cannot be read.
      worker.onerror = () => this.stop('the listening worker stopped');
      worker.onmessageerror = () => this.stop('the listening worker sent an unreadable answer');
      this.worker = worker;
    } catch (error) {
      log.warn('the listening worker could not start', error);
    }
    return this.worker;
  }

  private answer(data: ListeningAnswer): void {
    const request = this.waiting.get(data.id);
    if (!request) return;
    clearTimeout(request.firstAnswer);
    if ('sent' in data) this.progress(data.id, 'sent');
    else if ('answered' in data) this.progress(data.id, 'answered');
    else if ('data' in data) this.settle(data.id)?.resolve(frozen(data.data));
    else this.settle(data.id)?.reject(failureOf(data.failure));
    if (!('sent' in data || 'answered' in data)) this.replaceIfIdle();
  }

  /**
   * A worker that has served FETCHES_PER_WORKER fetches is let go once none is under way, and
   * a fresh one started for the next: a worker collects its garbage only under pressure it
   * rarely feels, so each fetch's requests and answers would stay in memory over a long
   * session. Starting one costs the page well under a millisecond.
   */
  private replaceIfIdle(): void {
    this.fetched += 1;
    if (this.fetched < FETCHES_PER_WORKER || this.waiting.size > 0 || !this.worker) return;
    this.fetched = 0;
    this.worker.terminate();
    this.worker = undefined;
    this.warm();
  }

  /** A fetch without an answer in time fails, as a request on the page does. */
  private timedOut(id: number): void {
    const request = this.settle(id);
    if (!request) return;
    log.error(`the menu's requests got no answer within ${REQUEST_TIMEOUT_MS} ms`);
    request.reject(new GenericFailure());
  }

  /** The worker is done with for good: its fetches go on on the page, their limits kept. */
  private stop(reason: string): void {
    if (!this.worker) return;
    log.warn(`${reason}; the menu is fetched on the page`);
    this.worker.terminate();
    this.worker = null;
    for (const [id, request] of this.waiting) {
      clearTimeout(request.firstAnswer);
      this.fetchOnPage(id);
    }
  }
}
