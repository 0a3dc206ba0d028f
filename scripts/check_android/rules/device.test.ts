/*
 * Plants one mistake at a time in the Android project's manifest, drawables or Capacitor config,
 * and expects the device rules to report it. A plant maps a file's path to an edit of its text, or
 * to a moveTo that puts the file elsewhere. The faults must be reported and the valid plants must
 * pass; describeCheck turns both lists into tests.
 */
import { describeCheck, type Fault, MANIFEST, type Plant, swap } from '../project.testing';

/** A local-notification plugin's small icon named in capacitor.config.ts. */
const smallIcon = (name: string): Plant => ({
  'capacitor.config.ts': swap(
    '  plugins: {\n',
    `  plugins: {\n    LocalNotifications: { smallIcon: '${name}' },\n`,
  ),
});

/**
 * Each entry holds a title, the plant, a text to find in the report and the rule's name. In
 * ic_stat_brewbil.png the last l is missing, so dropping .png still leaves no matching drawable.
 */
const faults: Fault[] = [
  [
    'the launcher mipmap as push icon',
    {
      [MANIFEST]: swap(
        'android:resource="@drawable/ic_stat_brewbill"',
        'android:resource="@mipmap/ic_launcher"',
      ),
    },
    MANIFEST,
    'device rules',
  ],
  [
    'a coloured small icon',
    {
      'android/app/src/main/res/drawable/ic_stat_brewbill.xml': (text) =>
        text.replace('#FFFFFFFF', '#FF6B4426'),
    },
    'ic_stat_brewbill.xml',
    'device rules',
  ],
  [
    'a default drawable only on API 26 and up',
    {
      'android/app/src/main/res/drawable/ic_launcher_foreground.xml': {
        moveTo: 'android/app/src/main/res/drawable-v26/ic_launcher_foreground.xml',
      },
    },
    'res/drawable/splash.xml',
    'device rules',
  ],
  [
    'a rotation that restarts the activity',
    { [MANIFEST]: swap('orientation|keyboardHidden|keyboard|screenSize|', 'keyboardHidden|keyboard|') },
    MANIFEST,
    'device rules',
  ],
  // The plugin drops an extension, but after a slash it keeps the file name whole.
  [
    'a small icon that names no drawable once its extension is dropped',
    smallIcon('ic_stat_brewbil.png'),
    'capacitor.config.ts',
    'device rules',
  ],
  [
    'a small icon path whose file name keeps its extension',
    smallIcon('res://drawable/ic_stat_brewbill.png'),
    'capacitor.config.ts',
    'device rules',
  ],
];

/**
 * The counterparts of the two small icon faults: an extension on a bare name is dropped, and a
 * path works without one.
 */
const valid: [string, Plant][] = [
  ['a small icon named with its extension', smallIcon('ic_stat_brewbill.xml')],
  ['a small icon named by its path', smallIcon('res://drawable/ic_stat_brewbill')],
];

describeCheck('device rules', faults, valid);
