// The bridge itself, through the plugins' real proxies in the page: a call with an option the
// Java does not read, a value of another type, and a method the plugin does not export fail
// as they would on a phone.
import { expect, test } from './fixtures';

type Outcome = { resolved: unknown } | { rejected: { message: string; code?: string } };

const CASES: [string, string, string, Record<string, unknown>, Outcome][] = [
  [
    'an option under another name',
    'Preferences',
    'get',
    { name: 'k' },
    { rejected: { message: 'Must provide key' } },
  ],
  [
    'a value of another type, read as missing',
    'Preferences',
    'get',
    { key: 7 },
    { rejected: { message: 'Must provide key' } },
  ],
  ['a call the Java answers', 'Preferences', 'get', { key: 'k' }, { resolved: { value: null } }],
  [
    'a method the Java marks unimplemented',
    'FirebaseCrashlytics',
    'isEnabled',
    {},
    { rejected: { message: 'Not implemented on Android.', code: 'UNIMPLEMENTED' } },
  ],
  [
    'a method the plugin does not export',
    'Preferences',
    'getAll',
    {},
    { rejected: { message: '"Preferences.getAll()" is not implemented on android', code: 'UNIMPLEMENTED' } },
  ],
];

test('calls cross the bridge and fail as the plugin code would', async ({ android }) => {
  const app = await android.launch();
  for (const [name, plugin, method, options, outcome] of CASES) {
    const answer = await app.page.evaluate(
      async ([p, m, o]) => {
        const plugins = (
          window as unknown as {
            Capacitor: { Plugins: Record<string, Record<string, (o: unknown) => Promise<unknown>>> };
          }
        ).Capacitor.Plugins;
        try {
          return { resolved: await plugins[p]?.[m]?.(o) };
        } catch (error) {
          const { message, code } = error as { message: string; code?: string };
          return { rejected: code === undefined ? { message } : { message, code } };
        }
      },
      [plugin, method, options] as const,
    );
    expect(answer, name).toEqual(outcome);
  }
});
