// Crashlytics cannot run off a phone: a stand-in records what the adapter hands it.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories run before the module's ordinary statements, so the recorder they use has to be
 * hoisted with them. Every fake method appends to the one calls array, which keeps the order
 * across methods.
 */
const plugin = vi.hoisted(() => {
  const calls: Array<[string, unknown]> = [];
  const call = (name: string) => async (options: unknown) => {
    calls.push([name, options]);
  };
  // The calls array is handed out beside the fake plugin so that tests can read what the adapter
  // sent.
  return {
    calls,
    FirebaseCrashlytics: {
      log: call('log'),
      setCustomKey: call('setCustomKey'),
      recordException: call('recordException'),
      setEnabled: call('setEnabled'),
    },
  };
});

vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: plugin.FirebaseCrashlytics }));
// The adapter's module imports this plugin as well; an empty object is enough, because its methods
// are looked up only when an analytics function is called.
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: {} }));

const { nativeCrash, stackFrames } = await import('./telemetry');

beforeEach(() => {
  // Emptied in place: the fake methods hold this same array, so a new one would never receive
  // their calls.
  plugin.calls.length = 0;
});

describe('stackFrames', () => {
  it.each([
    [
      'a named frame of the WebView',
      '    at renderMenu (https://localhost/_app/index-Dj.js:12:345)',
      { functionName: 'renderMenu', fileName: '/_app/index-Dj.js col 345', lineNumber: 12 },
    ],
    [
      'an anonymous frame',
      '    at https://localhost/_app/index-Dj.js:7:1',
      { functionName: '<anonymous>', fileName: '/_app/index-Dj.js col 1', lineNumber: 7 },
    ],
    [
      'an async method frame with a query left out',
      '    at async Loader.load (https://localhost/_app/chunk.js?v=secret#x:40:2)',
      { functionName: 'Loader.load', fileName: '/_app/chunk.js col 2', lineNumber: 40 },
    ],
    [
      'a frame of another engine',
      'draw@https://localhost/_app/card.js:3:9',
      { functionName: 'draw', fileName: '/_app/card.js col 9', lineNumber: 3 },
    ],
  ])('reads %s', (_, line, frame) => {
    // The first line matches neither frame pattern, so exactly one frame must come out. In the
    // query case the pattern takes the last two numbers, 40 and 2, as line and column, and the
    // path of the remaining address drops "?v=secret#x".
    expect(stackFrames(`TypeError: x is undefined\n${line}`)).toEqual([frame]);
  });

  it('tells apart two frames of one minified line by their columns', () => {
    const stack = [
      'Error: boom',
      '    at a (https://localhost/_app/index.js:1:20500)',
      '    at b (https://localhost/_app/index.js:1:731)',
    ].join('\n');
    expect(stackFrames(stack).map((f) => `${f.fileName}:${f.lineNumber}`)).toEqual([
      '/_app/index.js col 20500:1',
      '/_app/index.js col 731:1',
    ]);
  });

  it('keeps the frames in order and leaves out lines that are no frame', () => {
    const stack = [
      'Error: boom',
      '    at a (https://localhost/_app/a.js:1:1)',
      '    at Array.map (<anonymous>)',
      '    at b (https://localhost/_app/b.js:2:1)',
    ].join('\n');
    // The Array.map line has no line and column numbers, so it is skipped without ending the loop,
    // and b still follows a.
    expect(stackFrames(stack).map((f) => f.functionName)).toEqual(['a', 'b']);
  });
});

describe('nativeCrash', () => {
  it('records the error with the frames of its stack, or without any when it has none', async () => {
    const error = new TypeError('menu failed');
    // A real error is used here, so its top frame points into this test file, which the check on
    // the first file name relies on.
    await nativeCrash.record({
      name: error.name,
      message: error.message,
      stack: error.stack ?? '',
      fatal: true,
    });
    await nativeCrash.record({ name: 'Error', message: 'no stack', stack: '', fatal: false });

    const recorded = plugin.calls
      .filter(([name]) => name === 'recordException')
      .map(([, options]) => options);
    expect(recorded[0]).toMatchObject({ message: 'TypeError: menu failed' });
    const frames = (recorded[0] as { stacktrace: Array<{ fileName: string; lineNumber: number }> })
      .stacktrace;
    expect(frames.length).toBeGreaterThan(0);
    expect(frames[0]?.fileName).toContain('telemetry.test.ts');
    // An empty stack yields no frames, and the stacktrace key is then left out; an empty list
    // would fail this comparison.
    expect(recorded[1]).toEqual({
      message: 'Error: no stack',
      keysAndValues: [{ key: 'fatal', value: false, type: 'boolean' }],
    });
  });

  it('puts the fatal flag on each report alone, never as a key left for the reports after it', async () => {
    await nativeCrash.record({ name: 'Error', message: 'first', stack: '', fatal: true });
    await nativeCrash.record({ name: 'Error', message: 'second', stack: '', fatal: false });

    // A custom key would outlast its report, so the second, non-fatal one could inherit true from
    // the first.
    expect(plugin.calls.map(([name]) => name)).not.toContain('setCustomKey');
    const flags = plugin.calls
      .filter(([name]) => name === 'recordException')
      .map(([, options]) => (options as { keysAndValues?: unknown }).keysAndValues);
    expect(flags).toEqual([
      [{ key: 'fatal', value: true, type: 'boolean' }],
      [{ key: 'fatal', value: false, type: 'boolean' }],
    ]);
  });
});
