// The moment the first real screen (welcome or login) has painted. What that screen does not
// need waits for it: the animation player, the message bar and the review dialog.
import { useEffect, useState } from 'react';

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

/** Called by the first real screens: resolves afterFirstScreen() once their frame is out. */
export function useFirstScreenPainted(): void {
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => open());
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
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
