// `npm run cap`: the Capacitor CLI on the Node it needs. The CLI logs a copy whose hook refused
// it (the client secret in the web build) and exits 0; this exits 1 then.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CLI = ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8.6.3', 'cap'];

const dir = mkdtempSync(join(tmpdir(), 'brewbill-cap-'));
const refusals = join(dir, 'refused');
const result = spawnSync('npx', [...CLI, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, BREWBILL_CAP_REFUSALS: refusals },
});
const refused = existsSync(refusals) ? readFileSync(refusals, 'utf8').trim() : '';
rmSync(dir, { recursive: true, force: true });
if (refused) {
  console.error(`cap: a hook refused the copy:\n${refused}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
