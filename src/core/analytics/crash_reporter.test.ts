import { describe, expect, it } from 'vitest';
import { recordingCrash } from './crash.testing';
import { installGlobalErrorHooks } from './crash_reporter';

describe('installGlobalErrorHooks', () => {
  it('records uncaught errors and rejections as fatal and marks them handled', async () => {
    const { reporter, reports } = recordingCrash();
    const target = new EventTarget() as unknown as Window;
    installGlobalErrorHooks(target, reporter);
    const error = Object.assign(new Event('error', { cancelable: true }), { error: new TypeError('boom') });
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('late'),
    });
    target.dispatchEvent(error);
    target.dispatchEvent(rejection);
    await Promise.resolve();
    expect(error.defaultPrevented && rejection.defaultPrevented).toBe(true);
    expect(reports.map((r) => [r.name, r.message, r.fatal])).toEqual([
      ['TypeError', 'boom', true],
      ['Error', 'late', true],
    ]);
  });
});
