// Remote Config cannot run off a phone: a stand-in takes the options the adapter sends and
// hands them on the way the plugin's Java does, read from its sources, to the settings of
// the native SDK.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const JAVA =
  'node_modules/@capacitor-firebase/remote-config/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/remoteconfig';
const pluginJava = readFileSync(`${JAVA}/FirebaseRemoteConfigPlugin.java`, 'utf8');
const implementationJava = readFileSync(`${JAVA}/FirebaseRemoteConfig.java`, 'utf8');

/** The body of `public … name(…) {…}` up to the next method. */
function body(java: string, name: string): string {
  const start = java.search(new RegExp(`public [\\w<>]+ ${name}\\(`));
  if (start < 0) throw new Error(`no method ${name}`);
  const next = java.indexOf('\n    public ', start + 1);
  return java.slice(start, next < 0 ? undefined : next);
}

/**
 * The native SDK's settings that `setSettings` with these options makes: the plugin reads
 * each option into a variable, passes the variables in order to its implementation, which
 * hands each parameter to a builder setter.
 */
function sdkSettings(options: Record<string, unknown>): Record<string, unknown> {
  const plugin = body(pluginJava, 'setSettings');
  const read = new Map(
    [...plugin.matchAll(/Integer (\w+) = call\.getInt\("(\w+)", (\w+)\)/g)].map(([, variable, option]) => [
      variable,
      option,
    ]),
  );
  const passed = /implementation\.setSettings\(([^)]*)\)/.exec(plugin)?.[1]?.split(/,\s*/) ?? [];
  const implementation = body(implementationJava, 'setSettings');
  const signature = /\(([^)]*)\)/.exec(implementation)?.[1] ?? '';
  const parameters = [...signature.matchAll(/Integer (\w+)/g)].map(([, name]) => name);
  const settings: Record<string, unknown> = {};
  for (const [, setter, parameter] of implementation.matchAll(/builder\.(\w+)\((\w+)\)/g)) {
    const option = read.get(passed[parameters.indexOf(parameter)] ?? '');
    if (option !== undefined && setter !== undefined && options[option] !== undefined)
      settings[setter] = options[option];
  }
  return settings;
}

/** The option names a plugin method reads from its call. */
const optionsRead = (method: string) =>
  new Set([...body(pluginJava, method).matchAll(/call\.get\w+\("(\w+)"/g)].map(([, name]) => name));

const plugin = vi.hoisted(() => {
  const calls: Array<[string, Record<string, unknown> | undefined]> = [];
  const answers = { values: {} as Record<string, { value: string; source: number }> };
  const call = (name: string) => async (options?: Record<string, unknown>) => {
    calls.push([name, options]);
    return name === 'getAll' ? { values: answers.values } : undefined;
  };
  return {
    calls,
    answers,
    FirebaseRemoteConfig: {
      setSettings: call('setSettings'),
      setDefaults: call('setDefaults'),
      fetchAndActivate: call('fetchAndActivate'),
      getAll: call('getAll'),
    },
  };
});

vi.mock('@capacitor-firebase/remote-config', () => ({ FirebaseRemoteConfig: plugin.FirebaseRemoteConfig }));

const { nativeRemoteConfig } = await import('./remote_config_client');

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.answers.values = {};
});

describe('the Android remote config adapter', () => {
  it('hands the fetch timeout and the minimum interval to their own SDK settings, in seconds', async () => {
    await nativeRemoteConfig.setSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 43_200_000 });
    const [[method, options] = []] = plugin.calls;
    expect(method).toBe('setSettings');
    const sent = options ?? {};
    for (const name of Object.keys(sent)) expect(optionsRead('setSettings')).toContain(name);
    expect(sdkSettings(sent)).toEqual({
      setFetchTimeoutInSeconds: 60,
      setMinimumFetchIntervalInSeconds: 43_200,
    });
  });

  it('sends the defaults under the name the plugin reads, as they are', async () => {
    const defaults = { ad_splash_enabled: true, ad_interval: 3, greeting: 'hola' };
    await nativeRemoteConfig.setDefaults(defaults);
    expect(plugin.calls).toEqual([['setDefaults', { defaults }]]);
    expect(optionsRead('setDefaults')).toEqual(new Set(['defaults']));
  });

  it('fetches and activates in one call', async () => {
    await nativeRemoteConfig.fetchAndActivate();
    expect(plugin.calls.map(([method]) => method)).toEqual(['fetchAndActivate']);
  });

  it('reads every value as its text, whatever its source', async () => {
    plugin.answers.values = {
      ad_splash_enabled: { value: 'false', source: 2 },
      ad_interval: { value: '4', source: 1 },
      greeting: { value: '', source: 0 },
    };
    expect(await nativeRemoteConfig.getAll()).toEqual({
      ad_splash_enabled: 'false',
      ad_interval: '4',
      greeting: '',
    });
  });
});
