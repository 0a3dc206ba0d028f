// Motion helpers: the user's reduced-motion wish and the view-transition wrapper.
import { flushSync } from 'react-dom';

export const prefersReducedMotion = (): boolean =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Runs a React state change inside a view transition where the browser offers one and the
 * user has not asked for less motion; the change is rendered synchronously either way, so the
 * transition captures the new page.
 */
export function withViewTransition(change: () => void): void {
  const update = () => flushSync(change);
  if (typeof document.startViewTransition === 'function' && !prefersReducedMotion()) {
    document.startViewTransition(update);
  } else {
    update();
  }
}
