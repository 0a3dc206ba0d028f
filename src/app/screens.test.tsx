import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CODE_CHUNK_DEADLINE_MS } from '@/core/deadline';
import { LazyScreen, LoadableScreen } from './screens';

function Ready() {
  return <p>ready</p>;
}

/** A screen whose code arrives when the test says so. */
function deferredScreen() {
  let arrive = () => {};
  const loadable = new LoadableScreen(
    () =>
      new Promise((resolve) => {
        arrive = () => resolve({ default: Ready });
      }),
  );
  return { loadable, arrive: () => arrive() };
}

describe('LazyScreen', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows a screen once its code arrives, logging no error', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { loadable, arrive } = deferredScreen();
    await act(async () => {
      render(
        <Suspense fallback={<p>waiting</p>}>
          <LazyScreen screen={loadable} />
        </Suspense>,
      );
    });
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      arrive();
      await loadable.preload();
    });
    expect(await screen.findByText('ready')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it('renders a screen fetched ahead at once, with no fallback', async () => {
    const { loadable, arrive } = deferredScreen();
    const loaded = loadable.preload();
    arrive();
    await loaded;
    render(
      <Suspense fallback={<p>waiting</p>}>
        <LazyScreen screen={loadable} />
      </Suspense>,
    );
    expect(screen.getByText('ready')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('fails a screen whose code never arrives, and asks for it anew the next time', async () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => new Promise<{ default: typeof Ready }>(() => undefined));
      const loadable = new LoadableScreen(load);
      const first = loadable.preload().then(
        () => 'loaded',
        () => 'failed',
      );
      await vi.advanceTimersByTimeAsync(CODE_CHUNK_DEADLINE_MS);
      expect(await first).toBe('failed');
      void loadable.preload().catch(() => undefined);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
