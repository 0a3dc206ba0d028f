/*
 * Mounts a NavigationView over a real Navigator and lets a page navigate from its own effect. The
 * click sets state, the effect calls go, and the stack's store makes the view render the new page.
 * The check is that this happens within the click and without a React error.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationView, useNavigator } from './navigation_view';
import { Navigator } from './navigator';
import type { AppRoutes } from './route_extras';

const ROUTES = [
  { path: '/', name: null },
  { path: '/login', name: 'login' },
  { path: '/welcome', name: 'welcome' },
];

/** Goes on from an effect once signed in, as the login screen does. */
function Login() {
  const navigator = useNavigator();
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    if (signedIn) navigator.go('welcome', { accessToken: 't' });
  }, [signedIn, navigator]);
  return (
    <button type="button" onClick={() => setSignedIn(true)}>
      sign in
    </button>
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('NavigationView', () => {
  it('renders a navigation made by a page effect of a discrete update without a React warning', () => {
    // The spy still calls through, so a warning is printed as well as counted.
    const errors = vi.spyOn(console, 'error');
    const navigator = new Navigator<AppRoutes>(ROUTES, () => undefined, '/login');
    render(
      <NavigationView
        navigator={navigator}
        build={(entry) => (entry.name === 'login' ? <Login /> : <p>{entry.name}</p>)}
      />,
    );
    // A click is a discrete event: its render, and the effects after it, run synchronously.
    fireEvent.click(screen.getByRole('button', { name: 'sign in' }));
    // A synchronous query on purpose: it fails if the new page appears only in a later task.
    expect(screen.getByText('welcome')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });
});
