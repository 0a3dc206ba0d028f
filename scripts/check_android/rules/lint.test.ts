import { describeCheck, type Fault, type Plant, swap } from '../project.testing';

const LAYOUT = 'android/app/src/main/res/layout/activity_main.xml';
const WEBVIEW =
  '    <WebView\n        android:layout_width="match_parent"\n        android:layout_height="match_parent" />\n';

// What only Lint knows here: aapt2 and the manifest merger take both.
const faults: Fault[] = [
  [
    'two views of one layout with the same id',
    {
      [LAYOUT]: swap(
        WEBVIEW,
        WEBVIEW.replace('<WebView', '<WebView\n        android:id="@+id/page"').repeat(2),
      ),
    },
    'DuplicateIds (Fatal)',
    'lint',
  ],
  [
    'a layout attribute without its namespace',
    { [LAYOUT]: swap('<WebView\n        android:layout_width', '<WebView\n        layout_width') },
    'MissingPrefix',
    'lint',
  ],
];

// Lint counts the launcher icon's density variants as a manifest resource that varies: lint.xml
// lets that one through, not another variation.
const valid: [string, Plant][] = [
  ['a view given an id', { [LAYOUT]: swap('<WebView', '<WebView\n        android:id="@+id/page"') }],
];

describeCheck("Debian's Lint", faults, valid);
