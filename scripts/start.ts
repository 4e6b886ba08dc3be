// npm start: builds www/, starts the local stand-in service and the static server, prints the address.
//   --test      serve the browser-test build (.tmp/www-test) on the test ports
//   --no-build  serve what is already built (building it when there is nothing yet)
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startService } from '../service/server.ts';
import { buildApp, defaultBuildOptions, testBuildOptions, TEST_PORTS } from './build.ts';
import { startStatic } from './serve.ts';

const test = process.argv.includes('--test');
const options = test ? testBuildOptions() : defaultBuildOptions();
if (!process.argv.includes('--no-build') || !existsSync(path.join(options.out, 'index.html'))) await buildApp(options);

const appPort = test ? TEST_PORTS.app : Number(process.env.FLOCKORA_APP_PORT ?? 8080);
const servicePort = test ? TEST_PORTS.service : Number(new URL(options.settings.serviceBase).port || 8081);
const appOrigin = `http://127.0.0.1:${appPort}`;

const service = await startService({ port: servicePort, appOrigin });
const site = await startStatic({ dir: options.out, port: appPort });
console.log(`stand-in service: ${service.url}`);
console.log(`app (${path.relative(process.cwd(), options.out)}): ${site.url}index.html`);
console.log('open it in a phone-sized window; stop with Ctrl+C');

const stop = async () => {
  site.server.close();
  await service.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
