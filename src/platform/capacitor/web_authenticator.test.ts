// The App plugin cannot run off a phone: a stand-in gives the URL the app was started with.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '@/log';

const launch = vi.hoisted(() => ({ url: undefined as string | undefined }));

vi.mock('@capacitor/app', () => ({
  App: { getLaunchUrl: async () => (launch.url === undefined ? undefined : { url: launch.url }) },
}));
vi.mock('@capacitor/browser', () => ({ Browser: {} }));

const { dropColdStartCallback } = await import('./web_authenticator');

const REDIRECT = 'quillmereworks.brewbill://callback';

afterEach(() => vi.restoreAllMocks());

describe('dropColdStartCallback', () => {
  it.each([
    ['a granted sign-in callback', `${REDIRECT}?code=SECRET-CODE&state=s1`, true],
    ['a refused sign-in callback', `${REDIRECT}?error=access_denied&state=s1`, true],
    ['a launch from the home screen', undefined, false],
    ['another link into the app', 'quillmereworks.brewbill://menu?code=x', false],
  ])('%s: dropped %s', async (_, url, dropped) => {
    launch.url = url;
    const info = vi.spyOn(log, 'info');

    expect(await dropColdStartCallback(REDIRECT)).toBe(dropped);
    expect(info).toHaveBeenCalledTimes(dropped ? 1 : 0);
    expect(JSON.stringify(info.mock.calls)).not.toMatch(/SECRET|state=|s1/);
  });
});
