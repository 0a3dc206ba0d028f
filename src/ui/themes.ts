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

export function applyThemeToElement(element: HTMLElement, theme: AppTheme): void {
  for (const [name, value] of Object.entries(theme.colors))
    element.style.setProperty(`--color-${name}`, value);
  element.dataset.theme = theme.brightness;
  element.style.colorScheme = theme.brightness;
}
