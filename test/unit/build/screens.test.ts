// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT, screenFiles } from '../../../scripts/build.ts';

describe('screen folders of a build', () => {
  let base = '';
  afterEach(() => rm(base, { recursive: true, force: true }));

  async function folder(name: string, files: string[]): Promise<string> {
    const dir = path.join(base, name);
    for (const file of files) {
      await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
      await writeFile(path.join(dir, file), '<p></p>');
    }
    return dir;
  }

  it('refuses an extra screen with the address of a screen of pages/, naming both', async () => {
    base = await mkdtemp(path.join(tmpdir(), 'flockora-screens-'));
    const pages = await folder('pages', ['home.html', 'dashboard/user/farms_management/farms_cycle.html', '_partials/x.html']);
    const extra = await folder('fixtures', ['probe.html', 'dashboard/user/farms_management/farms_cycle.html']);
    await expect(screenFiles([pages, extra])).rejects.toThrow(/fixtures.dashboard.user.farms_management.farms_cycle\.html has the address of .*pages.dashboard/);
  });

  it('lists the screens of every folder when their addresses differ; partials are not screens', async () => {
    base = await mkdtemp(path.join(tmpdir(), 'flockora-screens-'));
    const pages = await folder('pages', ['home.html', 'dashboard/user/index.html', '_partials/x.html']);
    const extra = await folder('fixtures', ['dashboard/user/fixture.html', '_partials/x.html']);
    const files = (await screenFiles([pages, extra])).map(([dir, rel]) => `${path.basename(dir)}:${rel}`);
    expect(files).toEqual(['pages:dashboard/user/index.html', 'pages:home.html', 'fixtures:dashboard/user/fixture.html']);
  });

  it('the test fixtures shadow no screen of the app', async () => {
    await expect(screenFiles([path.join(ROOT, 'pages'), path.join(ROOT, 'test/fixtures/pages')])).resolves.not.toHaveLength(0);
  });
});
