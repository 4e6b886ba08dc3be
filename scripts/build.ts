// Builds www/: the app bundle, the styles with their fonts, the pictures and icons, and every
// screen document (screen files from pages/ wrapped in the shell).
//   tsx scripts/build.ts            -> www/ with the settings from the environment
//   tsx scripts/build.ts --test     -> .tmp/www-test/ for the browser tests (test settings, trace, fixtures)
import { build } from 'esbuild';
import { copyFile, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Settings } from '../src/settings.ts';
import { APP_PICTURES, drawPicture } from './images.ts';
import { parseScreen, renderScreen } from './shell.ts';
import { settingsFromEnv } from './settings-env.ts';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BuildOptions {
  out: string;
  settings: Settings;
  trace: boolean;
  /** Extra screen folders (test fixtures) built beside pages/. */
  extraPages: string[];
  minify: boolean;
}

export const TEST_PORTS = { app: 18080, service: 18081 } as const;

/** Settings of a build that talks only to a stand-in on this machine (tests, benchmark). */
export function loopbackSettings(servicePort: number): Settings {
  const service = `http://127.0.0.1:${servicePort}/`;
  return settingsFromEnv({ serviceBase: service, webDashboard: `${service}dashboard/`, socialPage: `${service}social/` }, {});
}

export function testBuildOptions(): BuildOptions {
  return {
    out: path.join(ROOT, '.tmp/www-test'),
    settings: loopbackSettings(TEST_PORTS.service),
    trace: true,
    extraPages: [path.join(ROOT, 'test/fixtures/pages')],
    minify: true,
  };
}

export function defaultBuildOptions(): BuildOptions {
  return { out: path.join(ROOT, 'www'), settings: settingsFromEnv(), trace: false, extraPages: [], minify: true };
}

async function listFiles(dir: string, ext: string, base = dir): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const found: string[] = [];
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!entry.name.startsWith('_')) found.push(...(await listFiles(full, ext, base)));
    }
    else if (entry.name.endsWith(ext)) found.push(path.relative(base, full));
  }
  return found.sort();
}

/** Markup shared by several screens, kept once in pages/_partials and placed by {{include:name}}. */
async function withPartials(text: string): Promise<string> {
  const names = [...new Set([...text.matchAll(/\{\{include:([\w-]+)\}\}/g)].map((m) => m[1] as string))];
  for (const name of names) {
    const partial = (await readFile(path.join(ROOT, 'pages/_partials', `${name}.html`), 'utf8')).trim();
    text = text.split(`{{include:${name}}}`).join(partial);
  }
  return text;
}

async function buildScreens(options: BuildOptions): Promise<number> {
  let count = 0;
  for (const dir of [path.join(ROOT, 'pages'), ...options.extraPages]) {
    for (const rel of await listFiles(dir, '.html')) {
      const source = parseScreen(rel, await withPartials(await readFile(path.join(dir, rel), 'utf8')));
      const folder = path.dirname(rel) === '.' ? '' : path.dirname(rel).split(path.sep).join('/');
      const target = path.join(options.out, rel);
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(target, renderScreen(source, folder, options.settings));
      count++;
    }
  }
  return count;
}

// Menu icons are Font Awesome glyphs, copied from the package as pictures of our own names.
const MENU_ICONS: Record<string, string> = {
  app_companies: 'building',
  med_companies: 'pills',
  feed_companies: 'wheat-awn',
  equip_companies: 'screwdriver-wrench',
  chick_companies: 'egg',
  settings: 'gear',
  noti: 'bell',
  orders: 'cart-shopping',
  farms: 'warehouse',
  dataEntry: 'keyboard',
  market: 'store',
  events: 'calendar-days',
  new_products: 'box-open',
  fav_companies: 'heart',
  med_search: 'magnifying-glass',
  consultants: 'user-doctor',
  contact: 'envelope',
  log_off: 'right-from-bracket',
};

async function buildIcons(out: string): Promise<void> {
  const dir = path.join(out, 'icons/menu_icons');
  await mkdir(dir, { recursive: true });
  const svgs = path.join(ROOT, 'node_modules/@fortawesome/fontawesome-free/svgs/solid');
  for (const [name, glyph] of Object.entries(MENU_ICONS)) {
    const svg = await readFile(path.join(svgs, `${glyph}.svg`), 'utf8');
    await writeFile(path.join(dir, `${name}.svg`), svg.replace(/fill="currentColor"/g, 'fill="#2e7d5b"'));
  }
}

async function buildPictures(out: string): Promise<void> {
  const dir = path.join(out, 'images');
  await mkdir(dir, { recursive: true });
  for (const spec of APP_PICTURES) await writeFile(path.join(dir, spec.name), drawPicture(spec));
  for (const name of await readdir(path.join(ROOT, 'images'))) await copyFile(path.join(ROOT, 'images', name), path.join(dir, name));
}

export async function buildApp(options: BuildOptions): Promise<{ screens: number }> {
  await rm(options.out, { recursive: true, force: true });
  await mkdir(options.out, { recursive: true });
  await build({
    entryPoints: [path.join(ROOT, 'src/app.ts')],
    bundle: true,
    format: 'iife',
    target: ['es2020', 'chrome90'],
    minify: options.minify,
    sourcemap: false,
    outfile: path.join(options.out, 'js/app.js'),
    define: {
      __FLOCKORA_SETTINGS__: JSON.stringify(options.settings),
      __FLOCKORA_TRACE__: JSON.stringify(options.trace),
    },
    logLevel: 'warning',
  });
  await build({
    entryPoints: [path.join(ROOT, 'styles/app.css')],
    bundle: true,
    minify: options.minify,
    outfile: path.join(options.out, 'css/app.css'),
    loader: { '.woff2': 'file', '.woff': 'file', '.ttf': 'file' },
    assetNames: '../fonts/[name]-[hash]',
    // Pictures are made by this build into www/images, next to css/.
    external: ['../images/*'],
    logLevel: 'warning',
  });
  await Promise.all([buildIcons(options.out), buildPictures(options.out)]);
  const screens = await buildScreens(options);
  return { screens };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const options = process.argv.includes('--test') ? testBuildOptions() : defaultBuildOptions();
  const started = Date.now();
  const { screens } = await buildApp(options);
  console.log(`built ${screens} screens into ${path.relative(process.cwd(), options.out) || '.'} in ${Date.now() - started} ms`);
}
