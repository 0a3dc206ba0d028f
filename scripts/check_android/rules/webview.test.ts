import { add, describeCheck, type Fault, swap } from '../project.testing';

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
];

describeCheck('the web build', faults);
