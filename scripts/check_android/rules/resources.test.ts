/*
 * Adds one framework attribute to the application element, misspelt and then spelt right, to tell
 * a name nobody knows from one that is merely new.
 */
import { describeCheck, type Fault, MANIFEST, type Plant, swap } from '../project.testing';

const faults: Fault[] = [
  [
    'a framework attribute misspelt',
    {
      [MANIFEST]: swap(
        'android:supportsRtl="true"',
        'android:supportsRtl="true"\n        android:enableOnBackInvokedCalback="true"',
      ),
    },
    'enableOnBackInvokedCalback',
    'resources: link',
  ],
];

/**
 * Passes whether the installed framework resources know the attribute or it is cut before the
 * link.
 */
const valid: [string, Plant][] = [
  [
    'a framework attribute from API 33',
    {
      [MANIFEST]: swap(
        'android:supportsRtl="true"',
        'android:supportsRtl="true"\n        android:enableOnBackInvokedCallback="true"',
      ),
    },
  ],
];

describeCheck('resources', faults, valid);
