// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT, screenFiles } from '../../../scripts/build.ts';
import { parseScreen, renderScreen } from '../../../scripts/shell.ts';
import { defaultSettings } from '../../../src/settings.ts';

// Screens are compared by their path within a folder, so these tests vary the folder names and the
// relative paths and nothing else.
describe('screen folders of a build', () => {
  let base = '';
  // Returning the promise lets vitest wait for the removal. The last test here creates no folder,
  // so base still holds a path that was already removed; force keeps rm from failing on it.
  afterEach(() => rm(base, { recursive: true, force: true }));

  // Needs base to be set first: with the initial empty string the files would land relative to the
  // working directory. Every file gets the same content because the tests look at paths alone.
  async function folder(name: string, files: string[]): Promise<string> {
    const dir = path.join(base, name);
    for (const file of files) {
      // A name such as dashboard/user/index.html needs its parents first; recursive also accepts a
      // parent that an earlier file created.
      await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
      await writeFile(path.join(dir, file), '<p></p>');
    }
    return dir;
  }

  it('refuses an extra screen with the address of a screen of pages/, naming both', async () => {
    base = await mkdtemp(path.join(tmpdir(), 'flockora-screens-'));
    const pages = await folder('pages', ['home.html', 'dashboard/user/farms_management/farms_cycle.html', '_partials/x.html']);
    const extra = await folder('fixtures', ['probe.html', 'dashboard/user/farms_management/farms_cycle.html']);
    // The unescaped dots match either path separator, so the pattern holds on Windows too. The
    // later folder is named first, as the one refused.
    await expect(screenFiles([pages, extra])).rejects.toThrow(/fixtures.dashboard.user.farms_management.farms_cycle\.html has the address of .*pages.dashboard/);
  });

  it('lists the screens of every folder when their addresses differ; partials are not screens', async () => {
    base = await mkdtemp(path.join(tmpdir(), 'flockora-screens-'));
    const pages = await folder('pages', ['home.html', 'dashboard/user/index.html', '_partials/x.html']);
    const extra = await folder('fixtures', ['dashboard/user/fixture.html', '_partials/x.html']);
    const files = (await screenFiles([pages, extra])).map(([dir, rel]) => `${path.basename(dir)}:${rel}`);
    // Folder order comes before path order: home.html of pages precedes
    // dashboard/user/fixture.html of fixtures. The partial present in both folders neither appears
    // nor counts as a clash.
    expect(files).toEqual(['pages:dashboard/user/index.html', 'pages:home.html', 'fixtures:dashboard/user/fixture.html']);
  });

  it('the test fixtures shadow no screen of the app', async () => {
    // A clash would reject and fail the test; the length check also rules out passing on an empty
    // list.
    await expect(screenFiles([path.join(ROOT, 'pages'), path.join(ROOT, 'test/fixtures/pages')])).resolves.not.toHaveLength(0);
  });
});

describe('the circle menu gear slot of the top-folder screens', () => {
  // Without a known account kind the slot keeps its markup: empty on these, a gear elsewhere.
  const empty = ['home', 'company_list', 'company_faved_list', 'price_list_white_chicks'];
  const gear = ['company_profile', 'company_products', 'company_profile_new_order', 'market', 'events', 'events-single', 'products_new', 'new-product-single', 'med_list', 'price_list_feed', 'price_list_fish_feed', 'price_list_ducks'];

  // The const assertions keep each row a pair of name and boolean instead of an array of mixed
  // values.
  it.each([...empty.map((name) => [name, false] as const), ...gear.map((name) => [name, true] as const)])('%s: gear %s', async (name, hasGear) => {
    const file = path.join(ROOT, 'pages', `${name}.html`);
    const html = renderScreen(parseScreen(file, await readFile(file, 'utf8')), '', defaultSettings);
    // The s flag lets the dot cross line breaks, and the lazy group ends at the first closing tag,
    // so a div nested in the slot would cut the match short. A missing slot gives undefined, an
    // empty one gives the empty string, which is why the two are checked apart.
    const slot = /<div id="dashboardnav">(.*?)<\/div>/s.exec(html)?.[1];
    expect(slot).toBeDefined();
    if (hasGear) expect(slot).toContain('href="dashboard/user/dashboard_user.html"');
    else expect(slot).toBe('');
  });
});
