import { describe, expect, it } from 'vitest';
import { Navigator, type RouteEntry } from './navigator';
import {
  type AppRoutes,
  type LoadingExtra,
  RouteBuildError,
  requireAccessToken,
  requireLoadingExtra,
  requireResultExtra,
} from './route_extras';

const extra: LoadingExtra = { periodItem: 'lastMonth', styleItem: 'modern' };

describe('the route map', () => {
  it('turns wrong names and missing or wrong values into compile errors', () => {
    // The navigator itself accepts anything; the type check is what fails on these lines.
    const navigator = new Navigator<AppRoutes>([], () => undefined);
    // @ts-expect-error a name that is no route
    navigator.go('hoem', { accessToken: 't' });
    // @ts-expect-error home needs the access token
    navigator.go('home');
    // @ts-expect-error the loading screen needs the period and style
    navigator.push('loading', { accessToken: 't' });
    // @ts-expect-error the result needs the fetched data
    navigator.replaceTop('result', extra);
    // @ts-expect-error period and style swapped
    navigator.push('loading', { accessToken: 't' }, { periodItem: 'modern', styleItem: 'lastMonth' });
    // @ts-expect-error a style tile is no period
    navigator.push('loading', { accessToken: 't' }, { periodItem: 'classic', styleItem: 'classic' });
    navigator.push('loading', { accessToken: 't' }, extra);
    navigator.go('login');
    expect(navigator.entries.map((e) => e.name)).toEqual(['login']);
  });
});

const entry = (query: Record<string, string>, value: unknown): RouteEntry => ({
  key: 1,
  name: 'x',
  path: '/x',
  query,
  extra: value,
});

describe('route values checked when a page is built from a location', () => {
  it.each([
    ['no access token', () => requireAccessToken(entry({}, undefined))],
    ['no extra', () => requireLoadingExtra(entry({}, undefined))],
    ['an unknown period', () => requireLoadingExtra(entry({}, { ...extra, periodItem: 'lastWeek' }))],
    [
      'period and style swapped',
      () => requireLoadingExtra(entry({}, { periodItem: 'modern', styleItem: 'lastMonth' })),
    ],
    ['no data', () => requireResultExtra(entry({}, extra))],
  ])('%s is a build error', (_, build) => {
    expect(build).toThrow(RouteBuildError);
  });

  it('passes the values through', () => {
    expect(requireAccessToken(entry({ accessToken: 't' }, undefined))).toBe('t');
    expect(requireLoadingExtra(entry({}, { ...extra, more: 1 }))).toEqual(extra);
  });
});
