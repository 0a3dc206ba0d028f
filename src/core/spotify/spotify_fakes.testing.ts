// Shared pieces for the Spotify tests: an in-memory secure store (the real ones need a
// browser or a phone) and a web authenticator that walks the dev services' consent page
// over HTTP the way a browser would.
import type { SecureStore, WebAuthenticator } from '@/platform/types';

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly calls: {
    readonly op: 'read' | 'write' | 'deleteAll';
    readonly key?: string;
  }[] = [];
  /** Keys whose writes fail. */
  readonly failingWrites = new Set<string>();
  failReads = false;
  /** Writes settle on a later turn of the event loop, as a real store's disk write does. */
  slowWrites = false;
  /** Keys whose reads and writes wait, unanswered, until `release`. */
  readonly stalled = new Set<string>();
  private readonly waiting: (() => void)[] = [];

  /** Lets the stalled calls go on, in the order they came. */
  release(): void {
    this.stalled.clear();
    for (const go of this.waiting.splice(0)) go();
  }

  private async stall(key: string): Promise<void> {
    if (this.stalled.has(key)) await new Promise<void>((go) => this.waiting.push(go));
  }

  async read(key: string): Promise<string | null> {
    this.calls.push({ op: 'read', key });
    await this.stall(key);
    if (this.failReads) throw new Error('The store cannot decrypt');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'write', key });
    await this.stall(key);
    if (this.slowWrites) await new Promise((settle) => setTimeout(settle, 0));
    if (this.failingWrites.has(key)) throw new Error('The store refused the write');
    this.values.set(key, value);
  }

  async deleteAll(): Promise<void> {
    this.calls.push({ op: 'deleteAll' });
    this.values.clear();
  }
}

export interface ConsentChoice {
  readonly decision: 'agree' | 'cancel';
  readonly account?: string;
}

/** Opens the authorize address, answers the consent page if one is shown, returns the redirect. */
export function consentAuthenticator(
  choice: ConsentChoice = { decision: 'agree', account: 'lucia' },
): WebAuthenticator & {
  readonly urls: string[];
} {
  const urls: string[] = [];
  return {
    urls,
    async authenticate(url) {
      urls.push(url);
      const first = await fetch(url, { redirect: 'manual' });
      if (first.status === 302) return first.headers.get('location') ?? '';
      const page = await first.text();
      const request = /name="request" value="([^"]+)"/.exec(page)?.[1];
      if (first.status !== 200 || request === undefined) throw new Error(`No consent page (${first.status})`);
      const form = new URLSearchParams({
        request,
        decision: choice.decision,
        account: choice.account ?? 'lucia',
      });
      const decided = await fetch(new URL('/accounts/authorize/decision', url), {
        method: 'POST',
        body: form,
        redirect: 'manual',
      });
      if (decided.status !== 302) throw new Error(`The consent was not accepted (${decided.status})`);
      return decided.headers.get('location') ?? '';
    },
  };
}

/** A fetch that records what the client sent before sending it for real. */
export function recordingFetch(): {
  readonly fetch: (input: string, init?: RequestInit) => Promise<Response>;
  readonly sent: { readonly url: string; readonly headers: Headers; readonly body: string }[];
} {
  const sent: { url: string; headers: Headers; body: string }[] = [];
  return {
    sent,
    fetch: (input, init) => {
      sent.push({
        url: input,
        headers: new Headers(init?.headers),
        body: init?.body ? String(init.body) : '',
      });
      return fetch(input, init);
    },
  };
}
