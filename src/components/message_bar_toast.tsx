// The message bar's view, loaded after the first screen: Radix Toast is not needed before.
import { Toast } from 'radix-ui';
import type { MessageKey } from '@/i18n/catalog';
import { useI18n } from '@/ui/root_app_state';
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
  return (
    <Toast.Provider duration={duration} swipeDirection="down">
      {message && (
        <Toast.Root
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
      <Toast.Viewport className="message-bar__viewport" />
    </Toast.Provider>
  );
}
