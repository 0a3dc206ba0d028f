// `npm run dev:services`: the dev services on 127.0.0.1 (port from --port or PORT, default 4400).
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

const services = await createDevServices({ port: portArgument() });
console.log(`Brewbill dev services listening on ${services.url}`);
const stop = () => void services.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
