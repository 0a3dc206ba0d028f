// Analytics and crash reports in the browser: Firebase when configured, else the dev
// services' collectors, else the developer log only.
import type { FirebaseOptions } from '@/config';
import { log } from '@/log';
import type { AnalyticsClient, CrashClient, CrashReport } from '@/platform/types';
import { firebaseApp } from './firebase';

async function post(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    keepalive: true,
  });
  // fetch resolves for error statuses too, so without this check a 500 would pass as delivered.
  if (!response.ok) throw new Error(`collector answered ${response.status}`);
}

export function webAnalytics(devServicesUrl: string, firebase: FirebaseOptions | null): AnalyticsClient {
  let enabled = true;
  if (firebase) {
    // The module is imported once, when the client is made and only if Firebase is configured;
    // both methods wait for the same promise.
    const analytics = (async () => {
      const { getAnalytics, logEvent, setAnalyticsCollectionEnabled } = await import('firebase/analytics');
      const instance = getAnalytics(await firebaseApp(firebase));
      return { instance, logEvent, setAnalyticsCollectionEnabled };
    })();
    return {
      async logEvent(name) {
        const a = await analytics;
        a.logEvent(a.instance, name);
      },
      async setCollectionEnabled(on) {
        const a = await analytics;
        a.setAnalyticsCollectionEnabled(a.instance, on);
      },
    };
  }
  // Events are sent one after another so that the collector sees them in the order logged;
  // like the phone's SDK, events logged without a connection wait for it to come back.
  let queue: Promise<unknown> = Promise.resolve();
  const unsent: string[] = [];
  const send = (name: string): Promise<void> => {
    // Each send starts when the one before it has settled. The returned promise carries this
    // event's own outcome.
    const sent = queue.then(async () => {
      try {
        await post(`${devServicesUrl}/analytics/events`, { name });
      } catch (error) {
        // Only failures while the browser reports itself offline are kept. An event refused with a
        // 500 while online is dropped.
        if (typeof navigator !== 'undefined' && navigator.onLine === false) unsent.push(name);
        throw error;
      }
    });
    // The queue continues from a version that cannot reject; otherwise one failed event would stop
    // every later one.
    queue = sent.catch(() => undefined);
    return sent;
  };
  if (devServicesUrl && typeof window !== 'undefined') {
    window.addEventListener('online', () => {
      // splice(0) empties the list before resending, so an event that fails offline again is added
      // for the next reconnection and not repeated in this loop.
      for (const name of unsent.splice(0)) void send(name).catch(() => undefined);
    });
  }
  return {
    logEvent(name) {
      if (!enabled) return Promise.resolve();
      if (!devServicesUrl) {
        log.debug(`analytics event ${name}`);
        return Promise.resolve();
      }
      return send(name);
    },
    async setCollectionEnabled(on) {
      enabled = on;
    },
  };
}

/**
 * Reports are posted independently, with no queue and no resend; a failed post rejects to the
 * caller.
 */
export function webCrash(devServicesUrl: string): CrashClient {
  let enabled = true;
  return {
    async setCollectionEnabled(on) {
      enabled = on;
    },
    async record(report: CrashReport) {
      if (!enabled) return;
      if (devServicesUrl) await post(`${devServicesUrl}/crash/reports`, report);
      else
        log.error(`${report.fatal ? 'fatal' : 'non-fatal'} crash report: ${report.name}: ${report.message}`);
    },
  };
}
