// The device plugins cannot run off a phone: stand-ins record what the adapters hand them.
// The bars' icons are read as the plugins' Java reads a style: light bars (dark icons)
// unless the style is "DARK" (SystemBars.java, StatusBar.java).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Checks the Android device adapters against fake plugins. The fakes are built in vi.hoisted
 * because vitest moves the vi.mock factories above the imports, and those factories need them.
 * Recorded calls land in one shared list in the order they were made, which each test compares
 * with what it expects. Listeners are kept by event name, so a test can fire the back button
 * itself.
 */
const plugins = vi.hoisted(() => {
  const calls: Array<[string, unknown]> = [];
  const record =
    (name: string, answer?: unknown) =>
    async (options?: unknown): Promise<unknown> => {
      calls.push([name, options]);
      return answer;
    };
  const listeners = new Map<string, () => void>();
  return {
    calls,
    listeners,
    rooted: { result: false },
    App: {
      exitApp: record('exitApp'),
      addListener: async (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return { remove: async () => void listeners.delete(event) };
      },
    },
    Browser: { open: record('Browser.open') },
    SystemBars: { setStyle: record('SystemBars.setStyle') },
    StatusBar: {
      setStyle: record('StatusBar.setStyle'),
      setBackgroundColor: record('StatusBar.setBackgroundColor'),
    },
    PrivacyScreen: { enable: record('PrivacyScreen.enable') },
  };
});

vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }));
// The other exports stay real, because the adapter takes its SystemBarsStyle values from this
// module; the status bar mock below does the same for Style.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<object>()),
  SystemBars: plugins.SystemBars,
}));
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<object>()),
  StatusBar: plugins.StatusBar,
}));
vi.mock('@capacitor-community/privacy-screen', () => ({ PrivacyScreen: plugins.PrivacyScreen }));
// Reads plugins.rooted at each call, so a test can replace the whole object and the adapter sees
// the new answer.
vi.mock('@capgo/capacitor-is-root', () => ({ IsRoot: { isRooted: async () => plugins.rooted } }));

const device = await import('./device');

beforeEach(() => {
  // Emptied in place: the recorders hold this same array, so putting a new one in its place would
  // leave them writing to the old one.
  plugins.calls.length = 0;
});
afterEach(() => vi.unstubAllGlobals());

/** Whether the bars show dark icons under this style, as the plugins' Java decides. */
const darkIconsUnder = (options: unknown) => (options as { style: string }).style !== 'DARK';

describe('the device adapters', () => {
  it.each([true, false])('report the rooted-device check as it answered (%s)', async (rooted) => {
    plugins.rooted = { result: rooted };
    expect(await device.nativeDeviceIntegrity.isRooted()).toBe(rooted);
  });

  // The adapter tests the single bit 8192. 8192 | 128 | 1024 is 9344, which still has that bit, so
  // the plugin is enabled once; 128 | 1024 is 1152, which lacks it, so nothing is called.
  it.each([
    ['FLAG_SECURE', 8192, 1],
    ['FLAG_SECURE among others', 8192 | 128 | 1024, 1],
    ['other flags only', 128 | 1024, 0],
  ])('hide the screen from screenshots and the app switcher for %s', async (_case, flags, enabled) => {
    await device.nativeWindowFlags.addFlags(flags);
    expect(plugins.calls.filter(([name]) => name === 'PrivacyScreen.enable')).toHaveLength(enabled);
  });

  it('give both bar plugins the page’s icons and colour, and give them again after a reload', async () => {
    // No style has been set yet, so the adapter's module-wide style is still null and nothing is
    // sent. This holds only while no earlier test in the file sets a style.
    await device.reapplyBarStyle();
    expect(plugins.calls).toEqual([]);
    for (const darkIcons of [true, false]) {
      plugins.calls.length = 0;
      await device.nativeSystemBars.setStyle({ color: '#fff8f0', darkIcons });
      // The adapter awaits its three calls one after another, so their order in the list is fixed.
      const [systemBars, statusBar, background] = plugins.calls;
      expect(systemBars?.[0]).toBe('SystemBars.setStyle');
      expect(statusBar?.[0]).toBe('StatusBar.setStyle');
      // An explicit style: "DEFAULT" would follow the system's theme, not the app's.
      for (const options of [systemBars?.[1], statusBar?.[1]]) {
        expect(['LIGHT', 'DARK']).toContain((options as { style: string }).style);
        expect(darkIconsUnder(options)).toBe(darkIcons);
      }
      expect(background).toEqual(['StatusBar.setBackgroundColor', { color: '#fff8f0' }]);
      plugins.calls.length = 0;
      await device.reapplyBarStyle();
      // Only SystemBars gets the style again, with the very options it was given before; the
      // status bar plugin is left alone.
      expect(plugins.calls).toEqual([['SystemBars.setStyle', systemBars?.[1]]]);
    }
  });

  it('follow the back button until the listener is removed, and exit the app', async () => {
    const presses: string[] = [];
    const remove = device.nativeApp.onBackButton(() => presses.push('back'));
    await vi.waitFor(() => expect(plugins.listeners.has('backButton')).toBe(true));
    plugins.listeners.get('backButton')?.();
    expect(presses).toEqual(['back']);
    remove();
    // The returned function removes the listener through the promise of its handle, so the
    // listener is gone only a moment after remove returns.
    await vi.waitFor(() => expect(plugins.listeners.has('backButton')).toBe(false));
    await device.nativeApp.exitApp();
    expect(plugins.calls).toEqual([['exitApp', undefined]]);
  });

  it.each([
    ['https://brewbill.app/privacy', true],
    ['HTTP://example.com', true],
    ['mailto:hello@brewbill.app', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///data/local/tmp/x', false],
  ])('open only web and mail addresses: %s', async (url, opens) => {
    // The adapter looks only at the scheme at the start and ignores case, which is why the address
    // in capitals passes.
    expect(await device.nativeUrls.canOpen(url)).toBe(opens);
  });

  it('open a web page in the in-app browser and hand a mail address to the system', async () => {
    const location = { href: 'https://localhost/' };
    // The adapter hands a mail address over by assigning window.location.href, so a plain object
    // takes the place of window and keeps the value for the check; afterEach removes it again.
    vi.stubGlobal('window', { location });
    await device.nativeUrls.open('https://brewbill.app/terms');
    await device.nativeUrls.open('mailto:hello@brewbill.app');
    expect(plugins.calls).toEqual([['Browser.open', { url: 'https://brewbill.app/terms' }]]);
    expect(location.href).toBe('mailto:hello@brewbill.app');
  });
});
