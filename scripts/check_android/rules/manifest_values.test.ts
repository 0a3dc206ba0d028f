/*
 * Breaks the sign-in redirect in three ways, by a scheme that follows the language, a lost
 * category and a wrong launch mode, and expects a message for each. The valid cases vary only what
 * may vary.
 */
import { add, describeCheck, type Fault, MANIFEST, type Plant, swap } from '../project.testing';

/**
 * The qualifier is put into the folder name as it stands, so 'es' gives values-es and 'v31' gives
 * values-v31, an API level rather than a language.
 */
const strings = (language: string, name: string, text: string): Plant => ({
  [`android/app/src/main/res/values-${language}/strings.xml`]: add(
    `<resources><string name="${name}">${text}</string></resources>\n`,
  ),
});

const faults: Fault[] = [
  [
    'the redirect scheme given a per-locale value',
    strings('es', 'custom_url_scheme', 'quillmereworks.brewbill.es'),
    'android:scheme="@string/custom_url_scheme"> varies by configuration',
    'manifest: values',
  ],
  [
    'the redirect filter losing BROWSABLE',
    {
      [MANIFEST]: swap('                <category android:name="android.intent.category.BROWSABLE" />\n', ''),
    },
    'lacks android.intent.category.BROWSABLE',
    'manifest: values',
  ],
  [
    'the main activity no longer single',
    { [MANIFEST]: swap('android:launchMode="singleTask"', 'android:launchMode="singleTop"') },
    'has launchMode singleTop',
    'manifest: values',
  ],
];

/**
 * Both cases add variants of texts the user reads; the scheme keeps its single value.
 */
const valid: [string, Plant][] = [
  [
    'the texts translated, the scheme not',
    {
      'android/app/src/main/res/values-es/strings.xml': add(
        '<resources><string name="app_name">Brewbill</string><string name="title_activity_main">Brewbill</string><string name="notification_channel_name">Brewbill</string></resources>\n',
      ),
    },
  ],
  ['the label given again for a newer API level', strings('v31', 'title_activity_main', 'Brewbill')],
];

describeCheck('manifest values', faults, valid);
