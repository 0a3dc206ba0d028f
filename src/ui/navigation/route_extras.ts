// What each named route takes, typed for the navigator, and the checks a page runs on its
// values when it is built (a page reached from a location brings unchecked ones).
import type { ListeningData } from '@/core/spotify/listening_data';
import { PeriodMenu, StyleMenu } from '@/menu/options';
import type { Query, RouteEntry } from './navigator';

export class RouteBuildError extends Error {
  override readonly name = 'RouteBuildError';
}

/** The home screen's choices (a period tile and a style tile), carried to the loading screen. */
export interface LoadingExtra {
  readonly periodItem: PeriodMenu;
  readonly styleItem: StyleMenu;
}

/** What the loading screen hands to the result screen. */
export interface ResultExtra extends LoadingExtra {
  readonly data: ListeningData;
}

const isOneOf =
  <T extends string>(members: readonly T[]) =>
  (value: unknown): value is T =>
    typeof value === 'string' && (members as readonly string[]).includes(value);
const isPeriod = isOneOf(PeriodMenu);
const isStyle = isOneOf(StyleMenu);

interface SignedInQuery extends Query {
  readonly accessToken: string;
}

/** The app's named routes: the query and the extra value each one takes. */
export type AppRoutes = {
  readonly login: { readonly query: Readonly<Record<string, never>>; readonly extra: undefined };
  readonly welcome: { readonly query: SignedInQuery; readonly extra: undefined };
  readonly home: { readonly query: SignedInQuery; readonly extra: undefined };
  /** Pushed with the query of the screen it is opened from; it reads none of it. */
  readonly settings: { readonly query: Query; readonly extra: undefined };
  readonly loading: { readonly query: SignedInQuery; readonly extra: LoadingExtra };
  readonly result: { readonly query: SignedInQuery; readonly extra: ResultExtra };
};

export type RouteName = keyof AppRoutes & string;

export function requireAccessToken(entry: RouteEntry): string {
  const token = entry.query.accessToken;
  if (!token) throw new RouteBuildError(`The route "${entry.name}" needs the query parameter "accessToken".`);
  return token;
}

export function requireLoadingExtra(entry: RouteEntry): LoadingExtra {
  const extra = entry.extra as Partial<LoadingExtra> | undefined;
  if (!extra || !isPeriod(extra.periodItem) || !isStyle(extra.styleItem)) {
    throw new RouteBuildError(`The route "${entry.name}" needs the period and style as its extra value.`);
  }
  return { periodItem: extra.periodItem, styleItem: extra.styleItem };
}

export function requireResultExtra(entry: RouteEntry): ResultExtra {
  const { periodItem, styleItem } = requireLoadingExtra(entry);
  const data = (entry.extra as { data?: ListeningData }).data;
  if (!data || typeof data.displayName !== 'string') {
    throw new RouteBuildError(
      `The route "${entry.name}" needs the fetched listening data as its extra value.`,
    );
  }
  return { data, periodItem, styleItem };
}
