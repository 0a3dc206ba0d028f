import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from '@/core/controller';
import { ServiceRegistry } from '@/core/registry/service_registry';
import { RegistryProvider, useControllerState, usePageController } from './services';

class Counter extends Controller<number, 'add'> {
  /** The holder the page rendered last. */
  static shown: Counter | null = null;
  constructor() {
    super(0);
  }
  protected async handle(): Promise<void> {
    this.emit(this.state + 1);
  }
}

function Page() {
  const counter = usePageController(Counter);
  const count = useControllerState(counter);
  Counter.shown = counter;
  return (
    <button type="button" onClick={() => void counter.add('add')}>
      {`count ${count}`}
    </button>
  );
}

afterEach(() => {
  cleanup();
  Counter.shown = null;
});

describe('usePageController', () => {
  it.each([
    ['without StrictMode', false],
    ['under StrictMode', true],
  ])('hands out an open holder %s, and closes it when the page goes', async (_case, strict) => {
    const registry = new ServiceRegistry();
    registry.registerFactory(Counter, () => new Counter());
    const page = (
      <RegistryProvider registry={registry}>
        <Page />
      </RegistryProvider>
    );
    const { unmount } = render(strict ? <StrictMode>{page}</StrictMode> : page);
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(screen.getByRole('button').textContent).toBe('count 1');
    const shown = Counter.shown;
    unmount();
    expect(shown?.isClosed).toBe(true);
  });
});
