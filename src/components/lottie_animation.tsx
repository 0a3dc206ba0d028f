// Plays one of the app's Lottie files. The light player is loaded only when an animation is
// first shown, and never before the first real screen has painted (it is the largest script
// of the start); with reduced motion the first frame stands still.
import { useEffect, useRef } from 'react';
import { afterFirstScreen } from '@/components/first_screen';
import { log } from '@/log';
import { assetUrl } from '@/menu/options';
import { prefersReducedMotion } from '@/ui/motion';

export interface LottieAnimationProps {
  /** Asset path of the animation, e.g. a `ThemeAssets` field. */
  readonly path: string;
  readonly loop?: boolean;
  readonly autoplay?: boolean;
  readonly className?: string;
  /** Text alternative; without one the animation is decoration and hidden from readers. */
  readonly label?: string;
}

export function LottieAnimation({
  path,
  loop = true,
  autoplay = true,
  className,
  label,
}: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let animation: { destroy(): void; goToAndStop(value: number, isFrame?: boolean): void } | null = null;
    const still = prefersReducedMotion();
    afterFirstScreen()
      .then(() => import('lottie-web/build/player/lottie_light'))
      .then(({ default: lottie }) => {
        const host = container.current;
        if (disposed || !host) return;
        const item = lottie.loadAnimation({
          container: host,
          renderer: 'svg',
          loop: still ? false : loop,
          autoplay: still ? false : autoplay,
          path: assetUrl(path),
        });
        if (still) item.addEventListener('DOMLoaded', () => item.goToAndStop(0, true));
        animation = item;
      })
      .catch((error: unknown) => log.warn('animation player failed to load', error));
    return () => {
      disposed = true;
      animation?.destroy();
      animation = null;
    };
  }, [path, loop, autoplay]);

  if (label) return <div ref={container} className={className} role="img" aria-label={label} />;
  return <div ref={container} className={className} aria-hidden="true" />;
}
