// The header menu of the welcome, home and result screens, with its confirmation dialogs.
// The drop-down's code (Radix) arrives after the first screen has painted; until then a plain
// button of the same look stands in, and a press on it opens the menu once the code is there.
import { useRef, useState } from 'react';
import type { MessageKey } from '@/i18n/catalog';
import { controlLabel } from '@/i18n/control_labels';
import { useI18n } from '@/ui/root_app_state';
import { useAfterFirstScreen, useLateComponent } from './first_screen';
import './popup_menu.css';

export const PopupItemBrewbill = [
  'settings',
  'privacyPolicy',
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
  readonly onTerms: Action;
  readonly onSendSuggestion: Action;
  readonly onLogout: Action;
  readonly onInstagram: Action;
  readonly showSuggestion: boolean;
}

export interface EntryView {
  readonly item: PopupItemBrewbill;
  readonly label: MessageKey;
  readonly confirm?: { readonly text: MessageKey; readonly go: MessageKey };
}

/** The entries top to bottom; the suggestion entry only when offered. */
export function popupEntries(showSuggestion: boolean): readonly EntryView[] {
  const entries: EntryView[] = [
    { item: 'settings', label: 'popup_settings' },
    {
      item: 'privacyPolicy',
      label: 'popup_privacyPolicy',
      confirm: { text: 'dialog_privacyPolicy', go: 'dialog_privacyPolicyGo' },
    },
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

export function MenuIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

type ViewModule = typeof import('./popup_menu_view');
// Once arrived, the code is kept: the next screens' menus render it from their first frame.
let arrived: ViewModule | undefined;
const loadView = () =>
  import('./popup_menu_view').then((module) => {
    arrived = module;
    return module;
  });

export function PopupMenu(props: PopupMenuProps) {
  const { localeName } = useI18n();
  const [pressed, setPressed] = useState(0);
  const focused = useRef(false);
  const late = useLateComponent(loadView, useAfterFirstScreen(pressed > 0) && !arrived, pressed);
  const View = arrived?.default ?? late;
  if (View) return <View {...props} openAtOnce={pressed > 0} focusAtOnce={focused.current} />;
  // A press counts once: pointer down and the click after it are the same press.
  const press = () => setPressed((count) => (count > 0 ? count : 1));
  return (
    <button
      type="button"
      className="icon-button popup-menu__button"
      aria-label={controlLabel(localeName, 'menu')}
      aria-haspopup="menu"
      aria-expanded={false}
      onPointerDown={(event) => {
        if (!(event.button > 0 || event.ctrlKey)) press();
      }}
      onClick={press}
      onFocus={() => {
        focused.current = true;
      }}
      onBlur={() => {
        focused.current = false;
      }}
    >
      <MenuIcon />
    </button>
  );
}
