// The state holder of the screens and the review flow: immutable states, events handled
// one at a time in order, and nothing emitted after close.

export type Listener<S> = (state: S) => void;

export abstract class Controller<S, E> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private queue: Promise<void> = Promise.resolve();
  private closedFlag = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Queues an event; the returned promise settles when its handler has finished. */
  add(event: E): Promise<void> {
    const run = this.queue.then(async () => {
      if (this.closedFlag) return;
      await this.handle(event);
    });
    // A failing handler must not block the events after it.
    this.queue = run.catch(() => undefined);
    return run;
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }

  protected abstract handle(event: E): Promise<void>;

  /** Emits a new state, unless the holder has been closed meanwhile (late results are dropped). */
  protected emit(state: S): void {
    if (this.closedFlag) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
