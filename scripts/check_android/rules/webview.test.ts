/*
 * Plants scripts and styles in the built output, or another target in the Vite config, and expects
 * the web build check to object to whatever Chrome 111 lacks. The API faults are generated from a
 * small table of title, code and expected text, so a new case there needs one row. The valid list
 * covers newer features that come with a fallback.
 */
import { add, describeCheck, type Fault, type Plant, swap } from '../project.testing';

/**
 * The last entry tells which stage should object: `webview` for a setting that disagrees, `client
 * secret` for a leaked name, and `webview: Chrome 111` for findings in the built files. A feature
 * is a fault when its first version is above 111, as with URL.canParse at 120.
 */
const faults: Fault[] = [
  [
    'JavaScript newer than the WebView',
    { 'dist/_app/late.js': add('export const { promise } = Promise.withResolvers();\n') },
    'es-check',
    'webview: Chrome 111',
  ],
  [
    'a Vite target apart from the WebView',
    { 'vite.config.ts': swap("const webViewTarget = 'chrome111';", "const webViewTarget = 'chrome120';") },
    'vite.config.ts',
    'webview',
  ],
  [
    'CSS newer than the WebView',
    { 'dist/_app/late.css': add('.b{color:light-dark(#000,#fff)}\n') },
    'dist/_app/late.css',
    'webview: Chrome 111',
  ],
  [
    'a web build made with the client secret',
    { 'dist/_app/env.js': add('export const env = { VITE_SPOTIFY_CLIENT_SECRET: "0123abcd" };\n') },
    'dist/_app/env.js',
    'client secret',
  ],
  // APIs and sub-features, not only syntax: each needs a newer Chromium than the WebView allows.
  ...(
    [
      [
        'a static web API',
        'export const ok = URL.canParse(location.href);\n',
        'URL.canParse needs Chrome 120',
      ],
      ['a global web API', 'export const watcher = new CloseWatcher();\n', 'CloseWatcher needs Chrome 126'],
      [
        'a web API of a global object',
        'export const at = navigator.getInstalledRelatedApps?.call; export const m = navigator.ml;\n',
        'Navigator.ml',
      ],
    ] as const
  ).map(
    ([what, code, named]): Fault => [
      `${what} newer than the WebView`,
      { 'dist/_app/late.js': add(code) },
      named,
      'webview: Chrome 111',
    ],
  ),
  [
    'relative colour syntax',
    { 'dist/_app/late.css': add('.c{color:rgb(from var(--c) r g b / 50%)}\n') },
    'rgb(from …) relative colour needs Chrome 119',
    'webview: Chrome 111',
  ],
  [
    'a newer keyword of an old property',
    { 'dist/_app/late.css': add('.d{width:stretch}\n') },
    'width: stretch needs Chrome 138',
    'webview: Chrome 111',
  ],
];

/**
 * The typeof test marks canParse as tested, so its later use passes. In the CSS, a browser that
 * does not know `stretch` drops that declaration and keeps the width before it.
 */
const valid: [string, Plant][] = [
  [
    'a newer API behind its feature test',
    {
      'dist/_app/late.js': add(
        "export const ok = typeof URL.canParse === 'function' ? URL.canParse(location.href) : true;\n",
      ),
    },
  ],
  [
    'a newer keyword after its fallback',
    { 'dist/_app/late.css': add('.d{width:-webkit-fill-available;width:stretch}\n') },
  ],
];

describeCheck('the web build', faults, valid);
