/*
 * Swaps style parents in the styles file: a framework parent cuts the chain to Theme.AppCompat and
 * must be reported under the style's name, while another AppCompat parent must pass.
 */
import { describeCheck, type Fault, type Plant, STYLES, swap } from '../project.testing';

const faults: Fault[] = [
  [
    'an app theme on a framework parent',
    {
      [STYLES]: swap(
        'parent="Theme.AppCompat.DayNight.NoActionBar"',
        'parent="@android:style/Theme.Material.Light.NoActionBar"',
      ),
    },
    'AppTheme.NoActionBar',
    'themes',
  ],
];

const valid: [string, Plant][] = [
  [
    'a real AppCompat theme parent',
    {
      [STYLES]: swap(
        'parent="Theme.AppCompat.Light.DarkActionBar"',
        'parent="Theme.AppCompat.DayNight.DarkActionBar"',
      ),
    },
  ],
];

describeCheck('themes', faults, valid);
