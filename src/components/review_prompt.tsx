// The review modal, shown over whatever screen is open when the review flow asks for it.
import { Dialog } from 'radix-ui';
import { useEffect, useRef, useState } from 'react';
import type { AppReviewService } from '@/core/review/app_review_service';
import { useI18n, useTheme } from '@/ui/root_app_state';
import { LottieAnimation } from './lottie_animation';
import './review_prompt.css';

export function ReviewPrompt({ review }: { review: AppReviewService }) {
  const { t } = useI18n();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const mounted = useRef(true);
  const answered = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = review.subscribe((state) => {
      if (state !== 'Requested') return;
      void (async () => {
        if (!(await review.canAskInApp()) || !mounted.current) return;
        answered.current = false;
        setOpen(true);
      })();
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [review]);

  const answer = async (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    setOpen(false);
    if (yes) {
      await review.requestStoreReview();
      await review.accepted();
    } else {
      await review.declined();
    }
  };

  return (
    <Dialog.Root open={open} onOpenChange={(next) => !next && setOpen(false)}>
      <Dialog.Portal>
        <Dialog.Overlay className="dialog__overlay" />
        <Dialog.Content className="review-prompt">
          <Dialog.Title className="review-prompt__title">{t('appReview_modal_title')}</Dialog.Title>
          <Dialog.Description className="review-prompt__body">{t('appReview_modal_body')}</Dialog.Description>
          <div className="review-prompt__animation">
            <LottieAnimation path={theme.assets.ratingAnimation} loop={false} />
          </div>
          <div className="review-prompt__buttons">
            <button type="button" className="review-prompt__later" onClick={() => void answer(false)}>
              {t('appReview_modal_decline_button')}
            </button>
            <button type="button" className="review-prompt__rate" onClick={() => void answer(true)}>
              {t('appReview_modal_accept_button')}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
