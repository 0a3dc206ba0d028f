import { describeCheck, type Fault, MANIFEST, swap } from '../project.testing';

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
];

describeCheck('device rules', faults);
