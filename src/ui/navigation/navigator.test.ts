/*
 * Exercises the Navigator without React: stack changes, the locations built from entries, and who
 * answers a back request. Back is offered to the latest open overlay, then to the top page's
 * claim, then pops, and on the last entry calls leave. The closing cases check that a claim ends
 * with its entry, both in behaviour and in memory, which needs a garbage collector the test can
 * call.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { locationOf, NavigationError, Navigator } from './navigator';

const routes = [
  { path: '/', name: null },
  { path: '/home', name: 'home' },
  { path: '/loading', name: 'loading' },
  { path: '/result', name: 'result' },
  { path: '/settings', name: 'settings' },
];

// The flag must be set before the context below is created: V8 adds gc to the globals of new
// contexts, not to the one already running.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * Each test gets its own stack and its own leave spy, so call counts start at zero.
 */
function make() {
  const leave = vi.fn();
  return { nav: new Navigator(routes, leave), leave };
}

describe('Navigator', () => {
  it('go resets the stack, push adds, replaceTop swaps the top, pop returns', () => {
    const { nav } = make();
    nav.go('home', { accessToken: 't' });
    nav.push('loading', { accessToken: 't' }, { period: 'lastMonth' });
    expect(nav.entries.map((e) => e.name)).toEqual(['home', 'loading']);
    // The second argument here is the extra, not a query as in go and push.
    nav.replaceTop('result', { data: 1 });
    expect(nav.entries.map((e) => e.name)).toEqual(['home', 'result']);
    expect(nav.top.extra).toEqual({ data: 1 });
    nav.pop();
    expect(nav.entries.map((e) => locationOf(e))).toEqual(['/home?accessToken=t']);
    // Only 'home' is left, and the last entry cannot be popped.
    expect(() => nav.pop()).toThrow(NavigationError);
  });

  it('keeps the extra out of the location', () => {
    const { nav } = make();
    nav.push('settings', { a: 'b' }, { secret: 'x' });
    expect(locationOf(nav.top)).toBe('/settings?a=b');
  });

  it('an unknown route name gets an entry whose location matches no route', () => {
    const { nav } = make();
    nav.go('nowhere');
    expect(locationOf(nav.top)).toBe('/nowhere');
    expect(routes.some((r) => r.path === nav.top.path)).toBe(false);
  });

  it('back: a claim by the top page wins, else pop, else leave the app', () => {
    const { nav, leave } = make();
    nav.go('home');
    nav.push('result');
    const claim = vi.fn(() => true);
    nav.claimBack(nav.top.key, claim);
    nav.back();
    expect(claim).toHaveBeenCalledOnce();
    expect(nav.top.name).toBe('result');
    // The claim is asked again but now declines, so this back pops 'result'; the next one finds a
    // single entry and leaves.
    claim.mockReturnValue(false);
    nav.back();
    expect(nav.top.name).toBe('home');
    nav.back();
    expect(leave).toHaveBeenCalledOnce();
  });

  it('back with overlays open closes the latest one alone, before any claim, pop or leave', () => {
    const { nav, leave } = make();
    nav.go('home');
    nav.push('result');
    const claim = vi.fn(() => false);
    nav.claimBack(nav.top.key, claim);
    const closed: string[] = [];
    nav.openOverlay(() => closed.push('menu'));
    const closeDialog = nav.openOverlay(() => closed.push('dialog'));
    const closeList = nav.openOverlay(() => closed.push('list'));
    closeList(); // closed by its own means (a choice, Escape): back no longer reaches it
    // A repeated close must do nothing; removing whatever is latest instead would take 'dialog'
    // away.
    closeList();
    nav.back();
    expect(closed).toEqual(['dialog']);
    // Back has already removed 'dialog', so this late report must not remove 'menu', which the
    // next back still has to close.
    closeDialog(); // its component reports it closed, later
    nav.back();
    expect(closed).toEqual(['dialog', 'menu']);
    expect([claim.mock.calls.length, nav.top.name, leave.mock.calls.length]).toEqual([0, 'result', 0]);
    // With no overlay left, the claim is asked for the first time, returns false, and the page is
    // popped.
    nav.back();
    expect([claim.mock.calls.length, nav.top.name]).toEqual([1, 'home']);
  });

  it('back from the third page of a stack lands on the second, then the first', () => {
    const { nav, leave } = make();
    nav.go('home', { accessToken: 't' });
    nav.push('result', { accessToken: 't' }, { data: 1 });
    const result = nav.top;
    nav.push('settings');
    nav.back();
    expect(nav.entries.map((e) => e.name)).toEqual(['home', 'result']);
    // The page under settings is the same entry, its extra and key kept.
    expect(nav.top).toBe(result);
    nav.back();
    expect(nav.entries.map((e) => e.name)).toEqual(['home']);
    expect(leave).not.toHaveBeenCalled();
  });

  it('a claim of an entry below the top does not apply', () => {
    const { nav } = make();
    nav.go('home');
    const homeClaim = vi.fn(() => true);
    // Claims are tied to an entry's key, so this one is passed over while 'settings' is on top.
    nav.claimBack(nav.top.key, homeClaim);
    nav.push('settings');
    nav.back();
    expect(homeClaim).not.toHaveBeenCalled();
    expect(nav.top.name).toBe('home');
  });

  it('replaceTop keeps the query of the entry it replaces, and push and go do not carry it', () => {
    const { nav } = make();
    nav.go('home', { accessToken: 't' });
    nav.push('loading', { accessToken: 't', period: 'lastYear' });
    nav.replaceTop('result', { data: 1 });
    // The query comes from the replaced 'loading' entry, while { data: 1 } went into the extra and
    // does not show.
    expect(locationOf(nav.top)).toBe('/result?accessToken=t&period=lastYear');
    nav.push('settings');
    expect(nav.top.query).toEqual({});
  });

  it.each([
    ['popped', (nav: Navigator) => nav.pop()],
    ['replaced', (nav: Navigator) => nav.replaceTop('loading')],
    ['reset by go', (nav: Navigator) => nav.go('home')],
  ])('drops the claim of an entry that was %s, even for the page that takes its place', async (_, leave) => {
    const { nav } = make();
    nav.go('home');
    nav.push('result');
    let called = 0;
    // The claim is reachable from the navigator alone: kept, it would keep its page alive.
    const claim = new WeakRef(
      ((handle: () => boolean) => {
        // Registering inside a function called on the spot leaves no variable of the test holding
        // the claim, which would keep it from being collected.
        nav.claimBack(nav.top.key, handle);
        return handle;
      })(() => {
        called += 1;
        return true;
      }),
    );
    leave(nav);
    // After a pop or go only 'home' remains, so a new 'result' takes the old place; after a
    // replace, 'loading' is already there. Either way the following back must pop that page
    // without calling the old claim.
    if (nav.entries.length === 1) nav.push('result');
    nav.back();
    expect(called).toBe(0);
    expect(nav.entries.map((e) => e.name)).toEqual(['home']);
    // A WeakRef holds its target until the current job ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collectGarbage();
    // Undefined proves the navigator let go of the function itself and did not merely stop calling
    // it.
    expect(claim.deref()).toBeUndefined();
  });
});
