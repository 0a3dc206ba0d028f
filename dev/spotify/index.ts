// The Spotify emulator: Accounts service, Web API, a control endpoint for tests and the demo,
// and placeholder cover images.
import { createHash } from 'node:crypto';
import type { Route } from '../http';
import { readJson, sendJson, sendText } from '../http';
import type { RouteModule } from '../server';
import { accountsRoutes } from './accounts';
import { type SpotifyEmulator, spotifyEmulator } from './emulator';
import { webApiRoutes } from './web_api';

export { DEV_SPOTIFY_CLIENT, SpotifyEmulator, spotifyEmulator } from './emulator';

/** What `PUT /spotify/control` accepts. Token values are never part of the answer. */
export interface SpotifyControl {
  /**
   * Affects tokens issued from now on; existing ones keep their expiry. Zero is accepted and makes
   * a new token expire the moment it is issued.
   */
  readonly expiresIn?: number;
  readonly refreshMode?: 'auto' | 'rotate' | 'omit';
  /**
   * Null brings the consent page back, while leaving the field out keeps the current choice.
   */
  readonly autoApprove?: string | null;
  readonly rateLimitSeconds?: number | null;
  readonly revokeRefreshTokens?: boolean;
  readonly expireAccessTokens?: boolean;
  readonly reset?: boolean;
}

/** Applies a control request; returns an error text for a value it cannot take. */
export function applyControl(emulator: SpotifyEmulator, control: SpotifyControl): string | null {
  // Runs first so that the other fields land on fresh defaults: reset with expiresIn 5 ends at 5,
  // not 3600.
  if (control.reset) emulator.reset();
  const { expiresIn, refreshMode, autoApprove, rateLimitSeconds } = control;
  // The four settings are all checked before the first is assigned, so one bad value does not
  // leave the others partly applied.
  if (expiresIn !== undefined && !(Number.isInteger(expiresIn) && expiresIn >= 0))
    return 'expiresIn: whole seconds';
  if (refreshMode !== undefined && !['auto', 'rotate', 'omit'].includes(refreshMode))
    return 'refreshMode: auto, rotate or omit';
  if (autoApprove !== undefined && autoApprove !== null && !emulator.account(autoApprove))
    return 'autoApprove: unknown account';
  if (
    rateLimitSeconds !== undefined &&
    rateLimitSeconds !== null &&
    !(Number.isInteger(rateLimitSeconds) && rateLimitSeconds >= 0)
  ) {
    return 'rateLimitSeconds: whole seconds or null';
  }
  // Compared with undefined rather than tested for truth, because 0 and null are real values here.
  if (expiresIn !== undefined) emulator.settings.expiresIn = expiresIn;
  if (refreshMode !== undefined) emulator.settings.refreshMode = refreshMode;
  if (autoApprove !== undefined) emulator.settings.autoApprove = autoApprove;
  if (rateLimitSeconds !== undefined) emulator.settings.rateLimitSeconds = rateLimitSeconds;
  // These two act once on the tokens that exist now; tokens issued later are not affected.
  if (control.revokeRefreshTokens) emulator.revokeRefreshTokens();
  if (control.expireAccessTokens) emulator.expireAccessTokens();
  return null;
}

function controlRoutes(emulator: SpotifyEmulator): Route[] {
  // A function, so each answer reads the current settings. A reset replaces the settings object,
  // and a summary built once would keep showing the old one.
  const summary = () => ({
    settings: emulator.settings,
    accounts: emulator.accounts.map((account) => ({ id: account.id, displayName: account.displayName })),
  });
  return [
    { method: 'GET', path: '/spotify/control', handler: (_req, res) => sendJson(res, 200, summary()) },
    {
      method: 'PUT',
      path: '/spotify/control',
      handler: (req, res) => {
        let body: unknown;
        try {
          // A JSON null becomes an empty request, which changes nothing and returns the summary.
          body = readJson(req) ?? {};
        } catch {
          return sendJson(res, 400, { error: 'expected a JSON object' });
        }
        // Arrays are ruled out separately because typeof reports them as objects too.
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          return sendJson(res, 400, { error: 'expected a JSON object' });
        }
        const problem = applyControl(emulator, body as SpotifyControl);
        if (problem) return sendJson(res, 400, { error: problem });
        sendJson(res, 200, summary());
      },
    },
  ];
}

/** A plain square in a colour of its own for every cover id. */
function coverImage(id: string): string {
  // The first digest byte, 0 to 255, is scaled to degrees below, so 128 gives hue 180. The same id
  // gets the same colour every time.
  const hue = createHash('sha256').update(id).digest()[0] ?? 0;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" fill="hsl(${(hue * 360) / 256} 45% 42%)"/>` +
    `<circle cx="32" cy="32" r="18" fill="none" stroke="hsl(${(hue * 360) / 256} 45% 80%)" stroke-width="4"/></svg>`
  );
}

/**
 * spotifyEmulator returns the same instance for the same state, so a test that asks for it sees
 * what these routes read and change.
 */
export const spotifyModule: RouteModule = (state) => {
  const emulator = spotifyEmulator(state);
  return [
    ...accountsRoutes(emulator),
    ...webApiRoutes(emulator, state),
    ...controlRoutes(emulator),
    {
      method: 'GET',
      path: '/spotify/images/*',
      // The whole request path serves as the id, so any path under images gets a picture.
      handler: (req, res) => sendText(res, 200, coverImage(req.path), 'image/svg+xml'),
    },
  ];
};
