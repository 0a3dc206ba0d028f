// Named analytics events, sent without parameters.
import type { AnalyticsEvent } from '@/core/analytics/events';
import { log } from '@/log';
import type { AnalyticsClient } from '@/platform/types';

export class AnalyticsService {
  constructor(private readonly client: AnalyticsClient) {}

  /** Never fails: a lost event must not change what the caller does next. */
  async logEvent(name: AnalyticsEvent): Promise<void> {
    try {
      await this.client.logEvent(name);
    } catch (error) {
      log.debug(`analytics event ${name} was not recorded`, error);
    }
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.client.setCollectionEnabled(enabled);
  }
}
