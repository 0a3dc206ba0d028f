// `npm run dev:services`: the dev services on 127.0.0.1 (port from --port or PORT, default 4400),
// answering the app's pages at the origins given by --allow-origin (repeatable) or
// DEV_SERVICES_ORIGINS (comma-separated), by default the app's dev and preview servers.
import { createDevServices } from './server';

function portArgument(): number {
  const index = process.argv.indexOf('--port');
  const text = index >= 0 ? process.argv[index + 1] : process.env.PORT;
  const port = Number(text ?? 4400);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Invalid port: ${text}`);
    process.exit(2);
  }
  return port;
}

const DEFAULT_ORIGINS = ['http://127.0.0.1:5173', 'http://127.0.0.1:4173'];

function allowedOrigins(): string[] {
  const given = process.argv.flatMap((arg, i) => (process.argv[i - 1] === '--allow-origin' ? [arg] : []));
  const fromEnv = (process.env.DEV_SERVICES_ORIGINS ?? '').split(',').map((origin) => origin.trim());
  const origins = [...given, ...fromEnv].filter((origin) => origin !== '');
  for (const origin of origins) {
    if (!URL.canParse(origin)) {
      console.error(`Invalid origin: ${origin}`);
      process.exit(2);
    }
  }
  return origins.length > 0 ? origins : DEFAULT_ORIGINS;
}

const services = await createDevServices({ port: portArgument(), allowedOrigins: allowedOrigins() });
console.log(`Brewbill dev services listening on ${services.url}`);
const stop = () => void services.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
