// The one transient message of all screens: a floating bar, 24 from every edge, radius 16,
// shown for 4 seconds, lifted above any control or heading it would cover, and gone with the
// page it was shown on. It takes message keys only, so no server text can reach it. Its view
// arrives after the first screen; a message shown before waits for it.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { MessageKey } from '@/i18n/catalog';
import type { Navigator } from '@/ui/navigation/navigator';
import { useAfterFirstScreen, useLateComponent } from './first_screen';
import type { ShownMessage } from './message_bar_toast';

export type MessageBarKind = 'info' | 'error';

export interface MessageBarApi {
  show(kind: MessageBarKind, key: MessageKey): void;
}

const MessageBarContext = createContext<MessageBarApi | null>(null);

export function useMessageBar(): MessageBarApi {
  const api = useContext(MessageBarContext);
  if (!api) throw new Error('useMessageBar outside MessageBarHost');
  return api;
}

const MESSAGE_BAR_DURATION_MS = 4000;

const loadView = () => import('./message_bar_toast');

interface HeldMessage extends ShownMessage {
  /** The page on top when it was shown, whose message it is. */
  readonly page: number | undefined;
}

export interface MessageBarHostProps {
  readonly children: ReactNode;
  /** The app's pages: a message belongs to the page on top when it is shown and leaves with it. */
  readonly pages?: Pick<Navigator, 'top' | 'subscribe'>;
}

export function MessageBarHost({ children, pages }: MessageBarHostProps) {
  const [message, setMessage] = useState<HeldMessage | null>(null);
  const show = useCallback(
    (kind: MessageBarKind, key: MessageKey) => {
      const page = pages?.top.key;
      setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, kind, key, page }));
    },
    [pages],
  );
  // Another page on top (pushed, popped or replaced): the message leaves with its own.
  useEffect(
    () =>
      pages?.subscribe(() =>
        setMessage((current) => (current && current.page !== pages.top.key ? null : current)),
      ),
    [pages],
  );
  const api = useMemo(() => ({ show }), [show]);
  const onClosed = useCallback((id: number) => {
    setMessage((current) => (current?.id === id ? null : current));
  }, []);
  const View = useLateComponent(loadView, useAfterFirstScreen(message !== null), message?.id);

  return (
    <MessageBarContext.Provider value={api}>
      {children}
      {View && <View message={message} duration={MESSAGE_BAR_DURATION_MS} onClosed={onClosed} />}
    </MessageBarContext.Provider>
  );
}
