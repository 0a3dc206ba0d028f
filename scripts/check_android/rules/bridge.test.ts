/*
 * Tries the bridge rule against small edits of the project's own sources, each breaking or keeping
 * one part of the contract between page and native plugins. The edits cover the Java plugin, the
 * activity that registers it and the TypeScript that calls it, so both sides of the contract are
 * exercised. Both tables go to describeCheck, which takes the faults first and the valid edits
 * second.
 */
import { ACTIVITY, BANNER_INSETS, describeCheck, type Fault, type Plant, swap } from '../project.testing';

/**
 * The path is also the expected text of one fault below, because the check starts a message about
 * a direct page call with the calling file and line.
 */
const BANNER = 'src/platform/capacitor/admob_banner.ts';
const EXPORT = 'src/platform/capacitor/export.ts';

/**
 * Each entry holds a title, the edits by file, a piece of the expected message and the label the
 * check reports under. The message pieces must follow the wording in bridge.mjs.
 */
const faults: Fault[] = [
  // The bridge calls m(PluginCall) by reflection: any other shape throws at the first call.
  [
    'a plugin method given a second parameter',
    {
      [BANNER_INSETS]: swap(
        'public void reclaim(PluginCall call)',
        'public void reclaim(PluginCall call, int margin)',
      ),
    },
    'BannerInsets.reclaim',
    'bridge: plugin contract',
  ],
  [
    'a plugin method that is not public',
    { [BANNER_INSETS]: swap('public void reclaim(PluginCall call)', 'void reclaim(PluginCall call)') },
    'is not public',
    'bridge: plugin contract',
  ],
  [
    'a plugin method without @PluginMethod',
    { [BANNER_INSETS]: swap('    @PluginMethod\n    public void reclaim', '    public void reclaim') },
    'BannerInsets.reclaim is no @PluginMethod',
    'bridge: plugin contract',
  ],
  [
    'a plugin name apart from the page’s',
    {
      [BANNER_INSETS]: swap(
        '@CapacitorPlugin(name = "BannerInsets")',
        '@CapacitorPlugin(name = "BannerInset")',
      ),
    },
    'no plugin the bridge loads is named BannerInsets',
    'bridge: plugin contract',
  ],
  [
    'our plugin registered after super.onCreate',
    {
      [ACTIVITY]: swap(
        '        registerPlugin(BannerInsetsPlugin.class);\n        super.onCreate(savedInstanceState);',
        '        super.onCreate(savedInstanceState);\n        registerPlugin(BannerInsetsPlugin.class);',
      ),
    },
    'registered after super.onCreate',
    'bridge: plugin contract',
  ],
  [
    'a page call of a method our plugin lacks',
    { [BANNER]: swap('BannerInsets.reclaim({ margin })', 'BannerInsets.reclaimAll({ margin })') },
    `${BANNER}:`,
    'bridge: plugin contract',
  ],
  [
    'a page call of a method a package’s plugin lacks',
    { [EXPORT]: swap('Share.share({ files: [path] })', 'Share.shareFiles({ files: [path] })') },
    'Share.shareFiles is no @PluginMethod',
    'bridge: plugin contract',
  ],
];

/**
 * Edits that keep the contract, so they carry no expected message.
 */
const valid: [string, Plant][] = [
  // SecureStorage's getItem is JavaScript over the native internalGetItem; listeners are the base class's.
  [
    'page calls of members a package implements in JavaScript and of the base class',
    {
      [EXPORT]: swap(
        'Share.share({ files: [path] })',
        'Share.canShare().then(() => Share.share({ files: [path] }))',
      ),
    },
  ],
];

describeCheck('the plugin contract', faults, valid);
