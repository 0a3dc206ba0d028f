// The listening data fetched in a worker. After a tap a browser holds the page's network
// callbacks until the page has drawn its next frame, so on the page each wave's answers
// wait for the loading screen's first frame before the next wave can go out; in a worker
// the three waves follow one another at once. Without a worker, or once it fails, the
// repository fetches on the page, the failed worker's requests included.

import { SpotifyApiClient } from '@/core/spotify/api_client';
import { REQUEST_TIMEOUT_MS } from '@/core/spotify/http';
import type { ListeningData } from '@/core/spotify/listening_data';
import { ListeningRepository } from '@/core/spotify/listening_repository';
import { GenericFailure } from '@/core/spotify/spotify_errors';
import { log } from '@/log';
import ListeningWorker from './listening_worker?worker';
import { failureOf, frozen, type ListeningAnswer, type ListeningRequest } from './listening_worker_protocol';

interface Waiting {
  readonly accessToken: string;
  readonly resolve: (data: ListeningData) => void;
  readonly reject: (error: unknown) => void;
  timer?: ReturnType<typeof setTimeout>;
}

export class OffThreadListening {
  private worker: Worker | null | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  private onPage: ListeningRepository | undefined;

  /** `apiUrl` is the base of the Web API's /v1/... paths. */
  constructor(private readonly apiUrl: string) {}

  /** Starts the worker ahead of the first fetch, so that fetch does not wait for its start. */
  warm(): void {
    this.send({ kind: 'warm' });
  }

  fetchListeningData(accessToken: string): Promise<ListeningData> {
    if (!this.running()) return this.repository().fetchListeningData(accessToken);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { accessToken, resolve, reject });
      this.send({ kind: 'fetch', id, accessToken });
    });
  }

  private repository(): ListeningRepository {
    this.onPage ??= new ListeningRepository(new SpotifyApiClient(this.apiUrl));
    return this.onPage;
  }

  private send(request: ListeningRequest): void {
    this.running()?.postMessage(request);
  }

  private running(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    this.worker = null;
    if (typeof Worker !== 'function') return null;
    try {
      // The Web API base goes with the start, not with the messages: see listening_worker.ts.
      const worker = new ListeningWorker({ name: this.apiUrl });
      worker.onmessage = ({ data }: MessageEvent<ListeningAnswer>) => {
        const request = this.waiting.get(data.id);
        if (!request) return;
        clearTimeout(request.timer);
        if ('sent' in data) {
          // The requests of a wave go out together; the limit runs from the latest one.
          request.timer = setTimeout(() => this.timedOut(data.id), REQUEST_TIMEOUT_MS);
          return;
        }
        this.waiting.delete(data.id);
        if ('data' in data) request.resolve(frozen(data.data));
        else request.reject(failureOf(data.failure));
      };
      // A worker that cannot start (a blocked script) or whose answer cannot be read.
      worker.onerror = () => this.stop('the listening worker stopped');
      worker.onmessageerror = () => this.stop('the listening worker sent an unreadable answer');
      this.worker = worker;
    } catch (error) {
      log.warn('the listening worker could not start', error);
    }
    return this.worker;
  }

  /** A request without an answer in time fails the fetch, as it does on the page. */
  private timedOut(id: number): void {
    const request = this.waiting.get(id);
    if (!request) return;
    this.waiting.delete(id);
    log.error(`a Web API request got no answer within ${REQUEST_TIMEOUT_MS} ms`);
    request.reject(new GenericFailure());
  }

  private stop(reason: string): void {
    log.warn(`${reason}; the menu is fetched on the page`);
    this.worker?.terminate();
    this.worker = null;
    const pending = [...this.waiting.values()];
    this.waiting.clear();
    for (const request of pending) {
      clearTimeout(request.timer);
      this.repository().fetchListeningData(request.accessToken).then(request.resolve, request.reject);
    }
  }
}
