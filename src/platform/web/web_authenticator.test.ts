import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_CALLBACK_MESSAGE, handleAuthCallbackPage } from './auth_callback';
import { PopupWebAuthenticator, WebAuthCancelledError } from './web_authenticator';

// The window pieces the authenticator touches; a real popup needs a real browser.
class FakePopup {
  closed = false;
  location = { href: '' };
  close() {
    this.closed = true;
  }
}

class FakeHost extends EventTarget {
  readonly location = { origin: 'http://127.0.0.1:5173' };
  readonly navigator = { onLine: true };
  readonly opened: { url: string; popup: FakePopup }[] = [];
  blocked = false;
  open(url: string) {
    if (this.blocked) return null;
    const popup = new FakePopup();
    popup.location.href = url;
    this.opened.push({ url, popup });
    return popup;
  }
  setInterval = setInterval;
  clearInterval = clearInterval;
  setTimeout = setTimeout;
  clearTimeout = clearTimeout;

  post(data: unknown, origin: string, source: unknown) {
    this.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  }
}

const AUTHORIZE = 'http://127.0.0.1:4400/accounts/authorize?state=s';
const CALLBACK = 'http://127.0.0.1:5173/auth/callback?code=c&state=s';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function start() {
  const host = new FakeHost();
  const authenticator = new PopupWebAuthenticator(host as unknown as Window);
  const outcome = authenticator.authenticate(AUTHORIZE, 'quillmereworks.brewbill').then(
    (url) => ({ url }),
    (error: unknown) => ({ error }),
  );
  return { host, authenticator, outcome, popup: host.opened[0]?.popup };
}

describe('PopupWebAuthenticator', () => {
  it('opens the authorize address at once and resolves with the callback from its own popup', async () => {
    const { host, outcome, popup } = start();
    expect(host.opened.map((o) => o.url)).toEqual([AUTHORIZE]);
    host.post({ type: AUTH_CALLBACK_MESSAGE, url: 'http://evil.test/?code=x' }, 'http://evil.test', popup);
    host.post(
      { type: AUTH_CALLBACK_MESSAGE, url: 'http://127.0.0.1:5173/?code=x' },
      host.location.origin,
      {},
    );
    host.post({ type: 'other', url: 'x' }, host.location.origin, popup);
    host.post({ type: AUTH_CALLBACK_MESSAGE, url: 42 }, host.location.origin, popup);
    host.post({ type: AUTH_CALLBACK_MESSAGE, url: CALLBACK }, host.location.origin, popup);
    expect(await outcome).toEqual({ url: CALLBACK });
    expect(popup?.closed).toBe(true);
  });

  it('takes a callback whose page closed itself right after posting', async () => {
    const { host, outcome, popup } = start();
    popup?.close();
    await vi.advanceTimersByTimeAsync(500);
    host.post({ type: AUTH_CALLBACK_MESSAGE, url: CALLBACK }, host.location.origin, popup);
    expect(await outcome).toEqual({ url: CALLBACK });
  });

  it('keeps waiting while the window stays open, however long the user takes', async () => {
    const { host, outcome, popup } = start();
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(settled).toBe(false);
    host.post({ type: AUTH_CALLBACK_MESSAGE, url: CALLBACK }, host.location.origin, popup);
    expect(await outcome).toEqual({ url: CALLBACK });
  });

  it('rejects as cancelled when the popup is closed without a callback', async () => {
    const { outcome, popup } = start();
    await vi.advanceTimersByTimeAsync(2000);
    popup?.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(((await outcome) as { error: unknown }).error).toBeInstanceOf(WebAuthCancelledError);
  });

  it('rejects when the browser blocks the popup', async () => {
    const host = new FakeHost();
    host.blocked = true;
    const authenticator = new PopupWebAuthenticator(host as unknown as Window);
    await expect(authenticator.authenticate(AUTHORIZE, 'x')).rejects.toBeInstanceOf(WebAuthCancelledError);
  });

  it('reuses a popup prepared in the click handler', async () => {
    const host = new FakeHost();
    const authenticator = new PopupWebAuthenticator(host as unknown as Window);
    authenticator.preparePopup();
    const popup = host.opened[0]?.popup;
    const outcome = authenticator.authenticate(AUTHORIZE, 'x');
    expect(host.opened.map((o) => o.url)).toEqual(['about:blank']);
    expect(popup?.location.href).toBe(AUTHORIZE);
    host.post({ type: AUTH_CALLBACK_MESSAGE, url: CALLBACK }, host.location.origin, popup);
    expect(await outcome).toBe(CALLBACK);
  });

  it('prepares no popup while the browser is offline', () => {
    const host = new FakeHost();
    host.navigator.onLine = false;
    new PopupWebAuthenticator(host as unknown as Window).preparePopup();
    expect(host.opened).toEqual([]);
  });

  it('opens a new window when the one prepared in the click handler was closed meanwhile', async () => {
    const host = new FakeHost();
    const authenticator = new PopupWebAuthenticator(host as unknown as Window);
    authenticator.preparePopup();
    host.opened[0]?.popup.close();
    authenticator.preparePopup();
    host.opened[1]?.popup.close();
    const outcome = authenticator.authenticate(AUTHORIZE, 'x');
    expect(host.opened.map((o) => o.url)).toEqual(['about:blank', 'about:blank', AUTHORIZE]);
    host.post({ type: AUTH_CALLBACK_MESSAGE, url: CALLBACK }, host.location.origin, host.opened[2]?.popup);
    expect(await outcome).toBe(CALLBACK);
  });
});

describe('handleAuthCallbackPage', () => {
  const page = (pathname: string, opener: 'open' | 'closed' | 'none' = 'open') => {
    const postMessage = vi.fn();
    const win = {
      location: {
        pathname,
        href: `http://127.0.0.1:5173${pathname}?code=c&state=s`,
        origin: 'http://127.0.0.1:5173',
      },
      opener: opener === 'none' ? null : { postMessage, closed: opener === 'closed' },
      history: { replaceState: vi.fn() },
      close: vi.fn(),
    };
    return { win, postMessage, outcome: handleAuthCallbackPage(win as unknown as Window) };
  };

  it('posts the address to the opener on our own origin only, then closes', () => {
    const { win, postMessage, outcome } = page('/auth/callback');
    expect(outcome).toBe('handedBack');
    expect(postMessage).toHaveBeenCalledWith(
      { type: AUTH_CALLBACK_MESSAGE, url: 'http://127.0.0.1:5173/auth/callback?code=c&state=s' },
      'http://127.0.0.1:5173',
    );
    expect(win.close).toHaveBeenCalled();
    expect(win.history.replaceState).toHaveBeenCalledWith(null, '', '/auth/callback');
  });

  it.each([['/'], ['/auth/callback/'], ['/auth']])('leaves %s to the app', (pathname) => {
    const { win, postMessage, outcome } = page(pathname);
    expect(outcome).toBe('notCallback');
    expect(postMessage).not.toHaveBeenCalled();
    expect(win.close).not.toHaveBeenCalled();
  });

  it.each([
    ['without an opener', 'none'],
    ['with an opener already closed', 'closed'],
  ] as const)('%s keeps the app from starting and takes the code out of the address bar', (_, opener) => {
    const { win, postMessage, outcome } = page('/auth/callback', opener);
    expect(outcome).toBe('alone');
    expect(postMessage).not.toHaveBeenCalled();
    expect(win.history.replaceState).toHaveBeenCalledWith(null, '', '/auth/callback');
  });
});
