/*
 * Plants edits in the R8 rules file and has describeCheck confirm how the keep-rule check answers
 * each. A fault holds a title, a plant that maps a path to a text-rewriting function, the text its
 * failure should name and the rule label. The second list holds edits that must pass.
 */
import { describeCheck, type Fault, type Plant, RULES, swap } from '../project.testing';

const faults: Fault[] = [
  [
    'an abbreviated option R8 does not know',
    { [RULES]: (text) => `${text}\n-whyareyoukeepin class com.brewbill.app.MainActivity\n` },
    RULES,
    'shrink rules: syntax',
  ],
  [
    'calls into Capacitor assumed away',
    { [RULES]: (text) => `${text}\n-assumenosideeffects class com.getcapacitor.Bridge { *; }\n` },
    RULES,
    'shrink rules',
  ],
  [
    'a keep turned into a dontwarn',
    { [RULES]: swap('-keep class com.getcapacitor.** { *; }', '-dontwarn com.getcapacitor.**') },
    RULES,
    'shrink rules',
  ],
  // Assumed SDK_INT values let R8 fold every guard away in the release build alone.
  [
    'an SDK_INT assumed newer',
    {
      // `$VERSION {` stays plain text in this template, since only a dollar sign directly before a
      // brace interpolates. The range ends at the largest int, so it means 26 and up.
      [RULES]: (text) =>
        `${text}\n-assumevalues class android.os.Build$VERSION {\n    int SDK_INT return 26..2147483647;\n}\n`,
    },
    'android.os.Build$VERSION: R8 would fold the SDK_INT guards',
    'shrink rules',
  ],
  [
    'an assumption on Build through a wildcard',
    { [RULES]: (text) => `${text}\n-assumenosideeffects class android.os.** { *; }\n` },
    'android.os.Build, android.os.Build$VERSION',
    'shrink rules',
  ],
];

const valid: [string, Plant][] = [
  [
    'log calls assumed free of side effects',
    {
      [RULES]: (text) =>
        `${text}\n-assumenosideeffects class android.util.Log {\n    public static int d(...);\n}\n`,
    },
  ],
];

describeCheck('keep rules', faults, valid);
