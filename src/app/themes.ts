// The two app themes: Material schemes generated from their seed colours, with four roles
// set explicitly, exposed to CSS as custom properties.
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { darkThemeAssets, lightThemeAssets, type ThemeAssets } from '@/menu/options';

export type Brightness = 'light' | 'dark';

export interface AppTheme {
  readonly brightness: Brightness;
  /** CSS custom property name (without "--color-") → #rrggbb. */
  readonly colors: Readonly<Record<string, string>>;
  readonly assets: ThemeAssets;
}

interface ThemeSeed {
  readonly seed: number;
  /** primary, onPrimary, surface, secondary */
  readonly explicit: readonly [number, number, number, number];
  readonly inkSelected: number;
  readonly inkUnselected: number;
}

const SEEDS: Readonly<Record<Brightness, ThemeSeed>> = {
  light: {
    seed: 0xffd6c7ba,
    explicit: [0xffd6c7ba, 0xff281209, 0xffd6c7ba, 0xffc2a489],
    inkSelected: 0xff281209,
    inkUnselected: 0xff6b4426,
  },
  dark: {
    seed: 0xffc2a489,
    explicit: [0xff281209, 0xffd6c7ba, 0xff281209, 0xff6b4426],
    inkSelected: 0xffd6c7ba,
    inkUnselected: 0xffc2a489,
  },
};

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainer',
  'surfaceContainerHigh',
  'outline',
  'outlineVariant',
  'background',
  'onBackground',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'inverseSurface',
  'inverseOnSurface',
] as const;

const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export function buildTheme(brightness: Brightness): AppTheme {
  const spec = SEEDS[brightness];
  const scheme = new SchemeTonalSpot(Hct.fromInt(spec.seed), brightness === 'dark', 0);
  const colors: Record<string, string> = {};
  for (const role of ROLES) colors[kebab(role)] = hexFromArgb(scheme[role]);
  const [primary, onPrimary, surface, secondary] = spec.explicit;
  Object.assign(colors, {
    primary: hexFromArgb(primary),
    'on-primary': hexFromArgb(onPrimary),
    surface: hexFromArgb(surface),
    background: hexFromArgb(surface),
    secondary: hexFromArgb(secondary),
    selection: hexFromArgb(secondary),
    'ink-selected': hexFromArgb(spec.inkSelected),
    'ink-unselected': hexFromArgb(spec.inkUnselected),
  });
  return { brightness, colors, assets: brightness === 'light' ? lightThemeAssets : darkThemeAssets };
}

export const themes: Readonly<Record<Brightness, AppTheme>> = {
  light: buildTheme('light'),
  dark: buildTheme('dark'),
};

export function applyThemeToElement(element: HTMLElement, theme: AppTheme): void {
  for (const [name, value] of Object.entries(theme.colors))
    element.style.setProperty(`--color-${name}`, value);
  element.dataset.theme = theme.brightness;
  element.style.colorScheme = theme.brightness;
}
