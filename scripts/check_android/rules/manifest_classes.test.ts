/*
 * Plants a misspelt activity and a stray Kotlin file, each of which must fail the class check with
 * the given text, and one manifest that must pass.
 */
import { add, describeCheck, type Fault, MANIFEST, type Plant, swap } from '../project.testing';

const faults: Fault[] = [
  [
    'a misspelt activity class',
    { [MANIFEST]: swap('android:name=".MainActivity"', 'android:name=".MainActivty"') },
    'MainActivty',
    'manifest: classes',
  ],
  [
    'a Kotlin file in a module without Kotlin',
    {
      'android/app/src/main/java/com/brewbill/app/Extra.kt': add(
        'package com.brewbill.app\n\nobject Extra\n',
      ),
    },
    'Extra.kt',
    'manifest: classes',
  ],
];

/**
 * No source of the project declares this service, so it passes only through the lookup in the
 * AndroidX declarations.
 */
const valid: [string, Plant][] = [
  [
    'a real AndroidX class in the manifest',
    {
      [MANIFEST]: swap(
        '    </application>',
        '        <service\n            android:name="androidx.core.app.NotificationCompatSideChannelService"\n            android:exported="false" />\n    </application>',
      ),
    },
  ],
];

describeCheck('classes the manifest names', faults, valid);
