// Tests run with a quiet developer log (DEBUG_LOG=1 shows it) and the hyphenation patterns in.
import { setLogSinks } from '@/log';
import { loadHyphenation } from '@/menu/render/hyphenation';

if (!process.env.DEBUG_LOG) setLogSinks([]);

// Cards lay out as in the app, where they wait for the hyphenation patterns before drawing.
await loadHyphenation();
