// `npm start`: the address is printed once the app and the dev services answer, and every
// way of stopping it stops both.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

/** Two distinct free ports (both held until both are known). */
async function freePorts(): Promise<[number, number]> {
  const servers = [createServer(), createServer()];
  await Promise.all(servers.map((server) => once(server.listen(0, '127.0.0.1'), 'listening')));
  const ports = servers.map((server) => {
    const address = server.address();
    server.close();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return address.port;
  });
  return [ports[0] ?? 0, ports[1] ?? 0];
}

const answers = (url: string) =>
  fetch(url, { signal: AbortSignal.timeout(2000) }).then(
    () => true,
    () => false,
  );

/** Resolves with the output so far once a line containing `text` has been printed. */
function printed(child: ChildProcess, text: string): Promise<string> {
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(text)) resolve(output);
    });
    child.once('exit', () => reject(new Error(`ended before printing "${text}":\n${output}`)));
  });
}

/** Waits until neither address answers, for at most the deadline. */
async function bothStopped(urls: readonly string[], deadline: number): Promise<boolean> {
  while (Date.now() < deadline) {
    const up = await Promise.all(urls.map(answers));
    if (!up.some(Boolean)) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

const WAYS = [
  { name: 'a TERM signal', via: 'node', signal: 'SIGTERM' },
  { name: 'Ctrl-C', via: 'node', signal: 'SIGINT' },
  // As under `npm start`: npm passes TERM to the shell, which ends without passing it on.
  { name: 'a TERM signal to the shell it runs in', via: 'shell', signal: 'SIGTERM' },
] as const;

describe('npm start', () => {
  it.each(WAYS)(
    'prints the address once both answer, and $name stops the app and the dev services',
    async ({ via, signal }) => {
      const [appPort, servicesPort] = await freePorts();
      const env = { ...process.env, PORT: String(appPort), DEV_SERVICES_PORT: String(servicesPort) };
      const script = 'node scripts/start.mjs';
      const child =
        via === 'shell'
          ? spawn('sh', ['-c', `${script}; true`], { env, stdio: ['ignore', 'pipe', 'inherit'] })
          : spawn(process.execPath, ['scripts/start.mjs'], { env, stdio: ['ignore', 'pipe', 'inherit'] });
      const urls = [`http://127.0.0.1:${appPort}/`, `http://127.0.0.1:${servicesPort}/remote-config`];
      try {
        const output = await printed(child, 'Brewbill is running');
        expect(await Promise.all(urls.map(answers))).toEqual([true, true]);
        expect(output.match(/Brewbill is running/g)).toHaveLength(1);
        // The page's configuration and its policy name the services where they now run.
        const servicesOrigin = `http://127.0.0.1:${servicesPort}`;
        for (const path of ['src/config_env.ts', '']) {
          const text = await (await fetch(`http://127.0.0.1:${appPort}/${path}`)).text();
          expect(text).toContain(servicesOrigin);
          expect(text).not.toContain('127.0.0.1:4400');
        }

        const exited = once(child, 'exit');
        child.kill(signal);
        const [code] = await exited;
        if (via === 'node') expect(code).toBe(0);
        expect(await bothStopped(urls, Date.now() + 15_000)).toBe(true);
      } finally {
        child.kill('SIGKILL');
      }
    },
    60_000,
  );
});
