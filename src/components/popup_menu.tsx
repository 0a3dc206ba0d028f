// The header menu of the welcome, home and result screens, with its confirmation dialogs.
// The drop-down's code (Radix) arrives after the first screen has painted; until then a plain
// button of the same look stands in, and a press on it opens the menu once the code is there.
import { useRef, useState } from 'react';
import { controlLabel } from '@/i18n/control_labels';
import { useI18n } from '@/ui/root_app_state';
import { useAfterFirstScreen, useLateComponent } from './first_screen';
import { MenuIcon } from './icons';
import type { PopupMenuProps } from './popup_entries';
import './popup_menu.css';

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
  const pointerPress = useRef(false);
  // Every press is a new attempt, so a load that failed (no connection) is tried again.
  const late = useLateComponent(loadView, useAfterFirstScreen(pressed > 0) && !arrived, pressed);
  const View = arrived?.default ?? late;
  if (View) return <View {...props} openAtOnce={pressed > 0} focusAtOnce={focused.current} />;
  const press = () => setPressed((count) => count + 1);
  return (
    <button
      type="button"
      className="icon-button popup-menu__button"
      aria-label={controlLabel(localeName, 'menu')}
      aria-haspopup="menu"
      aria-expanded={false}
      onPointerDown={(event) => {
        if (event.button > 0 || event.ctrlKey) return;
        pointerPress.current = true;
        press();
      }}
      // Pointer down and the click after it are one press; a click alone (keys) is one too.
      onClick={() => {
        if (pointerPress.current) pointerPress.current = false;
        else press();
      }}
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
