import { describe, expect, it } from 'vitest';
import { translator } from '@/i18n/catalog';
import {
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

  it('name files that exist under public/', async () => {
    const { existsSync } = await import('node:fs');
    const { fileURLToPath } = await import('node:url');
    const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
    const paths = [...Object.values(lightThemeAssets), ...Object.values(darkThemeAssets)];
    expect(paths.filter((path) => !existsSync(publicDir + path))).toEqual([]);
  });
});
