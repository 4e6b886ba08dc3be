// Runs the stand-in service until it is stopped:
//   npx tsx service/main.ts [--port 8081] [--app-origin http://127.0.0.1:8080]
import { startService } from './server.ts';

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === `--${name}`) return args[i + 1];
    if (arg.startsWith(`--${name}=`)) return arg.slice(name.length + 3);
  }
  return undefined;
}

const portText = option('port') ?? process.env.FLOCKORA_SERVICE_PORT ?? '8081';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port: ${portText}`);
  process.exit(2);
}
const appOrigin = option('app-origin') ?? process.env.FLOCKORA_APP_ORIGIN ?? 'http://127.0.0.1:8080';

const service = await startService({ port, appOrigin });
console.log(`Flockora stand-in service at ${service.url} (allowing ${new URL(appOrigin).origin})`);

// Closing removes the uploads' temporary directory; without a handler a signal would leave it.
let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  await service.close();
  console.log(`stopped (${signal})`);
  process.exit(0);
}
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.on(signal, () => void stop(signal));
