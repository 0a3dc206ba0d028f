/*
 * Adds resource files with bad or repeated names to the app and expects the name check to report
 * each. The valid case shows that repeating a name is fine once the configuration differs.
 */
import { add, describeCheck, type Fault, type Plant } from '../project.testing';

const RES = 'android/app/src/main/res';
/**
 * A well-formed drawable, so that only the name of the file it is planted in can be at fault.
 */
const VECTOR =
  '<vector xmlns:android="http://schemas.android.com/apk/res/android" android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24"><path android:fillColor="#FFFFFFFF" android:pathData="M0,0h24v24h-24z"/></vector>\n';
/**
 * The app already defines app_name in values/, so this text is a duplicate in a second file there
 * and a plain variant in values-v31.
 */
const APP_NAME = '<resources><string name="app_name">Brewbill</string></resources>\n';

// aapt2 takes all of these; AGP's merger stops before it.
const faults: Fault[] = [
  [
    'a file-based resource name with capitals and a hyphen',
    { [`${RES}/drawable/Ic-Cup.xml`]: add(VECTOR) },
    "'Ic-Cup' is not a valid file-based resource name",
    'resources: names and duplicates',
  ],
  [
    'a drawable named after a Java keyword',
    { [`${RES}/drawable/new.xml`]: add(VECTOR) },
    "'new' is not a valid file-based resource name",
    'resources: names and duplicates',
  ],
  [
    'one drawable as two files',
    { [`${RES}/drawable/cup.xml`]: add(VECTOR), [`${RES}/drawable/cup.webp`]: add('RIFF') },
    'drawable/cup is also defined in',
    'resources: names and duplicates',
  ],
  [
    'a string in two files of values/',
    { [`${RES}/values/more_strings.xml`]: add(APP_NAME) },
    'string/app_name is also defined in',
    'resources: names and duplicates',
  ],
];

const valid: [string, Plant][] = [
  ['the same string in another configuration', { [`${RES}/values-v31/strings.xml`]: add(APP_NAME) }],
];

describeCheck('resource names and duplicates', faults, valid);
