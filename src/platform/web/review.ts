// There is no store on the web: the review is always offered and the request simply returns.
import type { InAppReview } from '@/platform/types';

export const webInAppReview: InAppReview = {
  isAvailable: async () => true,
  requestReview: async () => undefined,
};
