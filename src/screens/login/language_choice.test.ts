import { describe, expect, it } from 'vitest';
import type { BrewbillLocale } from '@/core/settings/settings';
import { chooseLoginLanguage } from './language_choice';

function recording(saveFails: boolean) {
  const calls: string[] = [];
  const deps = {
    apply: (choice: BrewbillLocale) => void calls.push(`apply ${choice}`),
    save: async (choice: BrewbillLocale) => {
      calls.push(`save ${choice}`);
      if (saveFails) throw new Error('disk full');
    },
    logEvent: async (name: string) => void calls.push(`event ${name}`),
    recordNonFatal: async (error: unknown) => void calls.push(`non-fatal ${(error as Error).message}`),
  };
  return { deps, calls };
}

describe('the login screen language choice', () => {
  it.each([
    ['is stored', false, ['apply fr', 'save fr']],
    ['stays in memory when it cannot be stored', true, ['apply fr', 'save fr', 'non-fatal disk full']],
  ])('%s, and its two events follow', async (_case, saveFails, first) => {
    const { deps, calls } = recording(saveFails);
    await chooseLoginLanguage(deps, 'fr');
    expect(calls).toEqual([
      ...first,
      'event LOGIN_CHOSEN_LANGUAGE_FR',
      'event DROPDOWN_LANGUAGE_CLICKED_LOGIN',
    ]);
  });
});
