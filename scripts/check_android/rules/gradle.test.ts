/*
 * Breaks the Gradle files one edit at a time and expects the matching rule of the Gradle checks to
 * report it. The swaps work on exact text of the project, indentation and line breaks included, so
 * reformatting build.gradle, variables.gradle, settings.gradle or the wrapper properties means
 * changing the strings here. The valid plants guard against rules that refuse too much.
 */
import { describeCheck, type Fault, GRADLE, type Plant, swap } from '../project.testing';

/**
 * The third item is text expected in the report: a file's path where that is enough, or part of
 * the message where several gradle: DSL problems share one file. The wrapper case uses 8.9 because
 * it is older than 8.13 by number yet sorts after it as text, so it also covers the numeric
 * comparison.
 */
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
  // What AGP's DSL refuses while it configures the build.
  [
    'resources shrunk without code shrinking',
    { [GRADLE]: swap('            minifyEnabled true\n', '') },
    'release shrinks resources without minifyEnabled true',
    'gradle: DSL',
  ],
  [
    'a release signed with a config never declared',
    { [GRADLE]: swap('signingConfig signingConfigs.release', 'signingConfig signingConfigs.upload') },
    'signs with signingConfigs.upload',
    'gradle: DSL',
  ],
  [
    'a signing config without its key alias',
    { [GRADLE]: swap("                keyAlias buildValue('BREWBILL_KEY_ALIAS')\n", '') },
    'signing config release lacks keyAlias',
    'gradle: DSL',
  ],
  [
    'a dependency version in single quotes',
    {
      [GRADLE]: swap(
        '"androidx.appcompat:appcompat:$androidxAppCompatVersion"',
        "'androidx.appcompat:appcompat:$androidxAppCompatVersion'",
      ),
    },
    'is a single-quoted string',
    'gradle: DSL',
  ],
  [
    'the app module left out of the settings',
    { 'android/settings.gradle': swap("include ':app'\n", '') },
    "does not include ':app'",
    'gradle: DSL',
  ],
  [
    'the app built with the library plugin',
    { [GRADLE]: swap("apply plugin: 'com.android.application'", "apply plugin: 'com.android.library'") },
    'does not apply com.android.application',
    'gradle: DSL',
  ],
];

/**
 * Both plants stay near a fault above: the debug signing config needs no declaration, and
 * minifyEnabled true without shrinkResources is allowed, while the reverse is not.
 */
const valid: [string, Plant][] = [
  [
    'a debug build signed with the debug config',
    {
      [GRADLE]: swap(
        '        debug {\n',
        '        debug {\n            signingConfig signingConfigs.debug\n',
      ),
    },
  ],
  ['a release without resource shrinking', { [GRADLE]: swap('            shrinkResources true\n', '') }],
];

describeCheck('Gradle scripts', faults, valid);
