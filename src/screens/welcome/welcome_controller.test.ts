/*
 * Sends events to a WelcomeController built with hand-written log and set-up functions, then reads
 * its state and the recorded calls. The cases cover the single preparation, the single step to
 * 'done', and the independence of that step from a set-up that fails or never ends.
 */
import { describe, expect, it } from 'vitest';
import { WelcomeController } from './welcome_controller';

describe('WelcomeController', () => {
  // In the failing row the controller must catch the rejection itself; left unhandled, it would
  // make the run fail.
  it.each([
    ['succeeds', async () => 'authorized'],
    ['fails', () => Promise.reject(new Error('denied'))],
  ])('prepare logs before the notification set-up, which %s, once', async (_name, setUp) => {
    const order: string[] = [];
    const controller = new WelcomeController(
      async (name) => {
        order.push(name);
      },
      async () => {
        order.push('setup');
        return setUp();
      },
    );
    await controller.add({ kind: 'prepare' });
    await controller.add({ kind: 'prepare' });
    expect(order).toEqual(['BUTTON_WELCOME_CLICKED', 'setup']);
    expect(controller.state.kind).toBe('initial');
    await controller.add({ kind: 'continue' });
    expect(controller.state.kind).toBe('done');
  });

  it('a second continue emits nothing, so the screen leads to home once', async () => {
    const controller = new WelcomeController(
      async () => undefined,
      async () => undefined,
    );
    const seen: string[] = [];
    controller.subscribe((state) => seen.push(state.kind));
    // Both events are sent before either is awaited, like a quick double tap. The first emits
    // 'done'; the second finds that state and emits nothing.
    await Promise.all([controller.add({ kind: 'continue' }), controller.add({ kind: 'continue' })]);
    expect(seen).toEqual(['done']);
  });

  it('Start works while the notification set-up still waits for the permission prompt', async () => {
    const controller = new WelcomeController(
      async () => undefined,
      () => new Promise(() => undefined),
    );
    // The set-up promise never settles, so this line would hang if prepare awaited it.
    await controller.add({ kind: 'prepare' });
    await controller.add({ kind: 'continue' });
    expect(controller.state.kind).toBe('done');
  });
});
