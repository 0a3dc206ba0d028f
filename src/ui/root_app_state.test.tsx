import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/settings/memory_preferences.testing';
import { LOCALE_KEY, LocaleSettings, THEME_KEY, ThemeSettings } from '@/core/settings/settings';
import type { Preferences } from '@/platform/types';
import { RootAppStateProvider, useRootAppState } from './root_app_state';

afterEach(cleanup);

function Shown() {
  const { themeMode, localeName, t } = useRootAppState();
  return <p>{`${themeMode} ${localeName} ${t('homeScreen_advance')}`}</p>;
}

/** Preferences whose reads fail, or succeed once `stored` is given. */
function preferences(stored: Record<string, string> | 'failing'): Preferences {
  const prefs = new MemoryPreferences();
  if (stored === 'failing') prefs.get = () => Promise.reject(new Error('storage unavailable'));
  else for (const [key, value] of Object.entries(stored)) prefs.values.set(key, value);
  return prefs;
}

function renderWith(prefs: Preferences) {
  const failures: unknown[] = [];
  const obtain = async () => prefs;
  render(
    <RootAppStateProvider
      themeSettings={new ThemeSettings(obtain)}
      localeSettings={new LocaleSettings(obtain)}
      onReadFailure={(error) => failures.push(error)}
    >
      <Shown />
    </RootAppStateProvider>,
  );
  return failures;
}

describe('RootAppStateProvider at start', () => {
  it('applies the stored language and theme', async () => {
    const failures = renderWith(preferences({ [THEME_KEY]: 'dark', [LOCALE_KEY]: 'FR' }));
    await screen.findByText('dark fr_FR Suivant');
    expect(failures).toEqual([]);
  });

  it('goes on with the defaults when the preferences cannot be read, reporting each read', async () => {
    const failures = renderWith(preferences('failing'));
    await waitFor(() => expect(failures).toHaveLength(2));
    expect(screen.getByText('system en_US Next')).toBeTruthy();
    expect(failures.map((error) => (error as Error).message)).toEqual([
      'storage unavailable',
      'storage unavailable',
    ]);
  });
});
