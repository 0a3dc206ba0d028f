// The one transient message of all screens: a floating bar, 24 from every edge, radius 16,
// shown for 4 seconds. It takes message keys only, so no server text can reach it.
import { Toast } from 'radix-ui';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import type { MessageKey } from '@/i18n/catalog';
import { useI18n } from '@/ui/root_app_state';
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

  return (
    <MessageBarContext.Provider value={api}>
      <Toast.Provider duration={MESSAGE_BAR_DURATION_MS} swipeDirection="down">
        {children}
        {message && (
          <Toast.Root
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
        <Toast.Viewport className="message-bar__viewport" />
      </Toast.Provider>
    </MessageBarContext.Provider>
  );
}
