// `npm start`: the dev services and the app together, in a browser at the printed address.
import { spawn } from 'node:child_process';

const children = [];

function start(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) stop(code);
  });
  return child;
}

function stop(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// The dev services answer only the app's own pages.
process.env.DEV_SERVICES_ORIGINS ??= `http://127.0.0.1:${process.env.PORT ?? '5173'}`;
start('npx', ['tsx', 'dev/main.ts', '--port', process.env.DEV_SERVICES_PORT ?? '4400']);
start('npx', ['vite', '--mode', 'development', '--port', process.env.PORT ?? '5173', '--strictPort']);
setTimeout(() => {
  console.log(`\n  Brewbill is running: open http://127.0.0.1:${process.env.PORT ?? '5173'}/ in Chromium`);
  console.log('  (phone-sized window recommended; the dev services answer on http://127.0.0.1:4400)\n');
}, 1500);
