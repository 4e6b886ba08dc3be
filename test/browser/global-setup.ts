// Browser tests serve the test build (.tmp/www-test) and the release bundle (.tmp/www-release). `npm run test:browser` builds it first; a
// bare `npx playwright test` builds it here when there is none yet.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildApp, releaseTestBuildOptions, testBuildOptions } from '../../scripts/build.ts';

export default async function globalSetup(): Promise<void> {
  for (const options of [testBuildOptions(), releaseTestBuildOptions()]) {
    if (!existsSync(path.join(options.out, 'index.html'))) await buildApp(options);
  }
}
