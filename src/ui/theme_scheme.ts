// How the two themes' colours are made: Material schemes generated from their seed colours,
// with four roles set explicitly. Run at build time only (scripts/generate_themes.ts), so the
// colour library stays out of the app bundle; a test keeps the generated table in step.
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

export type Brightness = 'light' | 'dark';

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

export function buildThemeColors(brightness: Brightness): Record<string, string> {
  const seeds = SEEDS[brightness];
  const scheme = new SchemeTonalSpot(Hct.fromInt(seeds.seed), brightness === 'dark', 0);
  const colors: Record<string, string> = {};
  for (const role of ROLES) colors[kebab(role)] = hexFromArgb(scheme[role]);
  const [primary, onPrimary, surface, secondary] = seeds.explicit;
  Object.assign(colors, {
    primary: hexFromArgb(primary),
    'on-primary': hexFromArgb(onPrimary),
    surface: hexFromArgb(surface),
    background: hexFromArgb(surface),
    secondary: hexFromArgb(secondary),
    selection: hexFromArgb(secondary),
    'ink-selected': hexFromArgb(seeds.inkSelected),
    'ink-unselected': hexFromArgb(seeds.inkUnselected),
  });
  return colors;
}
