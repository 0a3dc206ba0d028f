import { describe, expect, it } from 'vitest';
import type { AnalyticsClient } from '@/platform/types';
import { AnalyticsService } from './analytics_service';

describe('AnalyticsService', () => {
  it('resolves before the client has sent, keeps the order, and swallows failures', async () => {
    const handed: string[] = [];
    const sends: { name: string; finish: (error?: Error) => void }[] = [];
    const client: AnalyticsClient = {
      setCollectionEnabled: async () => undefined,
      logEvent: (name) => {
        handed.push(name);
        return new Promise<void>((resolve, reject) => {
          sends.push({ name, finish: (error) => (error ? reject(error) : resolve()) });
        });
      },
    };
    const analytics = new AnalyticsService(client);
    await analytics.logEvent('NEXT_ICON_HOME_CLICKED');
    await analytics.logEvent('INITIATED_REQUESTS');
    // Both returned while neither send had finished.
    expect(handed).toEqual(['NEXT_ICON_HOME_CLICKED', 'INITIATED_REQUESTS']);
    sends[0]!.finish(new Error('collector down'));
    sends[1]!.finish();
    await Promise.resolve();
  });

  it('a client that throws at once does not reach the caller', async () => {
    const client: AnalyticsClient = {
      setCollectionEnabled: async () => undefined,
      logEvent: () => {
        throw new Error('no SDK');
      },
    };
    await expect(new AnalyticsService(client).logEvent('INITIATED_REQUESTS')).resolves.toBeUndefined();
  });
});
