// The listening worker: the repository's three waves, off the page's thread. Each request
// is announced as it goes out and once answered, so the page keeps its time limit on its
// own clock.

import { SpotifyApiClient } from '@/core/spotify/api_client';
import { defaultFetch } from '@/core/spotify/http';
import { ListeningRepository } from '@/core/spotify/listening_repository';
import { apiOnlyFetch } from './api_only_fetch';
import { failureKind, type ListeningAnswer, type ListeningRequest } from './listening_worker_protocol';

interface WorkerScope {
  /** The Web API base the page started this worker with; no message can change it. */
  readonly name: string;
  onmessage: ((event: MessageEvent<ListeningRequest>) => void) | null;
  postMessage(message: ListeningAnswer): void;
}

const scope = self as unknown as WorkerScope;
const apiUrl = scope.name;
const toWebApi = apiOnlyFetch(apiUrl, defaultFetch);

scope.onmessage = ({ data }) => {
  if (data.kind !== 'fetch') return;
  const { id } = data;
  const client = new SpotifyApiClient(apiUrl, {
    fetch: (input, init) => {
      scope.postMessage({ id, sent: true });
      return toWebApi(input, init).finally(() => scope.postMessage({ id, answered: true }));
    },
  });
  new ListeningRepository(client).fetchListeningData(data.accessToken).then(
    (listening) => scope.postMessage({ id, data: listening }),
    (error: unknown) => scope.postMessage({ id, failure: failureKind(error) }),
  );
};
