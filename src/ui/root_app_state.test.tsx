import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/settings/memory_preferences.testing';
import { LOCALE_KEY, THEME_KEY } from '@/core/settings/settings';
import { memoryChoices } from './app_choices.testing';
import { RootAppStateProvider, useRootAppState } from './root_app_state';

afterEach(cleanup);

function Shown() {
  const { themeChoice, language, localeName, theme, t } = useRootAppState();
  return <p>{`${themeChoice} ${theme.brightness} ${language} ${localeName} ${t('homeScreen_advance')}`}</p>;
}

describe('RootAppStateProvider', () => {
  it('loads the stored language and theme and applies them to the document', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set(THEME_KEY, 'dark');
    prefs.values.set(LOCALE_KEY, 'FR');
    render(
      <RootAppStateProvider choices={memoryChoices(prefs)}>
        <Shown />
      </RootAppStateProvider>,
    );
    await screen.findByText('dark dark fr fr_FR Suivant');
    expect(document.documentElement.lang).toBe('fr-FR');
    expect(document.documentElement.dataset.theme).toBe('dark');
  });

  it('follows a choice made through its owner', async () => {
    const choices = memoryChoices();
    render(
      <RootAppStateProvider choices={choices}>
        <Shown />
      </RootAppStateProvider>,
    );
    await screen.findByText('system light us en_US Next');
    await act(() => choices.chooseTheme('dark', []));
    await act(() => choices.chooseLanguage('es', []));
    expect(await screen.findByText('dark dark es es_ES Siguiente')).toBeTruthy();
  });
});
