// The actions behind the popup menu's entries, shared by the welcome, home and result screens.
import type { AnalyticsEvent } from '@/core/analytics/events';
import { log } from '@/log';

const SUGGESTION_SUBJECT = 'Send suggestion - Brewbill';
const SUGGESTION_BODY = 'Hi! I have a suggestion for Brewbill. Here it is:';

export interface PopupActionDeps {
  readonly logEvent: (name: AnalyticsEvent) => Promise<void>;
  readonly canOpen: (url: string) => Promise<boolean>;
  readonly open: (url: string) => Promise<void>;
}

/** The suggestion e-mail: subject first, both percent-encoded as URI components. */
export function suggestionMailto(recipient: string): string {
  const query = [
    `${encodeURIComponent('subject')}=${encodeURIComponent(SUGGESTION_SUBJECT)}`,
    `${encodeURIComponent('body')}=${encodeURIComponent(SUGGESTION_BODY)}`,
  ].join('&');
  return `mailto:${recipient}?${query}`;
}

export async function openExternal(
  deps: PopupActionDeps,
  eventName: AnalyticsEvent,
  url: string,
): Promise<void> {
  await deps.logEvent(eventName);
  let openable = false;
  try {
    openable = await deps.canOpen(url);
  } catch (error) {
    log.error('could not ask whether a page can be opened', error);
  }
  if (!openable) return;
  try {
    await deps.open(url);
  } catch (error) {
    // Like a page that cannot be opened: nothing happens beyond the logged event.
    log.error('a page could not be opened', error);
  }
}

export async function sendSuggestion(
  deps: PopupActionDeps,
  eventName: AnalyticsEvent,
  recipient: string,
  onError: () => void,
): Promise<void> {
  await deps.logEvent(eventName);
  try {
    const url = suggestionMailto(recipient);
    if (await deps.canOpen(url)) await deps.open(url);
  } catch (error) {
    log.error('the suggestion e-mail could not be opened', error);
    onError();
  }
}

/** Whether the suggestion entry is offered, from the two remote values. */
export function offersSuggestion(showSwitch: boolean, email: string): boolean {
  return showSwitch && email !== '';
}
