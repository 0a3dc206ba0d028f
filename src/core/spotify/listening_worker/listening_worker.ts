// The listening worker: the repository's three waves, off the page's thread. Each request
// is announced as it goes out, so the page keeps its time limit on its own clock.

import { SpotifyApiClient } from '@/core/spotify/api_client';
import { defaultFetch } from '@/core/spotify/http';
import { ListeningRepository } from '@/core/spotify/listening_repository';
import { failureKind, type ListeningAnswer, type ListeningRequest } from './listening_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ListeningRequest>) => void) | null;
  postMessage(message: ListeningAnswer): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  if (data.kind !== 'fetch') return;
  const { id } = data;
  const client = new SpotifyApiClient(data.apiUrl, {
    fetch: (input, init) => {
      scope.postMessage({ id, sent: true });
      return defaultFetch(input, init);
    },
  });
  new ListeningRepository(client).fetchListeningData(data.accessToken).then(
    (listening) => scope.postMessage({ id, data: listening }),
    (error: unknown) => scope.postMessage({ id, failure: failureKind(error) }),
  );
};
