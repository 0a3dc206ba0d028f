// The review modal, shown over whatever screen is open when the review flow asks for it.
// Its dialog (Radix Dialog) arrives after the first screen.
import { useEffect, useRef, useState } from 'react';
import type { AppReviewService } from '@/core/review/app_review_service';
import { useTheme } from '@/ui/root_app_state';
import { useAfterFirstScreen, useLateComponent } from './first_screen';

const loadDialog = () => import('./review_dialog');

export function ReviewPrompt({ review }: { review: AppReviewService }) {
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
