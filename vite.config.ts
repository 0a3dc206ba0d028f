import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

// Build-time safety of the web app: a release build never carries a client secret, the page
// gets a Content-Security-Policy made from the configured service addresses, and the dev and
// preview servers refuse to be framed.

/** Modes whose builds never ship: a local development build and the test build. */
const LOCAL_MODES = new Set(['development', 'e2e']);

const FIREBASE_CONNECT = [
  'https://*.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];
/** Firebase Analytics on the web loads Google's tag script. */
const FIREBASE_SCRIPT = ['https://www.googletagmanager.com'];

/** Framing is refused where a header can say so (a meta policy cannot). */
const FRAME_HEADERS: Readonly<Record<string, string>> = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

class SecretInBuildError extends Error {
  override readonly name = 'SecretInBuildError';
}

type Env = Readonly<Record<string, string | undefined>>;

/** Fails a release build that would carry VITE_SPOTIFY_CLIENT_SECRET. */
function checkReleaseEnv(env: Env, mode: string): void {
  if (LOCAL_MODES.has(mode) || (env.VITE_SPOTIFY_CLIENT_SECRET ?? '').trim() === '') return;
  throw new SecretInBuildError(
    'VITE_SPOTIFY_CLIENT_SECRET is set: a production or Android build must not carry a client secret ' +
      '(a secret inside an app is not secret, and the app signs in with PKCE alone). Unset it and build again.',
  );
}

/** The origin of a configured address; a relative one ("/accounts") is the app's own. */
function originOf(value: string | undefined): string | null {
  const text = (value ?? '').trim();
  if (text === '' || text.startsWith('/')) return null;
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

interface PolicyOptions {
  /** sha256 sources of the inline scripts the page carries (the dev server's React preamble). */
  readonly scriptHashes?: readonly string[];
}

function contentSecurityPolicy(env: Env, options: PolicyOptions = {}): string {
  const firebase = (env.VITE_FIREBASE_API_KEY ?? '').trim() !== '';
  const services = [env.VITE_SPOTIFY_ACCOUNTS_URL, env.VITE_SPOTIFY_API_URL, env.VITE_DEV_SERVICES_URL]
    .map(originOf)
    .filter((origin): origin is string => origin !== null);
  const unique = (sources: readonly string[]) => [...new Set(sources)].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // Android's WebView gets Capacitor's bridge as a document-start script, which a page policy
    // does not govern (only a WebView too old for that feature would inline it into the page).
    ['script-src', unique(["'self'", ...(options.scriptHashes ?? []), ...(firebase ? FIREBASE_SCRIPT : [])])],
    ['style-src', "'self'"],
    // Radix's scroll lock adds a <style> element at run time, and Vite's dev server injects
    // every stylesheet as one. Inline style attributes stay refused; React sets styles
    // through the CSSOM, which a policy does not restrict.
    ['style-src-elem', "'self' 'unsafe-inline'"],
    ['img-src', "'self' data: blob:"],
    ['font-src', "'self' data:"],
    ['connect-src', unique(["'self'", ...services, ...(firebase ? FIREBASE_CONNECT : [])])],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The release-secret check, the page's policy and the servers' framing headers. */
function webSecurity(): Plugin {
  let env: Env = {};
  return {
    name: 'brewbill-web-security',
    config(config, { mode, command }) {
      // The same files Vite reads the app's values from, wherever envDir points.
      const root = resolve(config.root ?? process.cwd());
      env = loadEnv(mode, config.envDir === false ? false : resolve(root, config.envDir ?? ''), 'VITE_');
      if (command === 'build') checkReleaseEnv(env, mode);
      return {
        server: { headers: FRAME_HEADERS },
        preview: { headers: FRAME_HEADERS },
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // Only the app's page; other pages of a build (the benchmarks') keep their own rules.
        if (context.path !== '/index.html') return html;
        const scriptHashes = [...html.matchAll(INLINE_SCRIPT)].map((match) => sha256(match[1] ?? ''));
        const policy = contentSecurityPolicy(env, { scriptHashes });
        return html.replace(
          /<meta charset="UTF-8" \/>/i,
          (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/**
 * Connections to the Accounts and Web API hosts opened while the page loads, so the sign-in
 * and the first fetch do not wait for DNS, TCP and TLS. Relative addresses need none.
 */
function servicePreconnect(): Plugin {
  let env: Env = {};
  return {
    name: 'brewbill-service-preconnect',
    config(config, { mode }) {
      env = loadEnv(mode, config.root ?? process.cwd(), 'VITE_');
    },
    transformIndexHtml(html, context) {
      if (context.path !== '/index.html') return html;
      const origins = new Set(
        [env.VITE_SPOTIFY_ACCOUNTS_URL, env.VITE_SPOTIFY_API_URL]
          .map(originOf)
          .filter((origin): origin is string => origin !== null),
      );
      // The app's requests are CORS requests without credentials: the connection must match.
      return [...origins].map((href) => ({
        tag: 'link',
        attrs: { rel: 'preconnect', href, crossorigin: '' },
        injectTo: 'head' as const,
      }));
    },
  };
}

/**
 * Marks the entry chunk for eager compilation: the browser compiles its functions while the
 * file streams in, off the main thread, instead of each one on the main thread at its first
 * call (most of the entry runs at start). Browsers without the hint read a comment.
 */
function entryCompileHint(): Plugin {
  return {
    name: 'brewbill-entry-compile-hint',
    apply: 'build',
    generateBundle: {
      // After Vite's own additions to the chunk: the hint counts only as the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry && chunk.facadeModuleId?.endsWith('/index.html'))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

// capacitor.config.ts's android.minWebViewVersion, which check:android holds this equal to (the
// config takes no relative import).
const webViewTarget = 'chrome111';

export default defineConfig({
  plugins: [react(), webSecurity(), servicePreconnect(), entryCompileHint()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Spotify accepts loopback redirects by IP only, so the dev server never answers as "localhost".
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  // Built for the oldest WebView the Android app starts on, the JavaScript and the CSS alike.
  // public/assets holds the app's icons and animations under their fixed paths; hashed chunks go elsewhere.
  build: {
    target: webViewTarget,
    cssTarget: webViewTarget,
    sourcemap: false,
    assetsDir: '_app',
    // Every WebView the app starts on has modulepreload: the polyfill would only add to the entry.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 700,
  },
});
