// `npm start`: the dev services and the app together, in a browser at the printed address.
// Each runs in a process group of its own, so that stopping `npm start` (Ctrl-C, or a TERM
// signal) stops every process either of them started.
import { spawn } from 'node:child_process';
import { loadEnv } from 'vite';

const servicesPort = process.env.DEV_SERVICES_PORT ?? '4400';
const appPort = process.env.PORT ?? '5173';
const servicesUrl = `http://127.0.0.1:${servicesPort}`;
const appUrl = `http://127.0.0.1:${appPort}/`;
// How long the two may take to answer before the start counts as failed.
const READY_WITHIN_MS = 60_000;
// How long they may take to stop before they are killed.
const STOP_WITHIN_MS = 5_000;

// Process groups are a POSIX notion; elsewhere each child is stopped by itself.
const GROUPS = process.platform !== 'win32';
const children = [];
let stopping = false;

function start(tool, args) {
  // No terminal input: a process group in the background that reads it would be halted.
  const child = spawn('npx', ['--no-install', tool, ...args], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: process.env,
    detached: GROUPS,
  });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n  ${tool} ended (${signal ?? `exit code ${code}`}); stopping the rest.`);
      void stop(code || 1);
    }
  });
  return child;
}

const running = (child) => child.exitCode === null && child.signalCode === null;

function signal(child, name) {
  try {
    if (GROUPS) process.kill(-child.pid, name);
    else if (running(child)) child.kill(name);
  } catch {
    // Already gone.
  }
}

/** Whether anything of the child's is left: its group, or the child itself. */
function alive(child) {
  if (!GROUPS) return running(child);
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signal(child, 'SIGTERM');
  const killAt = Date.now() + STOP_WITHIN_MS;
  while (children.some(alive)) {
    if (Date.now() > killAt) for (const child of children) signal(child, 'SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
// `npm start` hands a TERM signal to the shell that runs this script, and the shell ends
// without passing it on: a new parent process means whoever started this one has gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 250).unref();

/** Where .env.development expects the dev services. */
const DEFAULT_SERVICES_ORIGIN = 'http://127.0.0.1:4400';

/**
 * The development values that name the services' default address are handed to Vite moved
 * to the port they run on (Vite lets the environment win over the .env files); a value the
 * environment already sets, or one pointing elsewhere, is left alone.
 */
function pointAtServices() {
  if (servicesUrl === DEFAULT_SERVICES_ORIGIN) return;
  const values = loadEnv('development', process.cwd(), 'VITE_');
  for (const [name, value] of Object.entries(values)) {
    if (process.env[name] !== undefined) continue;
    if (value === DEFAULT_SERVICES_ORIGIN || value.startsWith(`${DEFAULT_SERVICES_ORIGIN}/`))
      process.env[name] = servicesUrl + value.slice(DEFAULT_SERVICES_ORIGIN.length);
  }
}

/** Resolves once the address answers HTTP at all; rejects after the deadline. */
async function answers(url, deadline) {
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return;
    } catch {
      if (stopping) return new Promise(() => undefined);
      if (Date.now() > deadline) throw new Error(`${url} did not answer`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

// The dev services answer only the app's own pages.
process.env.DEV_SERVICES_ORIGINS ??= `http://127.0.0.1:${appPort}`;
pointAtServices();
start('tsx', ['dev/main.ts', '--port', servicesPort]);
start('vite', ['--mode', 'development', '--port', appPort, '--strictPort']);

const deadline = Date.now() + READY_WITHIN_MS;
Promise.all([answers(`${servicesUrl}/remote-config`, deadline), answers(appUrl, deadline)]).then(
  () => {
    console.log(`\n  Brewbill is running: open ${appUrl} in Chromium`);
    console.log(`  (phone-sized window recommended; the dev services answer on ${servicesUrl})\n`);
  },
  (error) => {
    console.error(`\n  Brewbill did not start: ${error.message}.`);
    void stop(1);
  },
);
