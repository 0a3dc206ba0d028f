/*
 * Plants translation files and expects each failure to name them. One has a misspelt string name
 * the default lacks; the other formats argument 1 as a number, `1:d`, where the default greeting
 * has `1:s 2:d`.
 */
import { add, describeCheck, type Fault, STRINGS, swap } from '../project.testing';

const faults: Fault[] = [
  [
    'a translated string the default lacks',
    {
      'android/app/src/main/res/values-es/strings.xml': add(
        '<resources><string name="app_nmae">Brewbill</string></resources>\n',
      ),
    },
    'values-es/strings.xml',
    'translations',
  ],
  [
    'a translation with other format arguments',
    {
      [STRINGS]: swap(
        '</resources>',
        '    <string name="greeting">Hello %1$s, %2$d new</string>\n</resources>',
      ),
      'android/app/src/main/res/values-fr/strings.xml': add(
        '<resources><string name="greeting">Bonjour %1$d</string></resources>\n',
      ),
    },
    'values-fr/strings.xml',
    'translations',
  ],
];

describeCheck('translations', faults);
