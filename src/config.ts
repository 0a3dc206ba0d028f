// Build-time configuration, read once from Vite's env. A required value that is missing
// stops the start with a message that names it (never its value).

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface AppConfig {
  readonly spotifyClientId: string;
  /** Empty when the app signs in with PKCE alone (recommended for an app on a phone). */
  readonly spotifyClientSecret: string;
  readonly spotifyAccountsUrl: string;
  readonly spotifyApiUrl: string;
  readonly spotifyRedirectUri: string;
  /** The dev services' address in a development build, else empty. */
  readonly devServicesUrl: string;
  readonly firebase: FirebaseOptions | null;
  readonly admob: Readonly<Record<string, string>>;
  readonly privacyPolicyUrl: string;
  readonly termsUrl: string;
  readonly instagramUrl: string;
}

/** The app's own URL scheme: Spotify hands a native sign-in back through it. */
export const CALLBACK_URL_SCHEME = 'quillmereworks.brewbill';
export const NATIVE_REDIRECT_URI = `${CALLBACK_URL_SCHEME}://callback`;
/** The web build's sign-in callback page, under the app's own origin. */
export const AUTH_CALLBACK_PATH = '/auth/callback';

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

export type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function required(env: Env, name: string): string {
  const value = text(env, name);
  if (value === '') throw new ConfigError(`Missing configuration value ${name} (see .env.example).`);
  return value;
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

/** An address given from "/" is relative to the app's own origin (the test build proxies it). */
const absolute = (url: string, origin: string) =>
  trimSlash(url.startsWith('/') ? `${trimSlash(origin)}${url}` : url);

/** Parses the configuration from an env record (`buildEnv()` in the app, never import.meta.env whole). */
export function parseConfig(env: Env, origin: string, native: boolean): AppConfig {
  const clientId = required(env, 'VITE_SPOTIFY_CLIENT_ID');
  if (!/^[0-9a-f]{32}$/.test(clientId)) {
    throw new ConfigError('VITE_SPOTIFY_CLIENT_ID must be 32 lower-case hexadecimal characters.');
  }
  const firebaseApiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const firebase: FirebaseOptions | null =
    firebaseApiKey === ''
      ? null
      : {
          apiKey: firebaseApiKey,
          appId: required(env, 'VITE_FIREBASE_APP_ID'),
          messagingSenderId: required(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
          projectId: required(env, 'VITE_FIREBASE_PROJECT_ID'),
          storageBucket: required(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
        };
  const admob = Object.fromEntries(
    Object.entries(env)
      .filter(([key, value]) => key.startsWith('VITE_ADMOB_') && typeof value === 'string' && value !== '')
      .map(([key, value]) => [key.slice('VITE_ADMOB_'.length), String(value)]),
  );
  const redirect =
    text(env, 'VITE_SPOTIFY_REDIRECT_URI') ||
    (native ? NATIVE_REDIRECT_URI : `${trimSlash(origin)}${AUTH_CALLBACK_PATH}`);
  return {
    spotifyClientId: clientId,
    spotifyClientSecret: text(env, 'VITE_SPOTIFY_CLIENT_SECRET'),
    spotifyAccountsUrl: absolute(required(env, 'VITE_SPOTIFY_ACCOUNTS_URL'), origin),
    spotifyApiUrl: absolute(required(env, 'VITE_SPOTIFY_API_URL'), origin),
    spotifyRedirectUri: redirect,
    devServicesUrl: absolute(text(env, 'VITE_DEV_SERVICES_URL'), origin),
    firebase,
    admob,
    privacyPolicyUrl: absolute(required(env, 'VITE_PRIVACY_POLICY_URL'), origin),
    termsUrl: absolute(required(env, 'VITE_TERMS_URL'), origin),
    instagramUrl: absolute(required(env, 'VITE_INSTAGRAM_URL'), origin),
  };
}
