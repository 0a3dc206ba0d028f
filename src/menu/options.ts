// The choices that define a menu (period and style), the home screen's tiles, the list
// kinds and box corners, with their texts, icons and the theme's asset paths. The member
// order of every enumeration is observable (drop-downs, tiles) and must not change.
import type { MessageKey, Translate } from '@/i18n/catalog';

export const PeriodMenu = ['lastMonth', 'lastSixMonths', 'lastYear'] as const;
export type PeriodMenu = (typeof PeriodMenu)[number];

export const StyleMenu = ['classic', 'modern'] as const;
export type StyleMenu = (typeof StyleMenu)[number];

export const ItemTypeMenu = ['lastMonth', 'lastSixMonths', 'lastYear', 'classic', 'modern'] as const;
export type ItemTypeMenu = (typeof ItemTypeMenu)[number];

export const ListType = ['musics', 'artists', 'genres'] as const;
export type ListType = (typeof ListType)[number];

/**
 * What tells one card style from another, for the screens that offer and show them: the hero
 * tag its card flies under, its text on tiles and drop-downs, and its tile icon. A new style is
 * one more entry (its drawing is keyed by the same names in cards/menu_card.ts).
 */
export interface CardStyle {
  readonly heroTag: string;
  readonly label: MessageKey;
  readonly tileIcon: keyof ThemeAssets;
}

export const CARD_STYLES: Readonly<Record<StyleMenu, CardStyle>> = {
  classic: { heroTag: 'classic_hero_tag', label: 'itemMenu_classic', tileIcon: 'classicGlassIcon' },
  modern: { heroTag: 'modern_hero_tag', label: 'itemMenu_modern', tileIcon: 'modernGlassIcon' },
};

export const RadiusTypeBrewbillBox = ['inDefault', 'inRounded'] as const;
export type RadiusTypeBrewbillBox = (typeof RadiusTypeBrewbillBox)[number];

/** The period of a tile; style tiles fall back to the last month. */
export function toPeriod(item: ItemTypeMenu): PeriodMenu {
  switch (item) {
    case 'lastSixMonths':
      return 'lastSixMonths';
    case 'lastYear':
      return 'lastYear';
    default:
      return 'lastMonth';
  }
}

/** The style of a tile; anything but the modern tile is classic. */
export function toStyle(item: ItemTypeMenu): StyleMenu {
  return item === 'modern' ? 'modern' : 'classic';
}

/** Asset paths (relative to the app's base address) that one theme supplies. */
export interface ThemeAssets {
  readonly classicGlassIcon: string;
  readonly modernGlassIcon: string;
  readonly logo: string;
  readonly logoWhite: string;
  readonly spotifyIcon: string;
  readonly spotifyLogo: string;
  readonly playStoreLogo: string;
  readonly instagramLogo: string;
  readonly cafeIcon: string;
  readonly coffeeCupIcon: string;
  readonly glassIcon: string;
  readonly jugIcon: string;
  readonly saveIcon: string;
  readonly shareIcon: string;
  readonly errorIcon: string;
  readonly settingsIcon: string;
  readonly cafeAnimation: string;
  readonly ratingAnimation: string;
}

const DEFAULT_ICONS = 'assets/icons/default/';
const ANIMATIONS = 'assets/animations/';

function themeAssets(themed: 'light' | 'dark'): ThemeAssets {
  const icons = `assets/icons/${themed}/`;
  return {
    classicGlassIcon: `${DEFAULT_ICONS}copo_classic.svg`,
    modernGlassIcon: `${DEFAULT_ICONS}copo_moderno.svg`,
    logo: `${DEFAULT_ICONS}logo.svg`,
    logoWhite: `${DEFAULT_ICONS}logo_white.svg`,
    spotifyIcon: `${DEFAULT_ICONS}logos-spotify-icon.svg`,
    spotifyLogo: `${DEFAULT_ICONS}spotify_logo.svg`,
    playStoreLogo: `${DEFAULT_ICONS}playstore_logo.svg`,
    instagramLogo: `${DEFAULT_ICONS}insta_logo.svg`,
    cafeIcon: `${icons}cafe.svg`,
    coffeeCupIcon: `${icons}coffee_cup.svg`,
    glassIcon: `${icons}copo.svg`,
    jugIcon: `${icons}jarra.svg`,
    saveIcon: `${icons}save.svg`,
    shareIcon: `${icons}share.svg`,
    errorIcon: `${icons}ic_error.svg`,
    settingsIcon: `${icons}settings.svg`,
    cafeAnimation: `${ANIMATIONS}animation_cafe.json`,
    ratingAnimation: `${ANIMATIONS}rating_animation.json`,
  };
}

export const lightThemeAssets: ThemeAssets = Object.freeze(themeAssets('light'));
export const darkThemeAssets: ThemeAssets = Object.freeze(themeAssets('dark'));

/** The address an asset path is served from (files live under public/). */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

const PERIOD_KEYS: Readonly<Record<PeriodMenu, MessageKey>> = {
  lastMonth: 'dropdownMenuPeriod_lastMonth',
  lastSixMonths: 'dropdownMenuPeriod_lastSixMonths',
  lastYear: 'dropdownMenuPeriod_lastYear',
};

const PERIOD_TILE_KEYS: Readonly<Record<PeriodMenu, MessageKey>> = {
  lastMonth: 'itemMenu_lastMonth',
  lastSixMonths: 'itemMenu_lastSixMonths',
  lastYear: 'itemMenu_lastYear',
};

const isPeriod = (item: ItemTypeMenu): item is PeriodMenu => (PeriodMenu as readonly string[]).includes(item);

const EMPTY_KEYS: Readonly<Record<ListType, MessageKey>> = {
  musics: 'result_empty_music',
  artists: 'result_empty_artist',
  genres: 'result_empty_genre',
};

/** Drop-down text of a period (one line). */
export const periodLabel = (period: PeriodMenu, t: Translate): string => t(PERIOD_KEYS[period]);

/** Drop-down text of a style. */
export const styleLabel = (style: StyleMenu, t: Translate): string => t(CARD_STYLES[style].label);

/** Tile label; period labels carry a "\n" where the tile breaks the line. */
export const tileLabel = (item: ItemTypeMenu, t: Translate): string =>
  t(isPeriod(item) ? PERIOD_TILE_KEYS[item] : CARD_STYLES[item].label);

const PERIOD_TILE_ICONS: Readonly<Record<PeriodMenu, keyof ThemeAssets>> = {
  lastMonth: 'coffeeCupIcon',
  lastSixMonths: 'glassIcon',
  lastYear: 'jugIcon',
};

/** Tile icon path: period tiles follow the theme, style tiles are the same in both. */
export function tileIcon(item: ItemTypeMenu, assets: ThemeAssets): string {
  return assets[isPeriod(item) ? PERIOD_TILE_ICONS[item] : CARD_STYLES[item].tileIcon];
}

/** The text a card shows in place of an empty list. */
export const emptyListText = (list: ListType, t: Translate): string => t(EMPTY_KEYS[list]);

/** Corner radius of the logo box in logical pixels. */
export const boxCornerRadius = (radius: RadiusTypeBrewbillBox): number => (radius === 'inRounded' ? 50 : 30);
