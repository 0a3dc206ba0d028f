// The two app themes, exposed to CSS as custom properties. The colours come from
// theme_colors.generated.ts (see theme_scheme.ts for how they are made).
import { darkThemeAssets, lightThemeAssets, type ThemeAssets } from '@/menu/options';
import { THEME_COLORS } from './theme_colors.generated';

export type Brightness = 'light' | 'dark';

export interface AppTheme {
  readonly brightness: Brightness;
  /** CSS custom property name (without "--color-") → #rrggbb. */
  readonly colors: Readonly<Record<string, string>>;
  readonly assets: ThemeAssets;
}

export const themes: Readonly<Record<Brightness, AppTheme>> = {
  light: { brightness: 'light', colors: THEME_COLORS.light, assets: lightThemeAssets },
  dark: { brightness: 'dark', colors: THEME_COLORS.dark, assets: darkThemeAssets },
};

const THEME_CHANGE_MS = 200;

const transitioning = new WeakSet<HTMLElement>();

/**
 * The colour properties registered as colours, so that they can transition: every page,
 * text and border then changes over the same 200 ms. Done on the first application, with
 * the transitions switched on a frame later, so that the first colours do not fade in.
 */
function transitionColors(element: HTMLElement, names: readonly string[]): void {
  if (transitioning.has(element)) return;
  transitioning.add(element);
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const name of names) {
    try {
      CSS.registerProperty({
        name: `--color-${name}`,
        syntax: '<color>',
        inherits: true,
        initialValue: 'transparent',
      });
    } catch {
      // Already registered (a second root in the same document).
    }
  }
  // Reduced motion shortens every transition to nothing (app.css).
  const list = [...names.map((name) => `--color-${name}`), 'background-color', 'color'];
  requestAnimationFrame(() => {
    element.style.transition = list.map((property) => `${property} ${THEME_CHANGE_MS}ms ease`).join(', ');
  });
}

export function applyThemeToElement(element: HTMLElement, theme: AppTheme): void {
  for (const [name, value] of Object.entries(theme.colors))
    element.style.setProperty(`--color-${name}`, value);
  element.dataset.theme = theme.brightness;
  element.style.colorScheme = theme.brightness;
  transitionColors(element, Object.keys(theme.colors));
}
