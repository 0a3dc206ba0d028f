import { describe, expect, it } from 'vitest';
import { Controller } from './controller';

class Counter extends Controller<number, { wait: Promise<void> } | 'inc'> {
  constructor() {
    super(0);
  }
  protected async handle(event: { wait: Promise<void> } | 'inc'): Promise<void> {
    if (event !== 'inc') await event.wait;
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
    const pending = c.add({ wait: new Promise((r) => (release = r)) });
    c.close();
    release();
    await pending;
    expect(seen).toEqual([]);
    expect(c.state).toBe(0);
  });
});
