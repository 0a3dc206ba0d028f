// The home screen asks the review flow to evaluate its state each time it opens.
import { useEffect } from 'react';
import { useRegistry } from '@/app/services';
import { AppReviewService } from '@/core/review/app_review_service';

export function useReviewCheck(): void {
  const registry = useRegistry();
  useEffect(() => {
    if (registry.isRegistered(AppReviewService)) void registry.get(AppReviewService).check();
  }, [registry]);
}
