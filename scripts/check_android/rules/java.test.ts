import {
  ACTIVITY,
  describeCheck,
  type Edit,
  type Fault,
  type Plant,
  SERVICE,
  swap,
} from '../project.testing';

/** The main activity calling one member of AndroidX's WindowCompat (which has no stub) before its start. */
const callingWindowCompat =
  (member: string): Edit =>
  (text) =>
    swap(
      'import com.getcapacitor.BridgeActivity;',
      'import androidx.core.view.WindowCompat;\nimport com.getcapacitor.BridgeActivity;',
    )(
      swap(
        '        super.onCreate(',
        `        WindowCompat.${member}(getWindow(), false);\n        super.onCreate(`,
      )(text),
    );

const faults: Fault[] = [
  [
    'an API 26 call without its guard',
    { [ACTIVITY]: swap('        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;\n', '') },
    `${ACTIVITY}:`,
    'java: API levels',
  ],
  [
    'a guard one level too low',
    { [ACTIVITY]: swap('Build.VERSION.SDK_INT < Build.VERSION_CODES.O', 'Build.VERSION.SDK_INT < 25') },
    'getNotificationChannel is from API 26',
    'java: API levels',
  ],
  [
    'an AndroidX member that does not exist',
    {
      [ACTIVITY]: callingWindowCompat('setDecorFitsSystemWindow'),
    },
    'WindowCompat.setDecorFitsSystemWindow: no such member',
    'java: API levels',
  ],
  [
    'a PendingIntent without mutability',
    {
      [SERVICE]: swap(
        'PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE',
        'PendingIntent.FLAG_UPDATE_CURRENT',
      ),
    },
    `${SERVICE}:`,
    'java: API levels and PendingIntent flags',
  ],
];

const valid: [string, Plant][] = [
  [
    'a real AndroidX class in our Java, without a stub',
    {
      [ACTIVITY]: callingWindowCompat('setDecorFitsSystemWindows'),
    },
  ],
  [
    'an API 33 call behind its guard',
    {
      [ACTIVITY]: swap(
        '        channel.setShowBadge(true);',
        '        channel.setShowBadge(true);\n        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {\n            context.getSystemService(NotificationManager.class).getNotificationChannel(CHANNEL_ID);\n        }',
      ),
    },
  ],
];

describeCheck('Java', faults, valid);
