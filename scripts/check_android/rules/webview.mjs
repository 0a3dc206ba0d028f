/*
 * Holds the web build to the Chromium version in android.minWebViewVersion: Vite's JavaScript and
 * CSS targets must both equal it, and the built files are searched for the client secret and for
 * features that version lacks.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { app, fail, failAll, root } from '../lib.mjs';
import { filesWithSecret } from '../web_secret.mjs';
import { checkWebBuild } from '../webview.mjs';

// 12. The web build the app ships against the oldest WebView it starts on.
export async function checkWebView(config) {
  const version = config.android?.minWebViewVersion;
  if (!Number.isInteger(version))
    fail(join(root, 'capacitor.config.ts'), 'webview', 'android.minWebViewVersion is not set');
  // Vite builds for the same Chromium, the JavaScript and the CSS.
  const { resolveConfig } = await import('vite');
  const vite = await resolveConfig({ root, logLevel: 'silent' }, 'build', 'production');
  const wanted = `chrome${version}`;
  // Vite may hold a target as a string or a list. Flattened and joined, a one-entry list equals
  // the string, while `chrome111,safari16` does not match.
  for (const [key, target] of [
    ['build.target', vite.build.target],
    ['build.cssTarget', vite.build.cssTarget],
  ])
    if ([target].flat().join() !== wanted)
      fail(
        join(root, 'vite.config.ts'),
        'webview',
        `${key} is ${target}, not ${wanted} (android.minWebViewVersion)`,
      );
  const synced = join(app, 'src/main/assets/public');
  // The copy synced into the Android assets is preferred, with dist as the fallback; when neither
  // exists the file checks are skipped.
  const dir = existsSync(join(synced, 'index.html')) ? synced : join(root, 'dist');
  if (!existsSync(dir)) return;
  const secret = filesWithSecret(dir, root);
  if (secret.length) fail(secret[0], 'client secret', 'the web build carries VITE_SPOTIFY_CLIENT_SECRET');
  failAll(`webview: Chrome ${version}`, await checkWebBuild(dir, version, root));
}
