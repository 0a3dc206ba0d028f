import { describe, expect, it } from 'vitest';
import { Controller } from './controller';

type CounterEvent = { wait: Promise<void>; started?: () => void } | 'inc';

class Counter extends Controller<number, CounterEvent> {
  constructor() {
    super(0);
  }
  protected async handle(event: CounterEvent): Promise<void> {
    if (event !== 'inc') {
      event.started?.();
      await event.wait;
    }
    this.emit(this.state + 1);
  }
}

describe('Controller', () => {
  it('handles events one at a time, in order', async () => {
    const c = new Counter();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s));
    let release!: () => void;
    const slow = c.add({ wait: new Promise((r) => (release = r)) });
    const fast = c.add('inc');
    await Promise.resolve();
    expect(seen).toEqual([]);
    release();
    await Promise.all([slow, fast]);
    expect(seen).toEqual([1, 2]);
  });

  it('drops results that arrive after close', async () => {
    const c = new Counter();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s));
    let release!: () => void;
    let started!: () => void;
    const underWay = new Promise<void>((r) => (started = r));
    const pending = c.add({ wait: new Promise((r) => (release = r)), started });
    // Closed while the handler is already running, so that only its result can be dropped.
    await underWay;
    c.close();
    release();
    await pending;
    expect(seen).toEqual([]);
    expect(c.state).toBe(0);
  });

  it('handles no event after close, whether queued before it or added after', async () => {
    const handled: string[] = [];
    class Recorder extends Controller<number, { name: string; wait?: Promise<void> }> {
      constructor() {
        super(0);
      }
      protected async handle(event: { name: string; wait?: Promise<void> }): Promise<void> {
        handled.push(event.name);
        await event.wait;
      }
    }
    const c = new Recorder();
    let release!: () => void;
    const running = c.add({ name: 'running', wait: new Promise((r) => (release = r)) });
    const queued = c.add({ name: 'queued' });
    await Promise.resolve();
    c.close();
    const late = c.add({ name: 'late' });
    release();
    await Promise.all([running, queued, late]);
    expect(handled).toEqual(['running']);
  });
});
