// The header menu's Radix part: the drop-down and its confirmation dialogs. It arrives after
// the first screen; the menu button stands in for it until then.
import { AlertDialog, DropdownMenu } from 'radix-ui';
import { useEffect, useRef, useState } from 'react';
import { controlLabel } from '@/i18n/control_labels';
import { useBackCloses } from '@/ui/navigation/navigation_view';
import { useI18n } from '@/ui/root_app_state';
import { MenuIcon } from './icons';
import {
  type Action,
  type EntryView,
  type PopupItemBrewbill,
  type PopupMenuProps,
  popupEntries,
} from './popup_entries';

export interface PopupMenuViewProps extends PopupMenuProps {
  /** The button was pressed before this code arrived: the menu opens as it mounts. */
  readonly openAtOnce: boolean;
  /** The stand-in button had the focus: the real one takes it over. */
  readonly focusAtOnce: boolean;
}

export default function PopupMenuView(props: PopupMenuViewProps) {
  const { t, localeName } = useI18n();
  const [menuOpen, setMenuOpen] = useState(props.openAtOnce);
  const [pending, setPending] = useState<EntryView | null>(null);
  const handled = useRef(false);
  // Back closes what is open, as Cancel would, and nothing more.
  useBackCloses(menuOpen, () => setMenuOpen(false));
  useBackCloses(pending !== null, () => {
    if (!handled.current) setPending(null);
  });
  const trigger = useRef<HTMLButtonElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the stand-in's focus, as this mounts
  useEffect(() => {
    if (props.focusAtOnce && !props.openAtOnce) trigger.current?.focus();
  }, []);
  const actions: Record<PopupItemBrewbill, Action> = {
    settings: props.onSettings,
    privacyPolicy: props.onPrivacyPolicy,
    privacyChoices: props.onPrivacyChoices,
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
      <DropdownMenu.Root modal={false} open={menuOpen} onOpenChange={setMenuOpen}>
        <DropdownMenu.Trigger
          ref={trigger}
          className="icon-button popup-menu__button"
          aria-label={controlLabel(localeName, 'menu')}
        >
          <MenuIcon />
        </DropdownMenu.Trigger>
        <DropdownMenu.Portal>
          <DropdownMenu.Content className="popup-menu__content" align="end" sideOffset={4}>
            {popupEntries(props.showSuggestion, props.showPrivacyChoices).map((entry) => (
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
