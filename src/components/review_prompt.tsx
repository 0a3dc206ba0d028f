// The review modal, shown over whatever screen is open when the review flow asks for it.
import { Dialog } from 'radix-ui';
import { useEffect, useRef, useState } from 'react';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import type { AppReviewService } from '@/core/review/app_review_service';
import { log } from '@/log';
import { useI18n, useTheme } from '@/ui/root_app_state';
import { PlatformKey } from '@/ui/service_keys';
import { useService } from '@/ui/services';
import { LottieAnimation } from './lottie_animation';
import './review_prompt.css';

export function ReviewPrompt({ review }: { review: AppReviewService }) {
  const { t } = useI18n();
  const theme = useTheme();
  const platform = useService(PlatformKey);
  const analytics = useService(AnalyticsService);
  const [open, setOpen] = useState(false);
  const mounted = useRef(true);
  const answered = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = review.subscribe((state) => {
      if (state !== 'Requested') return;
      void (async () => {
        let available = false;
        try {
          available = await platform.inAppReview.isAvailable();
        } catch (error) {
          log.error('in-app review availability check failed', error);
        }
        if (!available) {
          await analytics.logEvent('APP_REVIEW_NOT_AVAILABLE');
          return;
        }
        if (!mounted.current) return;
        answered.current = false;
        setOpen(true);
      })();
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [review, platform, analytics]);

  const answer = async (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    setOpen(false);
    if (yes) {
      try {
        await platform.inAppReview.requestReview();
      } catch (error) {
        log.error('the store review could not be requested', error);
      }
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
