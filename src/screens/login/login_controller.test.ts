import { describe, expect, it } from 'vitest';
import type { AnalyticsEvent } from '@/core/analytics/events';
import { MemoryPreferences } from '@/core/settings/memory_preferences.testing';
import { LOCALE_KEY } from '@/core/settings/settings';
import { memoryChoices } from '@/ui/app_choices.testing';
import { LoginController, type SignInService } from './login_controller';

type Auth = Omit<SignInService, 'prepareSignIn'> & Partial<SignInService>;

function login(auth: Auth, isConnected: () => Promise<boolean> = async () => true) {
  const events: string[] = [];
  const controller = new LoginController(
    { prepareSignIn: () => undefined, ...auth },
    async (name) => {
      events.push(name);
    },
    isConnected,
    async () => true,
  );
  return { controller, events };
}

describe('LoginController', () => {
  it('a sign-in that succeeds logs its two events and carries the token', async () => {
    const { controller, events } = login({
      requestAuthorizationCode: async () => 'code',
      getAuthData: async (code) => ({ accessToken: `token-for-${code}` }),
    });
    await controller.add({ kind: 'signIn' });
    expect(controller.state).toEqual({ kind: 'signedIn', accessToken: 'token-for-code' });
    expect(events).toEqual(['BUTTON_LOGIN_CLICKED', 'SUCCESS_LOGIN']);
  });

  it.each([
    ['the browser sign-in', { requestAuthorizationCode: () => Promise.reject(new Error('cancelled')) }],
    [
      'the exchange',
      { requestAuthorizationCode: async () => 'c', getAuthData: () => Promise.reject(new Error('400')) },
    ],
  ] as [string, Partial<SignInService>][])(
    'a failing %s enters failed, and a second press starts a new sign-in',
    async (_name, failing) => {
      let attempts = 0;
      const auth: Auth = {
        requestAuthorizationCode: async (): Promise<string> => {
          attempts += 1;
          return failing.requestAuthorizationCode!();
        },
        getAuthData: failing.getAuthData ?? (async () => ({ accessToken: 'x' })),
      };
      const { controller, events } = login(auth);
      await controller.add({ kind: 'signIn' });
      expect(controller.state.kind).toBe('failed');
      await controller.add({ kind: 'signIn' });
      expect(attempts).toBe(2);
      expect(events).toEqual(['BUTTON_LOGIN_CLICKED', 'ERROR_LOGIN', 'BUTTON_LOGIN_CLICKED', 'ERROR_LOGIN']);
    },
  );

  it.each([
    ['offline', async () => false],
    ['with a failing connectivity check', () => Promise.reject(new Error('no status'))],
  ])(
    '%s: fails at once without opening the sign-in, and a press once online signs in',
    async (_name, check) => {
      let online = false;
      const opened: string[] = [];
      const { controller, events } = login(
        {
          requestAuthorizationCode: async () => {
            opened.push('sign-in');
            return 'code';
          },
          getAuthData: async () => ({ accessToken: 'x' }),
        },
        () => (online ? Promise.resolve(true) : check()),
      );
      await controller.add({ kind: 'signIn' });
      expect(controller.state.kind).toBe('failed');
      expect(opened).toEqual([]);
      expect(events).toEqual(['BUTTON_LOGIN_CLICKED', 'ERROR_LOGIN']);

      online = true;
      await controller.add({ kind: 'signIn' });
      expect(controller.state.kind).toBe('signedIn');
      expect(opened).toEqual(['sign-in']);
    },
  );
});

describe('a press on the sign-in button', () => {
  it('prepares the sign-in window before anything is awaited, once for a sign-in under way', async () => {
    const calls: string[] = [];
    let opened = () => {};
    const signingIn = new Promise<void>((resolve) => (opened = resolve));
    const { controller } = login({
      prepareSignIn: () => void calls.push('prepare'),
      requestAuthorizationCode: () => {
        calls.push('sign-in');
        opened();
        return new Promise<string>(() => {});
      },
      getAuthData: async () => ({ accessToken: 'x' }),
    });
    void controller.signIn();
    // Still in the press's own task: a browser lets a window open only here.
    expect(calls).toEqual(['prepare']);
    await signingIn;
    await controller.signIn();
    expect(calls).toEqual(['prepare', 'sign-in']);
    expect(controller.state.kind).toBe('signingIn');
  });
});

describe('the login language choice', () => {
  function withChoices(writable: boolean, auth: Partial<SignInService> = {}) {
    const prefs = new MemoryPreferences();
    if (!writable) prefs.set = () => Promise.reject(new Error('storage full'));
    const events: AnalyticsEvent[] = [];
    const choices = memoryChoices(prefs, { events });
    const controller = new LoginController(
      {
        prepareSignIn: () => undefined,
        requestAuthorizationCode: async () => 'c',
        getAuthData: async () => ({ accessToken: 't' }),
        ...auth,
      },
      async (name) => void events.push(name),
      async () => true,
      (language, names) => choices.chooseLanguage(language, names),
    );
    return { controller, choices, prefs, events };
  }

  it.each([
    [
      'stored, then its two events',
      true,
      'FR',
      ['LOGIN_CHOSEN_LANGUAGE_FR', 'DROPDOWN_LANGUAGE_CLICKED_LOGIN'],
    ],
    ['kept for this run without events when it cannot be stored', false, undefined, []],
  ])('is %s', async (_case, writable, stored, logged) => {
    const { controller, choices, prefs, events } = withChoices(writable);
    await controller.chooseLanguage('fr');
    expect(choices.choices.language).toBe('fr');
    expect(prefs.values.get(LOCALE_KEY)).toBe(stored);
    expect(events).toEqual(logged);
  });

  it('applies while the sign-in window is still open', async () => {
    const { controller, choices } = withChoices(true, {
      requestAuthorizationCode: () => new Promise(() => {}),
    });
    void controller.add({ kind: 'signIn' });
    await controller.chooseLanguage('it');
    expect(choices.choices.language).toBe('it');
    expect(controller.state.kind).toBe('signingIn');
  });
});
