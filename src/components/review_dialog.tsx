// The review modal's dialog, loaded after the first screen: Radix Dialog is not needed before.
import { Dialog } from 'radix-ui';
import { useBackCloses } from '@/ui/navigation/navigation_view';
import { useI18n } from '@/ui/root_app_state';
import { LottieAnimation } from './lottie_animation';
import './review_prompt.css';

export interface ReviewDialogProps {
  readonly open: boolean;
  readonly animation: string;
  readonly onDismiss: () => void;
  readonly onAnswer: (yes: boolean) => void;
}

export default function ReviewDialog({ open, animation, onDismiss, onAnswer }: ReviewDialogProps) {
  const { t } = useI18n();
  // Back dismisses it, as a tap outside does: no answer.
  useBackCloses(open, onDismiss);
  return (
    <Dialog.Root open={open} onOpenChange={(next) => !next && onDismiss()}>
      <Dialog.Portal>
        <Dialog.Overlay className="dialog__overlay" />
        <Dialog.Content className="review-prompt">
          <Dialog.Title className="review-prompt__title">{t('appReview_modal_title')}</Dialog.Title>
          <Dialog.Description className="review-prompt__body">{t('appReview_modal_body')}</Dialog.Description>
          <div className="review-prompt__animation">
            <LottieAnimation path={animation} loop={false} />
          </div>
          <div className="review-prompt__buttons">
            <button type="button" className="review-prompt__later" onClick={() => onAnswer(false)}>
              {t('appReview_modal_decline_button')}
            </button>
            <button type="button" className="review-prompt__rate" onClick={() => onAnswer(true)}>
              {t('appReview_modal_accept_button')}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
