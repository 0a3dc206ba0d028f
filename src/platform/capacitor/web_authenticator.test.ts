// The App and Browser plugins cannot run off a phone: stand-ins keep their listeners and
// answer as their Java does (AppPlugin.java, BrowserPlugin.java): open resolves once the tab
// shows, appUrlOpen carries the intent's URL, browserFinished carries nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '@/log';

const plugins = vi.hoisted(() => {
  type Listener = (event: { url: string }) => void;
  const listeners = new Map<string, Set<Listener>>();
  const state = {
    launchUrl: undefined as string | undefined,
    openFails: false,
    opened: [] as string[],
    closes: 0,
    onOpen: (): void => undefined,
  };
  const add = (plugin: string) => async (event: string, listener: Listener) => {
    // The plugin's name is part of the key, as in "App.appUrlOpen", so equal event names of two
    // plugins would stay apart.
    const key = `${plugin}.${event}`;
    const set = listeners.get(key) ?? new Set();
    set.add(listener);
    listeners.set(key, set);
    // Only this listener leaves the set; the emptied set stays in the map, which is why listeners
    // are counted by set size and not by map entries.
    return { remove: async () => void set.delete(listener) };
  };
  const fire = (key: string, data: { url: string }) => {
    for (const listener of listeners.get(key) ?? []) listener(data);
  };
  return {
    state,
    listeners,
    openUrl: (url: string) => fire('App.appUrlOpen', { url }),
    // The empty address only satisfies the shared listener type; the adapter's handler for this
    // event takes no argument.
    finish: () => fire('Browser.browserFinished', { url: '' }),
    reset() {
      listeners.clear();
      Object.assign(state, {
        launchUrl: undefined,
        openFails: false,
        opened: [],
        closes: 0,
        onOpen: () => undefined,
      });
    },
    App: {
      addListener: add('App'),
      getLaunchUrl: async () => (state.launchUrl === undefined ? undefined : { url: state.launchUrl }),
    },
    Browser: {
      addListener: add('Browser'),
      open: async ({ url }: { url: string }) => {
        // Thrown before anything is recorded, so a failed open leaves no entry in opened and never
        // calls onOpen.
        if (state.openFails) throw new Error('Unable to display URL');
        state.opened.push(url);
        state.onOpen();
      },
      close: async () => {
        state.closes += 1;
      },
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }));

const { dropColdStartCallback, NativeAuthCancelledError, nativeWebAuthenticator } = await import(
  './web_authenticator'
);

const REDIRECT = 'quillmereworks.brewbill://callback';
const AUTHORIZE = 'https://accounts.example/authorize?client_id=c&state=s-1&code_challenge=x';

/** Starts a sign-in and waits until its tab is open. */
async function signIn() {
  // The hook is set before the sign-in starts. The adapter opens the tab only after both of its
  // listeners are added, so once this resolves, a fired event is sure to reach them.
  const opened = new Promise<void>((resolve) => {
    plugins.state.onOpen = resolve;
  });
  const outcome = nativeWebAuthenticator.authenticate(AUTHORIZE, 'quillmereworks.brewbill');
  // Both outcomes become plain values at once, so a rejection that comes before the test awaits it
  // is not reported as unhandled.
  const settled = outcome.then(
    (url) => ({ url }),
    (error: unknown) => ({ error }),
  );
  await opened;
  expect(plugins.state.opened).toEqual([AUTHORIZE]);
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // the sign-in to end, before the test could fire the event that ends it.
  return { settled };
}

const listenerCount = () => [...plugins.listeners.values()].reduce((n, set) => n + set.size, 0);

beforeEach(() => plugins.reset());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('nativeWebAuthenticator', () => {
  it('resolves with the callback of its own request, closes the tab and stops listening', async () => {
    const { settled } = await signIn();
    const callback = `${REDIRECT}?code=c1&state=s-1`;
    plugins.openUrl(callback);

    expect(await settled).toEqual({ url: callback });
    expect(plugins.state.closes).toBe(1);
    expect(listenerCount()).toBe(0);
  });

  // The first two cases have the right prefix but a state of s-0 or none, against the expected
  // s-1; the last two carry s-1 but fail the prefix check.
  it.each([
    ['a callback with another request state', `${REDIRECT}?code=forged&state=s-0`],
    ['a callback without a state', `${REDIRECT}?code=forged`],
    ['another link into the app', 'quillmereworks.brewbill://menu?state=s-1'],
    ['a link of another scheme', 'https://example.com/callback?state=s-1'],
  ])('ignores %s and keeps waiting for its own', async (_, foreign) => {
    const warn = vi.spyOn(log, 'warn');
    const { settled } = await signIn();
    plugins.openUrl(foreign);
    const own = `${REDIRECT}?code=c1&state=s-1`;
    plugins.openUrl(own);

    // A promise settles only once, so getting the own address shows that the foreign one, fired
    // first, had not settled it.
    expect(await settled).toEqual({ url: own });
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/forged|code=/);
  });

  it('is cancelled when the tab closes and no callback follows within the grace period', async () => {
    // Faked before the sign-in, so that the grace timer set when the tab finishes is a fake one;
    // opening the tab awaits promises only and still proceeds.
    vi.useFakeTimers();
    const { settled } = await signIn();
    plugins.finish();
    await vi.runAllTimersAsync();

    const outcome = await settled;
    expect('error' in outcome && outcome.error).toBeInstanceOf(NativeAuthCancelledError);
    expect(listenerCount()).toBe(0);
  });

  it('takes a callback that arrives just after the tab reported itself finished', async () => {
    vi.useFakeTimers();
    const { settled } = await signIn();
    plugins.finish();
    // Half of the 1000 ms grace period: the cancelling timer is still pending when the callback
    // arrives, and the adapter clears it on the way out.
    await vi.advanceTimersByTimeAsync(500);
    plugins.openUrl(`${REDIRECT}?error=access_denied&state=s-1`);

    // A refusal resolves like a grant: the adapter checks prefix and state, and leaves the error
    // parameter to its caller.
    expect(await settled).toEqual({ url: `${REDIRECT}?error=access_denied&state=s-1` });
  });

  it('fails as the tab does and leaves no listener behind', async () => {
    plugins.state.openFails = true;
    await expect(nativeWebAuthenticator.authenticate(AUTHORIZE, 'quillmereworks.brewbill')).rejects.toThrow(
      'Unable to display URL',
    );
    // Both listeners were added before the tab failed to open, so this count depends on the
    // cleanup that runs on failure too.
    expect(listenerCount()).toBe(0);
  });
});

describe('dropColdStartCallback', () => {
  // A launch without an address is treated as an empty string, which fails the prefix check just
  // as the menu link does.
  it.each([
    ['a granted sign-in callback', `${REDIRECT}?code=SECRET-CODE&state=s1`, true],
    ['a refused sign-in callback', `${REDIRECT}?error=access_denied&state=s1`, true],
    ['a launch from the home screen', undefined, false],
    ['another link into the app', 'quillmereworks.brewbill://menu?code=x', false],
  ])('%s: dropped %s', async (_, url, dropped) => {
    plugins.state.launchUrl = url;
    const info = vi.spyOn(log, 'info');

    expect(await dropColdStartCallback(REDIRECT)).toBe(dropped);
    expect(info).toHaveBeenCalledTimes(dropped ? 1 : 0);
    // The log line may say granted or refused, but must carry neither the code nor the state of
    // the address.
    expect(JSON.stringify(info.mock.calls)).not.toMatch(/SECRET|state=|s1/);
  });
});
