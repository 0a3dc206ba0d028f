import { afterEach, describe, expect, it, vi } from 'vitest';
import { translator } from '@/i18n/catalog';
import {
  assetUrl,
  darkThemeAssets,
  emptyListText,
  ItemTypeMenu,
  ListType,
  lightThemeAssets,
  PeriodMenu,
  periodLabel,
  StyleMenu,
  styleLabel,
  tileIcon,
  tileLabel,
  toPeriod,
  toStyle,
} from './options';

const t = translator('en_US');

describe('menu enumerations', () => {
  it.each([
    ['lastMonth', 'lastMonth', 'classic'],
    ['lastSixMonths', 'lastSixMonths', 'classic'],
    ['lastYear', 'lastYear', 'classic'],
    ['classic', 'lastMonth', 'classic'],
    ['modern', 'lastMonth', 'modern'],
  ] as const)('converts the %s tile to period %s and style %s', (item, period, style) => {
    expect(toPeriod(item)).toBe(period);
    expect(toStyle(item)).toBe(style);
  });
});

describe('menu option texts', () => {
  it('list the drop-down texts in enumeration order, on one line', () => {
    expect(PeriodMenu.map((p) => periodLabel(p, t))).toEqual(['Last Month', 'Last 6 Months', 'Last Year']);
    expect(StyleMenu.map((s) => styleLabel(s, t))).toEqual(['Classic', 'Modern']);
  });

  it('keep the line breaks of the tile labels', () => {
    expect(ItemTypeMenu.map((item) => tileLabel(item, t))).toEqual([
      'Last\nMonth',
      'Last 6\nMonths',
      'Last\nYear',
      'Classic',
      'Modern',
    ]);
  });

  it('name the empty-list text of each list kind', () => {
    expect(ListType.map((list) => emptyListText(list, t))).toEqual([
      'Oops! It seems like your music menu is a bit empty at the moment',
      'Oops! It seems like your artist menu is a bit empty at the moment',
      'Oops! It seems like your genre menu is a bit empty at the moment',
    ]);
  });
});

describe('theme assets', () => {
  it('switch the period tile icons with the theme and keep the style tile icons', () => {
    const light = ItemTypeMenu.map((item) => tileIcon(item, lightThemeAssets));
    const dark = ItemTypeMenu.map((item) => tileIcon(item, darkThemeAssets));
    expect(light).toEqual([
      'assets/icons/light/coffee_cup.svg',
      'assets/icons/light/copo.svg',
      'assets/icons/light/jarra.svg',
      'assets/icons/default/copo_classic.svg',
      'assets/icons/default/copo_moderno.svg',
    ]);
    expect(dark.slice(0, 3)).toEqual([
      'assets/icons/dark/coffee_cup.svg',
      'assets/icons/dark/copo.svg',
      'assets/icons/dark/jarra.svg',
    ]);
    expect(dark.slice(3)).toEqual(light.slice(3));
  });

  // A folder, an empty file or the wrong kind of file would each leave a blank on screen.
  it('name drawings and animations under public/', async () => {
    const { readFileSync, statSync } = await import('node:fs');
    const { fileURLToPath } = await import('node:url');
    const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
    const kind = (path: string) => {
      const file = publicDir + path;
      if (!statSync(file, { throwIfNoEntry: false })?.isFile()) return 'no file';
      const text = readFileSync(file, 'utf8');
      if (path.endsWith('.svg')) return /<svg[\s>][\s\S]*<\/svg>\s*$/.test(text) ? 'ok' : 'not an SVG';
      if (path.endsWith('.json')) {
        const animation = JSON.parse(text) as { layers?: unknown };
        return Array.isArray(animation.layers) && animation.layers.length > 0 ? 'ok' : 'not an animation';
      }
      return 'unknown kind';
    };
    const paths = [...Object.values(lightThemeAssets), ...Object.values(darkThemeAssets)];
    expect(paths.map((path) => [path, kind(path)]).filter(([, k]) => k !== 'ok')).toEqual([]);
  });
});

describe('assetUrl', () => {
  afterEach(() => vi.unstubAllEnvs());

  // An address without its slash is read relative to the page's own path, and every icon
  // and animation of a nested route fails to load.
  it.each([
    ['/', 'assets/icons/default/logo.svg', '/assets/icons/default/logo.svg'],
    ['/', '/assets/icons/default/logo.svg', '/assets/icons/default/logo.svg'],
    ['/', '//assets/animations/animation_cafe.json', '/assets/animations/animation_cafe.json'],
    ['/brewbill/', 'assets/icons/dark/copo.svg', '/brewbill/assets/icons/dark/copo.svg'],
    ['/brewbill', 'assets/icons/dark/copo.svg', '/brewbill/assets/icons/dark/copo.svg'],
    ['./', '/assets/icons/light/jarra.svg', './assets/icons/light/jarra.svg'],
  ])('under the base %j serves %j from %j', (base, path, url) => {
    vi.stubEnv('BASE_URL', base);
    expect(assetUrl(path)).toBe(url);
  });
});
