// Tests run with a quiet developer log; DEBUG_LOG=1 shows it.
import { setLogSinks } from '@/log';

if (!process.env.DEBUG_LOG) setLogSinks([]);
