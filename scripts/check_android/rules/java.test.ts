/*
 * Edits the app's Java files in small ways and expects the Java checks to report each fault and to
 * accept the valid variants. The faults cover API levels, members that do not exist, PendingIntent
 * flags and views touched off the main thread. Some plants need two edits of one file, usually an
 * import and its use. Those nest two swaps, the inner one working on the file's text and the outer
 * one on its result, so that the planted code still compiles and only the intended rule can fail.
 */
import {
  ACTIVITY,
  BANNER_INSETS,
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

/** The channel's API 26 calls marked @RequiresApi in place of their SDK_INT guard. */
const channelRequiresApi: Edit = (text) =>
  swap(
    'import com.getcapacitor.BridgeActivity;',
    'import androidx.annotation.RequiresApi;\nimport com.getcapacitor.BridgeActivity;',
  )(
    swap(
      '    static void createNotificationChannel(Context context) {\n        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;\n',
      '    @RequiresApi(Build.VERSION_CODES.O)\n    static void createNotificationChannel(Context context) {\n',
    )(text),
  );
const GUARDED_CALL =
  'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) MainActivity.createNotificationChannel(this);';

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
    'method setDecorFitsSystemWindow(',
    'java: type check',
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
    'java: API levels, threads and PendingIntent flags',
  ],
  // @RequiresApi states a requirement for the callers; it guards nothing at run time.
  [
    '@RequiresApi in place of the SDK_INT guard',
    {
      [ACTIVITY]: channelRequiresApi,
      [SERVICE]: swap('MainActivity.createNotificationChannel(this);', GUARDED_CALL),
    },
    `${ACTIVITY}:24: createNotificationChannel requires API 26`,
    'java: API levels',
  ],
  [
    '@RequiresApi on a method the framework calls',
    {
      // The inner swap annotates onCreate and the outer one adds the import the annotation needs.
      // The framework calls onCreate on every level the app installs on, so a requirement of 26
      // above minSdkVersion 24 is reported even though no Java caller of ours breaks it.
      [ACTIVITY]: (text) =>
        swap(
          'import com.getcapacitor.BridgeActivity;',
          'import androidx.annotation.RequiresApi;\nimport com.getcapacitor.BridgeActivity;',
        )(
          swap(
            '    @Override\n    protected void onCreate',
            '    @RequiresApi(26)\n    @Override\n    protected void onCreate',
          )(text),
        ),
    },
    '@RequiresApi(26) on onCreate',
    'java: API levels',
  ],
  // The bridge calls plugin methods on its plugin thread; Android 15 throws on a view touched there.
  [
    'our plugin touching the window off the main thread',
    {
      [BANNER_INSETS]: swap(
        /getBridge\(\)\.executeOnMainThread\(\(\) -> \{\n(\s+)Window window/,
        'java.util.concurrent.Executors.newSingleThreadExecutor().execute(() -> {\n$1Window window',
      ),
    },
    'plugin method reclaim reaches window.getDecorView off the main thread',
    'java: API levels, threads',
  ],
  [
    'our plugin moving the banner off the main thread, through a helper',
    {
      [BANNER_INSETS]: swap(
        '        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {',
        '        placeBanner(margin);\n        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {',
      ),
    },
    'plugin method reclaim reaches placeBanner() ->',
    'java: API levels, threads',
  ],
  // Declarations generated from the real APIs: a member they lack fails wherever it is.
  [
    'a framework member that does not exist',
    {
      [ACTIVITY]: swap(
        '        super.onCreate(',
        '        getWindow().setDecorFitsSystemWindow(false);\n        super.onCreate(',
      ),
    },
    'method setDecorFitsSystemWindow(boolean)   location: class android.view.Window',
    'java: type check',
  ],
  [
    'a Capacitor member that does not exist',
    { [BANNER_INSETS]: swap('call.getInt("margin")', 'call.getInteger("margin")') },
    'method getInteger(java.lang.String)',
    'java: type check',
  ],
];

/**
 * Near twins of the faults, to show that the rules do not refuse correct code. The first calls a
 * member from API 29 behind a guard for Q, which is 29, so it passes although minSdkVersion is 24.
 * The WindowCompat case differs from its fault by one letter, setDecorFitsSystemWindows against
 * setDecorFitsSystemWindow.
 */
const valid: [string, Plant][] = [
  // Real members the hand-written stubs lacked.
  [
    'a real framework member behind its guard',
    {
      [ACTIVITY]: swap(
        '        super.onCreate(',
        '        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) getWindow().setNavigationBarContrastEnforced(false);\n        super.onCreate(',
      ),
    },
  ],
  [
    'a real Capacitor member',
    { [BANNER_INSETS]: swap('call.getInt("margin")', 'call.getInt("margin", null)') },
  ],
  [
    'a @RequiresApi method called behind its guard',
    {
      // Marks the method first, then guards the activity's call in the result. With the service's
      // call guarded too, both callers prove API 26, which is what the annotation asks for.
      // Leaving out either guard would bring back the fault tested above.
      [ACTIVITY]: (text) =>
        swap(
          '        createNotificationChannel(this);',
          '        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) createNotificationChannel(this);',
        )(channelRequiresApi(text)),
      [SERVICE]: swap('MainActivity.createNotificationChannel(this);', GUARDED_CALL),
    },
  ],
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
