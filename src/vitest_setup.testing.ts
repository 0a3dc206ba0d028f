// Tests run with a quiet developer log (DEBUG_LOG=1 shows it) and the hyphenation patterns in.
import { beforeEach, expect } from 'vitest';
import { setLogSinks } from '@/log';
import { loadHyphenation } from '@/menu/render/hyphenation';

if (!process.env.DEBUG_LOG) setLogSinks([]);

// Cards lay out as in the app, where they wait for the hyphenation patterns before drawing.
await loadHyphenation();

// A case that reaches its end without checking anything fails, rather than passing blind.
beforeEach(() => {
  expect.hasAssertions();
});
