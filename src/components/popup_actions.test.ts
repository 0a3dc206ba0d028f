import { describe, expect, it } from 'vitest';
import {
  offersSuggestion,
  openExternal,
  type PopupActionDeps,
  sendSuggestion,
  suggestionMailto,
} from './popup_actions';

function deps(canOpen: boolean | Error = true) {
  const calls: string[] = [];
  const d: PopupActionDeps = {
    logEvent: async (name) => {
      calls.push(`event ${name}`);
    },
    canOpen: async (url) => {
      calls.push(`can ${url}`);
      if (canOpen instanceof Error) throw canOpen;
      return canOpen;
    },
    open: async (url) => {
      calls.push(`open ${url}`);
    },
  };
  return { d, calls };
}

describe('popup actions', () => {
  it('writes the suggestion e-mail with subject first, encoded as URI components', () => {
    expect(suggestionMailto('team@brewbill.app')).toBe(
      'mailto:team@brewbill.app?subject=Send%20suggestion%20-%20Brewbill&body=Hi!%20I%20have%20a%20suggestion%20for%20Brewbill.%20Here%20it%20is%3A',
    );
  });

  it.each([
    [true, 'a@b.c', true],
    [true, '', false],
    [false, 'a@b.c', false],
  ])('suggestion offered with switch %s and email %j: %s', (on, email, expected) => {
    expect(offersSuggestion(on, email)).toBe(expected);
  });

  it.each([
    ['openable', true, ['event GO_TERMS_HOME', 'can https://x.test/terms', 'open https://x.test/terms']],
    ['not openable', false, ['event GO_TERMS_HOME', 'can https://x.test/terms']],
    ['a failing check', new Error('no'), ['event GO_TERMS_HOME', 'can https://x.test/terms']],
  ] as const)('openExternal logs first; %s page', async (_name, canOpen, expected) => {
    const { d, calls } = deps(canOpen);
    await openExternal(d, 'GO_TERMS_HOME', 'https://x.test/terms');
    expect(calls).toEqual(expected);
  });

  it('a page that fails to open settles quietly', async () => {
    const { d, calls } = deps();
    const failing: PopupActionDeps = {
      ...d,
      open: async (url) => {
        calls.push(`open ${url}`);
        throw new Error('no browser');
      },
    };
    await expect(openExternal(failing, 'GO_TERMS_HOME', 'https://x.test/terms')).resolves.toBeUndefined();
    expect(calls.at(-1)).toBe('open https://x.test/terms');
  });

  it('a failing suggestion e-mail calls onError after its event', async () => {
    const { d, calls } = deps(new Error('no mail app'));
    let errors = 0;
    await sendSuggestion(d, 'GO_SUGGESTION_HOME', 'a@b.c', () => {
      errors += 1;
    });
    expect(calls[0]).toBe('event GO_SUGGESTION_HOME');
    expect(errors).toBe(1);
  });
});
