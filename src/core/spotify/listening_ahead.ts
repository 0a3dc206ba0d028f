// The menu's fetch started by a finger on Next, before its click: a tap rests 60–100 ms on
// the glass, and the requests go out in that time. The loading screen adopts the fetch if
// it is young enough; a press that never becomes a click drops its answers.
import type { ListeningData } from './listening_data';

/**
 * How old a press's fetch may be when the loading screen asks: a tap lasts about 100 ms, so a
 * press held past a second was a hesitation, and its answers may be older than the user
 * expects; a fresh fetch costs only the time the early one would have saved.
 */
export const ADOPT_WITHIN_MS = 1000;

interface Pending {
  readonly accessToken: string;
  readonly at: number;
  readonly data: Promise<ListeningData>;
}

export class ListeningAhead {
  private pending: Pending | null = null;

  constructor(
    private readonly fetch: (accessToken: string) => Promise<ListeningData>,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** A finger came down on Next: the fetch starts, once per press. */
  press(accessToken: string): void {
    if (this.pending?.accessToken === accessToken && this.fresh(this.pending)) return;
    const data = this.fetch(accessToken);
    // Its failure is the loading screen's to report, and only if it adopts it.
    data.catch(() => undefined);
    this.pending = { accessToken, at: this.now(), data };
  }

  /** The press ended without a click (a scroll, the finger slid away): its answers are dropped. */
  cancel(): void {
    this.pending = null;
  }

  /** The loading screen's fetch: the press's, if it was for this token and is young enough. */
  take(accessToken: string): Promise<ListeningData> {
    const pending = this.pending;
    this.pending = null;
    if (pending && pending.accessToken === accessToken && this.fresh(pending)) return pending.data;
    return this.fetch(accessToken);
  }

  private fresh(pending: Pending): boolean {
    return this.now() - pending.at <= ADOPT_WITHIN_MS;
  }
}
