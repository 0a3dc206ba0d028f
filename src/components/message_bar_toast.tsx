// The message bar's view, loaded after the first screen: Radix Toast is not needed before.
import { Toast } from 'radix-ui';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import type { MessageKey } from '@/i18n/catalog';
import { useI18n } from '@/ui/root_app_state';
import { clearBottomOffset, takenBands } from './message_bar_spot';
import './message_bar.css';

export interface ShownMessage {
  readonly id: number;
  readonly kind: 'info' | 'error';
  readonly key: MessageKey;
}

export interface MessageBarToastProps {
  readonly message: ShownMessage | null;
  readonly duration: number;
  readonly onClosed: (id: number) => void;
}

export default function MessageBarToast({ message, duration, onClosed }: MessageBarToastProps) {
  const { t } = useI18n();
  const bar = useRef<HTMLLIElement>(null);
  const viewport = useRef<HTMLOListElement>(null);
  const [bottom, setBottom] = useState<number | null>(null);

  // While a message shows, keep it off the controls and headings, also when the page scrolls or changes.
  useLayoutEffect(() => {
    if (!message) return;
    let frame = 0;
    const place = () => {
      frame = 0;
      const height = bar.current?.getBoundingClientRect().height ?? 0;
      // The bar reaches its viewport through a portal: it may not be laid out yet.
      if (height === 0) {
        frame = requestAnimationFrame(place);
        return;
      }
      setBottom(clearBottomOffset(height, window.innerHeight, takenBands(viewport.current)));
    };
    const later = () => {
      if (!frame) frame = requestAnimationFrame(place);
    };
    place();
    // A screen change (the message often comes with one) moves the controls too.
    const changes = new MutationObserver(later);
    changes.observe(document.body, { subtree: true, childList: true, attributeFilter: ['hidden', 'inert'] });
    const events = ['scroll', 'resize', 'transitionend', 'animationend'] as const;
    for (const name of events) window.addEventListener(name, later, { capture: true, passive: true });
    return () => {
      cancelAnimationFrame(frame);
      changes.disconnect();
      for (const name of events) window.removeEventListener(name, later, { capture: true });
    };
  }, [message]);

  return (
    <Toast.Provider duration={duration} swipeDirection="down" label={t('messageBar_label')}>
      {message && (
        <Toast.Root
          ref={bar}
          key={message.id}
          className="message-bar"
          data-kind={message.kind}
          type={message.kind === 'error' ? 'foreground' : 'background'}
          onOpenChange={(open) => {
            if (!open) onClosed(message.id);
          }}
        >
          <Toast.Description className="message-bar__text">{t(message.key)}</Toast.Description>
        </Toast.Root>
      )}
      <Toast.Viewport
        ref={viewport}
        className="message-bar__viewport"
        label={t('messageBar_region')}
        style={(bottom === null ? {} : { '--message-bar-bottom': `${bottom}px` }) as CSSProperties}
      />
    </Toast.Provider>
  );
}
