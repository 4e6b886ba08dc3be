// Browser tests serve the test build (.tmp/www-test). `npm run test:browser` builds it first; a
// bare `npx playwright test` builds it here when there is none yet.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildApp, testBuildOptions } from '../../scripts/build.ts';

export default async function globalSetup(): Promise<void> {
  const options = testBuildOptions();
  if (!existsSync(path.join(options.out, 'index.html'))) await buildApp(options);
}
