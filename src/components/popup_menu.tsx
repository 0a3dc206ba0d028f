// The header menu of the welcome, home and result screens, with its confirmation dialogs.
import { AlertDialog, DropdownMenu } from 'radix-ui';
import { useRef, useState } from 'react';
import type { MessageKey } from '@/i18n/catalog';
import { controlLabel } from '@/i18n/control_labels';
import { useI18n } from '@/ui/root_app_state';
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

type Action = () => Promise<void> | void;

export interface PopupMenuProps {
  readonly onSettings: Action;
  readonly onPrivacyPolicy: Action;
  readonly onTerms: Action;
  readonly onSendSuggestion: Action;
  readonly onLogout: Action;
  readonly onInstagram: Action;
  readonly showSuggestion: boolean;
}

interface EntryView {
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

function MenuIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

export function PopupMenu(props: PopupMenuProps) {
  const { t, localeName } = useI18n();
  const [pending, setPending] = useState<EntryView | null>(null);
  const handled = useRef(false);
  const actions: Record<PopupItemBrewbill, Action> = {
    settings: props.onSettings,
    privacyPolicy: props.onPrivacyPolicy,
    terms: props.onTerms,
    sendSuggestion: props.onSendSuggestion,
    logout: props.onLogout,
    instagram: props.onInstagram,
  };

  const select = (entry: EntryView) => {
    if (entry.confirm) {
      handled.current = false;
      setPending(entry);
    } else {
      void actions[entry.item]();
    }
  };

  const confirm = () => {
    if (!pending || handled.current) return;
    handled.current = true;
    void actions[pending.item]();
    setPending(null);
  };

  return (
    <>
      <DropdownMenu.Root modal={false}>
        <DropdownMenu.Trigger
          className="icon-button popup-menu__button"
          aria-label={controlLabel(localeName, 'menu')}
        >
          <MenuIcon />
        </DropdownMenu.Trigger>
        <DropdownMenu.Portal>
          <DropdownMenu.Content className="popup-menu__content" align="end" sideOffset={4}>
            {popupEntries(props.showSuggestion).map((entry) => (
              <DropdownMenu.Item key={entry.item} className="popup-menu__item" onSelect={() => select(entry)}>
                {t(entry.label)}
              </DropdownMenu.Item>
            ))}
          </DropdownMenu.Content>
        </DropdownMenu.Portal>
      </DropdownMenu.Root>
      <AlertDialog.Root
        open={pending !== null}
        onOpenChange={(open) => {
          if (!open && !handled.current) setPending(null);
        }}
      >
        <AlertDialog.Portal>
          <AlertDialog.Overlay className="dialog__overlay" />
          <AlertDialog.Content className="dialog__content">
            <AlertDialog.Title className="dialog__text">
              {pending && t(pending.confirm!.text)}
            </AlertDialog.Title>
            <AlertDialog.Description className="visually-hidden">
              {pending && t(pending.label)}
            </AlertDialog.Description>
            <div className="dialog__actions">
              <AlertDialog.Cancel className="dialog__button">{t('dialog_cancel')}</AlertDialog.Cancel>
              <button type="button" className="dialog__button dialog__button--confirm" onClick={confirm}>
                {pending && t(pending.confirm!.go)}
              </button>
            </div>
          </AlertDialog.Content>
        </AlertDialog.Portal>
      </AlertDialog.Root>
    </>
  );
}
