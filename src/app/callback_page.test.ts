import { describe, expect, it } from 'vitest';
import { callbackPageLocale } from './callback_page';

describe('the language of the callback page opened on its own', () => {
  it.each([
    ['the language chosen in the app', 'IT', ['pt-BR'], 'it'],
    ['English when the app stored English', 'US', ['fr-FR'], 'us'],
    ['the browser language when nothing is stored', null, ['de-DE', 'pt-PT', 'fr'], 'br'],
    ['English when no browser language is supported', null, ['de-DE'], 'us'],
  ] as const)('is %s', (_name, stored, languages, expected) => {
    expect(callbackPageLocale(stored, languages)).toBe(expected);
  });
});
