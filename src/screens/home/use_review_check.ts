// The home screen asks the review flow to evaluate its state each time it opens: when it is
// first shown, and each time it is on top again (home stays mounted under the result).
import { useEffect } from 'react';
import { AppReviewService } from '@/core/review/app_review_service';
import { useNavigator, useRouteEntry } from '@/ui/navigation/navigation_view';
import { useService } from '@/ui/services';

export function useReviewCheck(): void {
  const review = useService(AppReviewService);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  useEffect(() => {
    let onTop = navigator.top.key === entry.key;
    if (onTop) void review.check();
    return navigator.subscribe(() => {
      const nowOnTop = navigator.top.key === entry.key;
      if (nowOnTop && !onTop) void review.check();
      onTop = nowOnTop;
    });
  }, [review, navigator, entry.key]);
}
