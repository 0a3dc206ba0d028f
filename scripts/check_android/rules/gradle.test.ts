import { describeCheck, type Fault, GRADLE, swap } from '../project.testing';

const faults: Fault[] = [
  [
    'a Groovy syntax error',
    { [GRADLE]: swap("apply plugin: 'com.android.application'", "apply plugin: 'com.android.application") },
    GRADLE,
    'gradle: Groovy syntax',
  ],
  [
    'a versionCode left a string',
    {
      [GRADLE]: swap("(buildValue('VERSION_CODE') ?: '1').toInteger()", "buildValue('VERSION_CODE') ?: '1'"),
    },
    GRADLE,
    'gradle: versionCode',
  ],
  [
    'an applicationId apart from the app id',
    { [GRADLE]: swap('applicationId "com.brewbill.app"', 'applicationId "com.brewbill.android"') },
    GRADLE,
    'gradle: app id',
  ],
  [
    'a minSdkVersion below a plugin’s',
    { 'android/variables.gradle': swap('minSdkVersion = 24', 'minSdkVersion = 22') },
    'android/variables.gradle',
    'gradle: sdk',
  ],
  [
    'a Gradle wrapper too old for the plugin',
    { 'android/gradle/wrapper/gradle-wrapper.properties': swap('gradle-8.14.3-all', 'gradle-8.9-all') },
    'gradle-wrapper.properties',
    'gradle: wrapper',
  ],
];

describeCheck('Gradle scripts', faults);
