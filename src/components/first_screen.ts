// The moment the first real screen (welcome or login) has painted. What that screen does not
// need waits for it: the animation player, the message bar and the review dialog.
import { type ComponentType, useEffect, useState } from 'react';

let open: () => void = () => undefined;
const painted = new Promise<void>((resolve) => {
  open = resolve;
});
/** A splash that stays (a slow ad, no connection) still gets them after this long. */
const LIMIT_MS = 2500;
if (typeof window !== 'undefined') window.setTimeout(() => open(), LIMIT_MS);

/** Resolves once the first real screen has painted (or the limit has passed). */
export function afterFirstScreen(): Promise<void> {
  return painted;
}

/** Runs `run` once the next frame has been painted (a task after its frame callback); returns a cancel. */
export function afterNextPaint(run: () => void): () => void {
  let timer = 0;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}

/**
 * Called by the first real screens: resolves afterFirstScreen() once their frame is out. One
 * frame more than afterNextPaint: the next frame starts once the browser has put that one on
 * screen, so what waits for this does not compete with its raster and paint.
 */
export function useFirstScreenPainted(): void {
  useEffect(() => {
    let cancelSecond: () => void = () => undefined;
    const cancelFirst = afterNextPaint(() => {
      cancelSecond = afterNextPaint(() => open());
    });
    return () => {
      cancelFirst();
      cancelSecond();
    };
  }, []);
}

/** True from the moment afterFirstScreen() has resolved or `now` was true, for good. */
export function useAfterFirstScreen(now: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void painted.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (now && !ready) setReady(true);
  return ready || now;
}

/**
 * A component whose code loads once `wanted` is true; undefined until it has arrived. A load
 * that fails (no connection) is tried again the next time `attempt` changes.
 */
export function useLateComponent<P>(
  load: () => Promise<{ default: ComponentType<P> }>,
  wanted: boolean,
  attempt: unknown,
): ComponentType<P> | undefined {
  const [component, setComponent] = useState<{ value: ComponentType<P> }>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt retries a failed load
  useEffect(() => {
    if (!wanted || component) return;
    let live = true;
    load().then(
      (module) => {
        if (live) setComponent({ value: module.default });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [load, wanted, component, attempt]);
  return component?.value;
}
