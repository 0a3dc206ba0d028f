// The login screen's language choice: applied at once, stored, then its two events.

import type { AnalyticsEvent } from '@/core/analytics/events';
import { type BrewbillLocale, localeOf } from '@/core/settings/settings';
import { log } from '@/log';

export interface LanguageChoiceDeps {
  /** Shows the choice and switches the app's language. */
  readonly apply: (choice: BrewbillLocale) => void;
  readonly save: (choice: BrewbillLocale) => Promise<void>;
  readonly logEvent: (name: AnalyticsEvent) => Promise<void>;
  readonly recordNonFatal: (error: unknown) => Promise<void>;
}

/**
 * A write that fails keeps the chosen language for this run only; it is reported as
 * non-fatal and the events follow all the same.
 */
export async function chooseLoginLanguage(deps: LanguageChoiceDeps, choice: BrewbillLocale): Promise<void> {
  deps.apply(choice);
  try {
    await deps.save(choice);
  } catch (error) {
    log.error('the language choice could not be stored', error);
    await deps.recordNonFatal(error);
  }
  await deps.logEvent(`LOGIN_CHOSEN_LANGUAGE_${localeOf[choice].code}`);
  await deps.logEvent('DROPDOWN_LANGUAGE_CLICKED_LOGIN');
}
