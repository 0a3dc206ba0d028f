// The one transient message of all screens: a floating bar, 24 from every edge, radius 16,
// shown for 4 seconds, lifted above any control it would cover. It takes message keys only,
// so no server text can reach it.
import { Toast } from 'radix-ui';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { MessageKey } from '@/i18n/catalog';
import { useI18n } from '@/ui/root_app_state';
import { clearBottomOffset, controlBands } from './message_bar_spot';
import './message_bar.css';

export type MessageBarKind = 'info' | 'error';

interface ShownMessage {
  readonly id: number;
  readonly kind: MessageBarKind;
  readonly key: MessageKey;
}

export interface MessageBarApi {
  show(kind: MessageBarKind, key: MessageKey): void;
}

const MessageBarContext = createContext<MessageBarApi | null>(null);

export function useMessageBar(): MessageBarApi {
  const api = useContext(MessageBarContext);
  if (!api) throw new Error('useMessageBar outside MessageBarHost');
  return api;
}

export const MESSAGE_BAR_DURATION_MS = 4000;

export function MessageBarHost({ children }: { children: ReactNode }) {
  const { t } = useI18n();
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const show = useCallback((kind: MessageBarKind, key: MessageKey) => {
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, kind, key }));
  }, []);
  const api = useMemo(() => ({ show }), [show]);
  const bar = useRef<HTMLLIElement>(null);
  const viewport = useRef<HTMLOListElement>(null);
  const [bottom, setBottom] = useState<number | null>(null);

  // While a message shows, keep it off the controls, also when the page scrolls or changes.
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
      setBottom(clearBottomOffset(height, window.innerHeight, controlBands(viewport.current)));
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
    <MessageBarContext.Provider value={api}>
      <Toast.Provider duration={MESSAGE_BAR_DURATION_MS} swipeDirection="down" label={t('messageBar_label')}>
        {children}
        {message && (
          <Toast.Root
            ref={bar}
            key={message.id}
            className="message-bar"
            data-kind={message.kind}
            type={message.kind === 'error' ? 'foreground' : 'background'}
            onOpenChange={(open) => {
              if (!open) setMessage((current) => (current?.id === message.id ? null : current));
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
    </MessageBarContext.Provider>
  );
}
