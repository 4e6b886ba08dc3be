// Builds www/: the app bundle, the styles with their fonts, the pictures and icons, and every
// screen document (screen files from pages/ wrapped in the shell).
//   tsx scripts/build.ts            -> www/ with the settings from the environment
//   tsx scripts/build.ts --test     -> .tmp/www-test/ for the browser tests (test settings, trace, fixtures)
import { build, type Plugin } from 'esbuild';
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, rename, rm, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Settings } from '../src/settings.ts';
import { COUNTRIES } from '../src/kit/countrySelect.ts';
import { builtIconUses, glyphsOf, iconCatalogue, iconFontSubset } from './icon-fonts.ts';
import { APP_PICTURES, pictureInputs, renderPicture, RENDERER, type PictureSpec } from './images.ts';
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

/** The release bundle (no trace, no fixture screens) against the tests' stand-in, for the phone-shell tests. */
export function releaseTestBuildOptions(): BuildOptions {
  return { ...testBuildOptions(), out: path.join(ROOT, '.tmp/www-release'), trace: false, extraPages: [] };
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
export async function withPartials(text: string): Promise<string> {
  const names = [...new Set([...text.matchAll(/\{\{include:([\w-]+)\}\}/g)].map((m) => m[1] as string))];
  for (const name of names) {
    const partial = (await readFile(path.join(ROOT, 'pages/_partials', `${name}.html`), 'utf8')).trim();
    text = text.split(`{{include:${name}}}`).join(partial);
  }
  return text;
}

/**
 * The screen files of the given folders, as [folder, path inside it]. An extra folder (test
 * fixtures) must not hold a screen of the same address as another folder's: written later, it
 * would silently replace that screen.
 */
export async function screenFiles(dirs: string[]): Promise<[string, string][]> {
  const owner = new Map<string, string>();
  const files: [string, string][] = [];
  for (const dir of dirs) {
    for (const rel of await listFiles(dir, '.html')) {
      const address = rel.split(path.sep).join('/');
      const earlier = owner.get(address);
      if (earlier !== undefined) {
        throw new Error(
          `${path.relative(ROOT, path.join(dir, rel))} has the address of ${path.relative(ROOT, path.join(earlier, rel))}: give the extra screen a name of its own`,
        );
      }
      owner.set(address, dir);
      files.push([dir, rel]);
    }
  }
  return files;
}

async function buildScreens(options: BuildOptions, files: [string, string][]): Promise<number> {
  for (const [dir, rel] of files) {
    const source = parseScreen(rel, await withPartials(await readFile(path.join(dir, rel), 'utf8')));
    const folder = path.dirname(rel) === '.' ? '' : path.dirname(rel).split(path.sep).join('/');
    const target = path.join(options.out, rel);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, renderScreen(source, folder, options.settings));
  }
  return files.length;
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

export async function buildIcons(out: string): Promise<void> {
  const dir = path.join(out, 'icons/menu_icons');
  await mkdir(dir, { recursive: true });
  const svgs = path.join(ROOT, 'node_modules/@fortawesome/fontawesome-free/svgs/solid');
  for (const [name, glyph] of Object.entries(MENU_ICONS)) {
    const svg = await readFile(path.join(svgs, `${glyph}.svg`), 'utf8');
    await writeFile(path.join(dir, `${name}.svg`), svg.replace(/fill="currentColor"/g, 'fill="#2e7d5b"'));
  }
}

/** The country select's flags, the flag-icons package's 4:3 pictures, named by lower-case code. */
export async function buildFlags(out: string): Promise<void> {
  const dir = path.join(out, 'images/flags');
  await mkdir(dir, { recursive: true });
  const flags = path.join(ROOT, 'node_modules/flag-icons/flags/4x3');
  for (const { code } of COUNTRIES) {
    const name = `${code.toLowerCase()}.svg`;
    await copyFile(path.join(flags, name), path.join(dir, name));
  }
}

// Rendering and encoding the pictures is most of a build's time. A picture's file depends only on
// its drawing, its encoding and the renderer, so finished files are kept under a hash of these.
export const PICTURE_CACHE = path.join(ROOT, '.tmp/picture-cache');

async function cachedPicture(spec: PictureSpec, cache: string, used: Set<string>): Promise<{ data: Buffer; rendered: boolean }> {
  if (spec.kind === 'svg') return { data: await renderPicture(spec), rendered: false };
  const name = createHash('sha256').update(RENDERER).update(pictureInputs(spec)).digest('hex').slice(0, 32) + path.extname(spec.name);
  used.add(name);
  const file = path.join(cache, name);
  try {
    return { data: await readFile(file), rendered: false };
  } catch {
    // not rendered yet
  }
  const data = await renderPicture(spec);
  // Builds may run side by side: each writes its own part file, and renaming is atomic.
  const part = `${file}.${process.pid}.part`;
  await writeFile(part, data);
  await rename(part, file);
  return { data, rendered: true };
}

/** Writes the pictures into out/images; returns how many had to be rendered (none found in the cache). */
export async function buildPictures(out: string, cache = PICTURE_CACHE): Promise<{ rendered: number }> {
  const dir = path.join(out, 'images');
  const folders = new Set(APP_PICTURES.map((spec) => path.dirname(path.join(dir, spec.name))));
  for (const folder of [cache, ...folders]) await mkdir(folder, { recursive: true });
  const used = new Set<string>();
  const results = await Promise.all(
    APP_PICTURES.map(async (spec) => {
      const { data, rendered } = await cachedPicture(spec, cache, used);
      await writeFile(path.join(dir, spec.name), data);
      return rendered;
    }),
  );
  for (const name of await readdir(cache)) {
    if (!used.has(name) && !name.endsWith('.part')) await unlink(path.join(cache, name)).catch(() => undefined);
  }
  for (const name of await readdir(path.join(ROOT, 'images'))) await copyFile(path.join(ROOT, 'images', name), path.join(dir, name));
  return { rendered: results.filter(Boolean).length };
}

/**
 * The shell's plugins come with web fallbacks (the `./web` module of each package) that run only
 * outside a phone. Outside a phone this app uses its own stand-ins and never calls a plugin, so the
 * fallbacks are replaced by classes that refuse to be made: the phone loads none of their code.
 */
export const noWebFallbacks: Plugin = {
  name: 'no-web-fallbacks',
  setup(pluginBuild) {
    pluginBuild.onResolve({ filter: /^\.\/web(\.js)?$/ }, (args) => {
      if (!/[\\/]node_modules[\\/]@(capacitor|capawesome|capgo)[\\/]/.test(args.importer)) return undefined;
      return { path: path.join(path.dirname(args.importer), 'web.js'), namespace: 'no-web-fallback' };
    });
    pluginBuild.onLoad({ filter: /.*/, namespace: 'no-web-fallback' }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      const names = [...source.matchAll(/export class (\w+)/g)].map((m) => m[1] as string);
      const refuse = (name: string) => `export class ${name} { constructor() { throw new Error('${name}: not part of this app'); } }`;
      return { contents: names.map(refuse).join('\n'), loader: 'js' };
    });
  },
};

/** Documents served as they are, outside the app (the shell's page for a web view too old to run it). */
async function copyStatic(out: string): Promise<void> {
  const dir = path.join(ROOT, 'pages/_static');
  for (const name of await readdir(dir)) await copyFile(path.join(dir, name), path.join(out, name));
}

export async function buildApp(options: BuildOptions): Promise<{ screens: number }> {
  // Refused before the last output is removed.
  const files = await screenFiles([path.join(ROOT, 'pages'), ...options.extraPages]);
  await rm(options.out, { recursive: true, force: true });
  await mkdir(options.out, { recursive: true });
  // The script is bundled in esbuild's own process, while the pictures and screens are made and
  // the icon catalogue is read here.
  const screens = buildScreens(options, files);
  const script = build({
    entryPoints: [path.join(ROOT, 'src/app.ts')],
    bundle: true,
    format: 'iife',
    target: ['es2020', 'chrome90'],
    minify: options.minify,
    sourcemap: false,
    outfile: path.join(options.out, 'js/app.js'),
    plugins: [noWebFallbacks],
    define: {
      __FLOCKORA_SETTINGS__: JSON.stringify(options.settings),
      __FLOCKORA_TRACE__: JSON.stringify(options.trace),
    },
    logLevel: 'warning',
  });
  await Promise.all([script, screens, buildIcons(options.out), buildPictures(options.out), buildFlags(options.out), copyStatic(options.out), iconCatalogue()]);
  // The icon fonts keep only the glyphs of the built documents and bundle, so the styles come last.
  const iconFonts = iconFontSubset(await glyphsOf(await builtIconUses(options.out)));
  await build({
    entryPoints: [path.join(ROOT, 'styles/app.css')],
    bundle: true,
    minify: options.minify,
    outfile: path.join(options.out, 'css/app.css'),
    loader: { '.woff2': 'file', '.woff': 'file', '.ttf': 'file' },
    assetNames: '../fonts/[name]-[hash]',
    // Pictures are made by this build into www/images, next to css/.
    external: ['../images/*'],
    plugins: [iconFonts.plugin],
    logLevel: 'warning',
  });
  iconFonts.check();
  return { screens: await screens };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  // The tests use both the test build and the release bundle.
  const all = process.argv.includes('--test') ? [testBuildOptions(), releaseTestBuildOptions()] : [defaultBuildOptions()];
  for (const options of all) {
    const started = Date.now();
    const { screens } = await buildApp(options);
    console.log(`built ${screens} screens into ${path.relative(process.cwd(), options.out) || '.'} in ${Date.now() - started} ms`);
  }
}
