import { describeCheck, type Fault, RULES, swap } from '../project.testing';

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
];

describeCheck('keep rules', faults);
