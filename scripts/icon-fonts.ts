// The icon package's fonts, cut to the glyphs the built screens use: the package's fonts hold
// some 2,000 glyphs and the screens show a few dozen. The glyphs are found in the class lists of
// the built documents and in the strings of the app bundle (icons made by code); a glyph that a
// screen uses and the cut fonts would lack fails the build.
import type { Plugin } from 'esbuild';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

export type IconStyle = 'solid' | 'regular' | 'brands';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = path.join(ROOT, 'node_modules/@fortawesome/fontawesome-free');

// Cutting a font takes a few hundred milliseconds: cut fonts are kept under a hash of the font,
// the glyphs kept and the cutter's version. A few KB each, they are not pruned.
export const ICON_FONT_CACHE = path.join(ROOT, '.tmp/icon-font-cache');

const CUTTER = (() => {
  const require = createRequire(import.meta.url);
  const wasm = require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm', { paths: [path.dirname(require.resolve('subset-font'))] });
  const version = (file: string) => (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
  return `subset-font ${version(require.resolve('subset-font/package.json'))} harfbuzzjs ${version(path.join(path.dirname(wasm), '../package.json'))}`;
})();

/** The font file of each style, as the package's style sheets name it. */
export const ICON_FONTS: Record<string, IconStyle> = {
  'fa-solid-900.woff2': 'solid',
  'fa-regular-400.woff2': 'regular',
  'fa-brands-400.woff2': 'brands',
};

const STYLE_CLASSES: Record<string, IconStyle> = {
  'fa-solid': 'solid',
  fas: 'solid',
  'fa-regular': 'regular',
  far: 'regular',
  'fa-brands': 'brands',
  fab: 'brands',
  // The package's bare class draws from the solid set.
  fa: 'solid',
};

// The package's classes that size, move or animate an icon rather than name one.
const UTILITY =
  /^fa-(?:classic|fw|width-auto|width-fixed|\d*x|2?xs|sm|lg|2?xl|ul|li|border|inverse|pull-\w+|stack(?:-\w+)?|rotate-\w+|rotate-by|flip(?:-\w+)?|spin(?:-\w+)?|beat(?:-fade)?|bounce|fade|shake|pulse|swap-opacity|sr-only(?:-focusable)?|canvas-\w+)$/;

/** An icon class found in the build: its name, the style it is drawn in, and where it was found. */
export interface GlyphUse {
  name: string;
  /** Null where a class list names an icon but no style, which the package draws as nothing. */
  style: IconStyle | null;
  where: string;
}

/**
 * The icons of one class list or string. A style written in the same text applies to its names;
 * `fallback` is the style of a name without one (the app's icon helper draws bare names solid).
 */
export function iconUses(text: string, where: string, fallback: IconStyle | null): GlyphUse[] {
  const tokens = text.split(/[^\w-]+/).filter(Boolean);
  const styles = tokens.map((t) => STYLE_CLASSES[t]).filter((s): s is IconStyle => s !== undefined);
  const style = styles.at(-1) ?? fallback;
  return tokens
    .filter((t) => t.startsWith('fa-') && !(t in STYLE_CLASSES) && !UTILITY.test(t))
    .map((t) => ({ name: t.slice(3), style, where }));
}

/** The icons named by the class attributes of a document. */
export function documentIconUses(html: string, where: string): GlyphUse[] {
  return [...html.matchAll(/\sclass\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].flatMap((m) => iconUses(m[1] ?? m[2] ?? '', where, null));
}

/** The icons named by the strings of a script: each stretch between quotes that holds an icon class. */
export function scriptIconUses(js: string, where: string): GlyphUse[] {
  const uses: GlyphUse[] = [];
  for (const m of js.matchAll(/(?<![\w-])fa-[a-z0-9]/g)) {
    const start = Math.max(js.lastIndexOf('"', m.index), js.lastIndexOf("'", m.index), js.lastIndexOf('`', m.index)) + 1;
    const ends = ['"', "'", '`'].map((q) => js.indexOf(q, m.index)).filter((i) => i >= 0);
    const end = ends.length ? Math.min(...ends) : js.length;
    // Each stretch once, at its first icon class.
    if (!/(?<![\w-])fa-[a-z0-9]/.test(js.slice(start, m.index))) uses.push(...iconUses(js.slice(start, end), where, 'solid'));
  }
  return uses;
}

interface IconEntry {
  unicode: string;
  styles: IconStyle[];
}

let catalogue: Promise<Map<string, IconEntry>> | undefined;

/** Every icon of the package by name and alias: its code point and the styles that have it. */
export function iconCatalogue(): Promise<Map<string, IconEntry>> {
  catalogue ??= (async () => {
    type Family = { unicode: string; aliases?: { names?: string[] }; svgs: { classic?: Record<string, unknown> } };
    const families = JSON.parse(await readFile(path.join(PACKAGE, 'metadata/icon-families.json'), 'utf8')) as Record<string, Family>;
    const icons = new Map<string, IconEntry>();
    for (const [name, family] of Object.entries(families)) {
      const styles = Object.keys(family.svgs.classic ?? {}).filter((s): s is IconStyle => Object.values(ICON_FONTS).includes(s as IconStyle));
      const entry = { unicode: family.unicode, styles };
      for (const alias of [name, ...(family.aliases?.names ?? [])]) icons.set(alias, entry);
    }
    return icons;
  })();
  return catalogue;
}

/** The code points each style's font must keep, or every use that no font of the package could draw. */
export async function glyphsOf(uses: GlyphUse[]): Promise<Map<IconStyle, Set<number>>> {
  const icons = await iconCatalogue();
  const glyphs = new Map<IconStyle, Set<number>>();
  const problems = new Set<string>();
  for (const use of uses) {
    const icon = icons.get(use.name);
    if (!icon) problems.add(`fa-${use.name} (${use.where}) is no icon of @fortawesome/fontawesome-free`);
    else if (!use.style) problems.add(`fa-${use.name} (${use.where}) has no style class beside it (fa-solid, fa-regular or fa-brands)`);
    else if (!icon.styles.includes(use.style)) {
      problems.add(`fa-${use.style} fa-${use.name} (${use.where}): the ${use.style} font has no such glyph (it is in: ${icon.styles.join(', ') || 'none'})`);
    } else {
      const set = glyphs.get(use.style) ?? new Set<number>();
      set.add(parseInt(icon.unicode, 16));
      glyphs.set(use.style, set);
    }
  }
  if (problems.size) throw new Error(`icon fonts: ${problems.size} icon(s) the screens use cannot be drawn:\n  ${[...problems].join('\n  ')}`);
  return glyphs;
}

async function filesUnder(dir: string, ext: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile() && e.name.endsWith(ext)).map((e) => path.join(e.parentPath, e.name)).sort();
}

/** The icons of a built www/: every document's class lists and the app bundle's strings. */
export async function builtIconUses(out: string): Promise<GlyphUse[]> {
  const uses: GlyphUse[] = [];
  for (const file of await filesUnder(out, '.html')) uses.push(...documentIconUses(await readFile(file, 'utf8'), path.relative(out, file)));
  for (const file of await filesUnder(path.join(out, 'js'), '.js')) uses.push(...scriptIconUses(await readFile(file, 'utf8'), path.relative(out, file)));
  return uses;
}

async function cutFont(file: string, glyphs: Set<number>, cache: string): Promise<Buffer> {
  const font = await readFile(file);
  const codes = [...glyphs].sort((a, b) => a - b);
  const key = createHash('sha256').update(CUTTER).update(font).update(codes.join(',')).digest('hex').slice(0, 32);
  const kept = path.join(cache, `${key}.woff2`);
  try {
    return await readFile(kept);
  } catch {
    // not cut yet
  }
  const cut = await subsetFont(font, String.fromCodePoint(...codes), { targetFormat: 'woff2' });
  await mkdir(cache, { recursive: true });
  // Builds may run side by side: each writes its own part file, and renaming is atomic.
  const part = `${kept}.${process.pid}.part`;
  await writeFile(part, cut);
  await rename(part, kept);
  return cut;
}

/**
 * An esbuild plugin that replaces the package's icon fonts, as the style sheets load them, by
 * their cut. After the build, `check` fails when a style in use had no font loaded at all.
 */
export function iconFontSubset(glyphs: Map<IconStyle, Set<number>>, cache = ICON_FONT_CACHE): { plugin: Plugin; check: () => void } {
  const loaded = new Set<IconStyle>();
  const plugin: Plugin = {
    name: 'icon-font-subset',
    setup(pluginBuild) {
      pluginBuild.onLoad({ filter: /[\\/]@fortawesome[\\/]fontawesome-free[\\/]webfonts[\\/][^\\/]+$/ }, async (args) => {
        const style = ICON_FONTS[path.basename(args.path)];
        if (!style) throw new Error(`icon fonts: ${path.basename(args.path)} is loaded by the styles, but is no font this build cuts`);
        loaded.add(style);
        return { contents: await cutFont(args.path, glyphs.get(style) ?? new Set(), cache), loader: 'file' };
      });
    },
  };
  const check = () => {
    const missing = [...glyphs.keys()].filter((style) => !loaded.has(style));
    if (missing.length) throw new Error(`icon fonts: the screens use the ${missing.join(' and ')} style, whose font the styles do not load`);
  };
  return { plugin, check };
}
