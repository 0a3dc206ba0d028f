import { describe, expect, it } from 'vitest';
import { WelcomeController } from '../welcome/welcome_controller';
import { LoginController, type SignInService } from './login_controller';

function login(auth: SignInService) {
  const events: string[] = [];
  const controller = new LoginController(auth, async (name) => {
    events.push(name);
  });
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
      const auth: SignInService = {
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
});

describe('WelcomeController', () => {
  it.each([
    ['succeeds', async () => 'authorized'],
    ['fails', () => Promise.reject(new Error('denied'))],
  ])('prepare logs before the notification set-up, which %s, once', async (_name, setUp) => {
    const order: string[] = [];
    const controller = new WelcomeController(
      async (name) => {
        order.push(name);
      },
      async () => {
        order.push('setup');
        return setUp();
      },
    );
    await controller.add({ kind: 'prepare' });
    await controller.add({ kind: 'prepare' });
    expect(order).toEqual(['BUTTON_WELCOME_CLICKED', 'setup']);
    expect(controller.state.kind).toBe('initial');
    await controller.add({ kind: 'continue' });
    expect(controller.state.kind).toBe('done');
  });

  it('a second continue emits nothing, so the screen leads to home once', async () => {
    const controller = new WelcomeController(
      async () => undefined,
      async () => undefined,
    );
    const seen: string[] = [];
    controller.subscribe((state) => seen.push(state.kind));
    await Promise.all([controller.add({ kind: 'continue' }), controller.add({ kind: 'continue' })]);
    expect(seen).toEqual(['done']);
  });

  it('Start works while the notification set-up still waits for the permission prompt', async () => {
    const controller = new WelcomeController(
      async () => undefined,
      () => new Promise(() => undefined),
    );
    await controller.add({ kind: 'prepare' });
    await controller.add({ kind: 'continue' });
    expect(controller.state.kind).toBe('done');
  });
});
