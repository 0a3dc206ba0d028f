/*
 * Checks the rules for a theme or language choice at two levels. applyStoreLog runs first with
 * hand-written steps that record their calls, which proves the order of applying, storing and
 * logging. AppChoices then runs over in-memory preferences, where reads, writes and message
 * loading are delayed or made to fail. The delays are promises resolved by hand, so each race
 * plays out in a fixed order without timers.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsEvent } from '@/core/analytics/events';
import { MemoryPreferences } from '@/core/settings/memory_preferences.testing';
import { LOCALE_KEY, LocaleSettings, THEME_KEY, ThemeSettings } from '@/core/settings/settings';
import { AppChoices, applyStoreLog } from './app_choices';
import { memoryChoices } from './app_choices.testing';

describe('applyStoreLog', () => {
  it.each([
    ['stored: applied, stored, then its events in order', false, true, ['apply', 'store', 'log A', 'log B']],
    [
      'not stored: applied, the failure handled, no event',
      true,
      false,
      ['apply', 'store', 'failed disk full'],
    ],
  ])('%s', async (_case, storeFails, stored, expected) => {
    // One list shared by all steps, so the comparison proves their order relative to each other
    // and not just that each ran.
    const calls: string[] = [];
    const result = await applyStoreLog('x', ['A', 'B'] as unknown as AnalyticsEvent[], {
      apply: () => void calls.push('apply'),
      store: async () => {
        calls.push('store');
        if (storeFails) throw new Error('disk full');
      },
      logEvent: async (name) => void calls.push(`log ${name}`),
      onStoreFailure: (error) => void calls.push(`failed ${(error as Error).message}`),
    });
    expect(result).toBe(stored);
    expect(calls).toEqual(expected);
  });

  it('waits for the write before the first event', async () => {
    const calls: string[] = [];
    let finishWrite = () => {};
    // Not awaited yet: the write stays pending until finishWrite is called, so awaiting here would
    // hang.
    const done = applyStoreLog('x', ['A'] as unknown as AnalyticsEvent[], {
      apply: () => void calls.push('apply'),
      store: () => new Promise<void>((resolve) => (finishWrite = resolve)),
      logEvent: async (name) => void calls.push(`log ${name}`),
      onStoreFailure: () => undefined,
    });
    // Gives already queued continuations a turn; an event logged without waiting for the write
    // would be in the list by now.
    await Promise.resolve();
    expect(calls).toEqual(['apply']);
    finishWrite();
    await done;
    expect(calls).toEqual(['apply', 'log A']);
  });
});

/** Preferences whose writes fail. */
function unwritable(): MemoryPreferences {
  const prefs = new MemoryPreferences();
  // Replaces the write on this instance alone; reads keep working.
  prefs.set = () => Promise.reject(new Error('storage full'));
  return prefs;
}

describe('AppChoices', () => {
  it('starts from the stored choices', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set(THEME_KEY, 'dark');
    // Locales are stored in upper case and used in lower case, so 'IT' must come back as 'it'.
    prefs.values.set(LOCALE_KEY, 'IT');
    const choices = memoryChoices(prefs);
    // Resolves once both stored values are handled, but does not wait for the language's messages,
    // which is why shownLanguage is polled separately below.
    await choices.load();
    expect(choices.choices).toMatchObject({ theme: 'dark', language: 'it' });
    // The texts follow once the language's messages are there.
    await expect.poll(() => choices.choices.shownLanguage).toBe('it');
  });

  it('goes on with the defaults when nothing can be read', async () => {
    const prefs = new MemoryPreferences();
    prefs.get = () => Promise.reject(new Error('storage unavailable'));
    const choices = memoryChoices(prefs);
    await choices.load();
    // Compares the whole object: load must resolve although the reads reject, and no field may
    // have left its default.
    expect(choices.choices).toEqual({ theme: 'system', language: 'us', shownLanguage: 'us' });
  });

  it('a choice made while the stored one is read wins over it', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set(THEME_KEY, 'dark');
    prefs.values.set(LOCALE_KEY, 'FR');
    // Both reads take the stored values but answer only after both choices are stored.
    let answerReads = () => {};
    const reads = new Promise<void>((resolve) => (answerReads = resolve));
    // Taken before get is replaced, otherwise the replacement would call itself; bind keeps the
    // instance as its receiver.
    const read = prefs.get.bind(prefs);
    prefs.get = async (key) => {
      const value = read(key);
      await reads;
      return value;
    };
    const choices = memoryChoices(prefs);
    // Held rather than awaited, because the reads answer only after answerReads, further down.
    const loading = choices.load();
    await choices.chooseTheme('light', []);
    await choices.chooseLanguage('es', []);
    answerReads();
    await loading;
    // The late 'dark' and 'FR' are dropped, since choosing has already set themeChosen and
    // languageChosen.
    expect(choices.choices).toMatchObject({ theme: 'light', language: 'es' });
    expect(prefs.values.get(THEME_KEY)).toBe('light');
    expect(prefs.values.get(LOCALE_KEY)).toBe('ES');
  });

  it('stores a choice, then logs the events it was given', async () => {
    const prefs = new MemoryPreferences();
    const events: AnalyticsEvent[] = [];
    const choices = memoryChoices(prefs, { events });
    expect(await choices.chooseLanguage('fr', ['DROPDOWN_LANGUAGE_CLICKED'])).toBe(true);
    expect(prefs.values.get(LOCALE_KEY)).toBe('FR');
    expect(events).toEqual(['DROPDOWN_LANGUAGE_CLICKED']);
  });

  it.each([
    [
      'theme',
      (c: ReturnType<typeof memoryChoices>) => c.chooseTheme('dark', ['DROPDOWN_THEME_CLICKED']),
      { theme: 'dark' },
    ],
    [
      'language',
      (c: ReturnType<typeof memoryChoices>) => c.chooseLanguage('br', ['DROPDOWN_LANGUAGE_CLICKED']),
      { language: 'br' },
    ],
  ])('a %s whose write fails stays applied for this run and logs nothing', async (_c, choose, applied) => {
    const events: AnalyticsEvent[] = [];
    const choices = memoryChoices(unwritable(), { events });
    // False reports the failed write; applyStoreLog returns before its event loop, so the list
    // stays empty while the applied value remains.
    expect(await choose(choices)).toBe(false);
    expect(choices.choices).toMatchObject(applied);
    expect(events).toEqual([]);
  });

  it('of two quick language choices the last one is shown, whichever messages arrive first', async () => {
    // Holds each locale's resolve function by name, so the test decides the order in which
    // messages arrive.
    const arrivals = new Map<string, () => void>();
    const obtain = async () => new MemoryPreferences();
    const choices = new AppChoices({
      themeSettings: new ThemeSettings(obtain),
      localeSettings: new LocaleSettings(obtain),
      logEvent: async () => undefined,
      loadMessages: (name) => new Promise<void>((resolve) => arrivals.set(name, resolve)),
    });
    const shown: string[] = [];
    choices.subscribe(() => shown.push(choices.choices.shownLanguage));
    await choices.chooseLanguage('it', []);
    await choices.chooseLanguage('br', []);
    // The controls follow the choice at once, but neither set of messages has arrived, so the
    // texts are still those of 'us'.
    expect(choices.choices).toEqual({ theme: 'system', language: 'br', shownLanguage: 'us' });
    // 'br' was the second choice, number 2, which equals latestLanguage, so its messages are
    // shown.
    arrivals.get('pt_BR')?.();
    await expect.poll(() => choices.choices.shownLanguage).toBe('br');
    // 'it' carries number 1 while latestLanguage is 2, so its late arrival changes nothing.
    arrivals.get('it_IT')?.();
    // Resolving has queued the callback for 'it'; this await continues behind it, so the check
    // sees its effect, if any.
    await Promise.resolve();
    expect(choices.choices.shownLanguage).toBe('br');
    expect(shown).not.toContain('it');
  });
});
