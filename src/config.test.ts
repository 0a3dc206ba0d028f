import { describe, expect, it } from 'vitest';
import { ConfigError, parseConfig } from './config';

const ORIGIN = 'http://127.0.0.1:5173';

const ENV = {
  VITE_SPOTIFY_CLIENT_ID: '0123456789abcdef0123456789abcdef',
  VITE_SPOTIFY_ACCOUNTS_URL: 'https://accounts.example/',
  VITE_SPOTIFY_API_URL: '/api',
  VITE_PRIVACY_POLICY_URL: '/pages/privacy',
  VITE_TERMS_URL: 'https://maker.example/terms',
  VITE_INSTAGRAM_URL: 'https://maker.example/insta',
};

/** The error parseConfig throws for an env, or undefined when it parses. */
function failure(env: Record<string, string | undefined>): ConfigError | undefined {
  try {
    parseConfig(env, ORIGIN, false);
    return undefined;
  } catch (error) {
    if (error instanceof ConfigError) return error;
    throw error;
  }
}

describe('parseConfig', () => {
  it('makes addresses given from "/" absolute on the origin and drops trailing slashes', () => {
    const config = parseConfig(ENV, `${ORIGIN}/`, false);
    expect(config).toMatchObject({
      spotifyAccountsUrl: 'https://accounts.example',
      spotifyApiUrl: `${ORIGIN}/api`,
      privacyPolicyUrl: `${ORIGIN}/pages/privacy`,
      spotifyRedirectUri: `${ORIGIN}/auth/callback`,
      devServicesUrl: '',
      spotifyClientSecret: '',
      firebase: null,
    });
    expect(parseConfig(ENV, ORIGIN, true).spotifyRedirectUri).toBe('quillmereworks.brewbill://callback');
  });

  // Every client joins paths onto these, so one slash left over doubles in each request.
  it.each([
    ['VITE_SPOTIFY_ACCOUNTS_URL', 'spotifyAccountsUrl'],
    ['VITE_SPOTIFY_API_URL', 'spotifyApiUrl'],
    ['VITE_DEV_SERVICES_URL', 'devServicesUrl'],
    ['VITE_PRIVACY_POLICY_URL', 'privacyPolicyUrl'],
    ['VITE_TERMS_URL', 'termsUrl'],
    ['VITE_INSTAGRAM_URL', 'instagramUrl'],
  ] as const)('drops every trailing slash of %s', (name, field) => {
    for (const [given, expected] of [
      ['https://svc.example/base/', 'https://svc.example/base'],
      ['https://svc.example/base//', 'https://svc.example/base'],
      ['/base///', `${ORIGIN}/base`],
    ]) {
      expect(parseConfig({ ...ENV, [name]: given }, `${ORIGIN}/`, false)[field], given).toBe(expected);
    }
  });

  it.each([
    'VITE_SPOTIFY_CLIENT_ID',
    'VITE_SPOTIFY_ACCOUNTS_URL',
    'VITE_SPOTIFY_API_URL',
    'VITE_PRIVACY_POLICY_URL',
    'VITE_TERMS_URL',
    'VITE_INSTAGRAM_URL',
  ])('names %s when it is missing or blank', (name) => {
    expect(failure({ ...ENV, [name]: undefined })?.message).toContain(name);
    expect(failure({ ...ENV, [name]: '   ' })?.message).toContain(name);
  });

  it('asks for the rest of the Firebase options once an API key is given, naming the missing one', () => {
    const firebase = {
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_APP_ID: 'app',
      VITE_FIREBASE_MESSAGING_SENDER_ID: 'sender',
      VITE_FIREBASE_PROJECT_ID: 'project',
      VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
    };
    expect(parseConfig({ ...ENV, ...firebase }, ORIGIN, false).firebase).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: 'sender',
      projectId: 'project',
      storageBucket: 'bucket',
    });
    expect(failure({ ...ENV, ...firebase, VITE_FIREBASE_PROJECT_ID: '' })?.message).toContain(
      'VITE_FIREBASE_PROJECT_ID',
    );
  });

  it.each([
    ['31 characters', '0123456789abcdef0123456789abcde'],
    ['33 characters', '0123456789abcdef0123456789abcdef0'],
    ['upper case', '0123456789ABCDEF0123456789ABCDEF'],
    ['a character beyond f', '0123456789abcdeg0123456789abcdef'],
    ['a line break after it', '0123456789abcdef0123456789abcdef\nx'],
  ])('refuses a client id with %s, without echoing it', (_, id) => {
    const message = failure({ ...ENV, VITE_SPOTIFY_CLIENT_ID: id })?.message;
    expect(message).toContain('VITE_SPOTIFY_CLIENT_ID');
    expect(message).not.toContain(id);
  });

  it('never puts a value into its message', () => {
    const secret = 'sup3r-s3cret-value';
    const message = failure({ ...ENV, VITE_FIREBASE_API_KEY: secret, VITE_FIREBASE_APP_ID: '' })?.message;
    expect(message).toContain('VITE_FIREBASE_APP_ID');
    expect(message).not.toContain(secret);
  });

  it('keeps the ad unit ids that are set, by their names without the prefix', () => {
    const config = parseConfig(
      { ...ENV, VITE_ADMOB_APP_ID: 'ca-app', VITE_ADMOB_SPLASH: 'ca-splash', VITE_ADMOB_BANNER: '' },
      ORIGIN,
      false,
    );
    expect(config.admob).toEqual({ APP_ID: 'ca-app', SPLASH: 'ca-splash' });
  });
});
