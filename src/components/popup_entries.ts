// What the header menu offers, shared by its stand-in button and its lazily loaded drop-down.
import type { MessageKey } from '@/i18n/catalog';

export const PopupItemBrewbill = [
  'settings',
  'privacyPolicy',
  'privacyChoices',
  'terms',
  'sendSuggestion',
  'logout',
  'instagram',
] as const;
export type PopupItemBrewbill = (typeof PopupItemBrewbill)[number];

export type Action = () => Promise<void> | void;

export interface PopupMenuProps {
  readonly onSettings: Action;
  readonly onPrivacyPolicy: Action;
  /** Opens the ad consent platform's privacy options form. */
  readonly onPrivacyChoices: Action;
  readonly onTerms: Action;
  readonly onSendSuggestion: Action;
  readonly onLogout: Action;
  readonly onInstagram: Action;
  readonly showSuggestion: boolean;
  /** The ad consent choice may be changed: the entry that reopens its form is offered. */
  readonly showPrivacyChoices: boolean;
}

export interface EntryView {
  readonly item: PopupItemBrewbill;
  readonly label: MessageKey;
  readonly confirm?: { readonly text: MessageKey; readonly go: MessageKey };
}

/** The entries top to bottom; the suggestion and privacy choices entries only when offered. */
export function popupEntries(showSuggestion: boolean, showPrivacyChoices = false): readonly EntryView[] {
  const entries: EntryView[] = [
    { item: 'settings', label: 'popup_settings' },
    {
      item: 'privacyPolicy',
      label: 'popup_privacyPolicy',
      confirm: { text: 'dialog_privacyPolicy', go: 'dialog_privacyPolicyGo' },
    },
    ...(showPrivacyChoices ? [{ item: 'privacyChoices', label: 'popup_privacyChoices' } as const] : []),
    { item: 'terms', label: 'popup_terms', confirm: { text: 'dialog_terms', go: 'dialog_termsGo' } },
    {
      item: 'instagram',
      label: 'popup_instagram',
      confirm: { text: 'dialog_instagram', go: 'dialog_instagramGo' },
    },
  ];
  if (showSuggestion) entries.push({ item: 'sendSuggestion', label: 'dialog_sendSuggestion' });
  entries.push({
    item: 'logout',
    label: 'popup_logout',
    confirm: { text: 'dialog_logout', go: 'dialog_logoutYes' },
  });
  return entries;
}
