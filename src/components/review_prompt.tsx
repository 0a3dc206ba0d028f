// The review modal, shown over whatever screen is open when the review flow asks for it.
// Its dialog (Radix Dialog) arrives after the first screen.
import { useEffect, useRef, useState } from 'react';
import { useTheme } from '@/app/root_app_state';
import { PlatformKey } from '@/app/service_keys';
import { useService } from '@/app/services';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { log } from '@/core/log';
import type { AppReviewService } from '@/core/review/app_review_service';
import { useAfterFirstScreen, useLateComponent } from './first_screen';

const loadDialog = () => import('./review_dialog');

export function ReviewPrompt({ review }: { review: AppReviewService }) {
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

  const ReviewDialog = useLateComponent(loadDialog, useAfterFirstScreen(open), open);
  if (!ReviewDialog) return null;
  return (
    <ReviewDialog
      open={open}
      onDismiss={() => setOpen(false)}
      onAnswer={(yes) => void answer(yes)}
      animation={theme.assets.ratingAnimation}
    />
  );
}
