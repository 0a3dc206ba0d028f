// Named analytics events, sent without parameters.
import type { AnalyticsEvent } from '@/core/analytics/events';
import { log } from '@/log';
import type { AnalyticsClient } from '@/platform/types';

export class AnalyticsService {
  constructor(private readonly client: AnalyticsClient) {}

  /**
   * Hands the event to the client, which sends events in the order logged, and resolves at
   * once: no user action waits for a collector. Never fails: a lost event must not change
   * what the caller does next.
   */
  logEvent(name: AnalyticsEvent): Promise<void> {
    const notRecorded = (error: unknown) => log.debug(`analytics event ${name} was not recorded`, error);
    try {
      this.client.logEvent(name).catch(notRecorded);
    } catch (error) {
      notRecorded(error);
    }
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.client.setCollectionEnabled(enabled);
  }
}
