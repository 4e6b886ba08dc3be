// @vitest-environment node
import { build } from 'esbuild';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, buildApp, testBuildOptions } from '../../../scripts/build.ts';
import {
  builtIconUses,
  documentIconUses,
  glyphsOf,
  iconFontSubset,
  scriptIconUses,
  type GlyphUse,
  type IconStyle,
} from '../../../scripts/icon-fonts.ts';

/**
 * Joins style and name into one string, so a use without a style shows as "null:phone" in the
 * expected lists.
 */
const pairs = (uses: GlyphUse[]) => uses.map((u) => `${u.style}:${u.name}`);

describe('the icons a build uses', () => {
  it.each([
    ['a style class beside the name', '<i class="fa-solid fa-house"></i>', ['solid:house']],
    ['the short style classes and single quotes', "<i class='fab fa-google'></i><i class=\"far fa-star\"></i>", ['brands:google', 'regular:star']],
    ['the bare class, drawn solid', '<i class="fa fa-bell"></i>', ['solid:bell']],
    ['classes of the app and the package\'s size and motion classes left out', '<i class="fa-solid fa-fw fa-spin fa-2x fa-rotate-90 fa-gear side-icon"></i>', ['solid:gear']],
    ['no style class at all', '<span class="fa-phone"></span>', ['null:phone']],
    ['text and other attributes are no icons', '<p title="fa-x">fa-house</p><i data-x="fa-y" class="icon"></i>', []],
  ])('documents: %s', (_, html, expected) => {
    // The lists are compared in order, so the uses must come out in the order they stand in the
    // markup: google before star in the second case.
    expect(pairs(documentIconUses(html, 'a.html'))).toEqual(expected);
  });

  // In a script a name without a style beside it counts as solid, whereas a document gives it the
  // style null. A template such as `fa-solid ${e}` adds no use, because the name is not in the
  // text, and the helper's own string "fa-gear" supplies it.
  it.each([
    ['a class list in one string', 'e=n("i","fa-solid fa-trash-can x")', ['solid:trash-can']],
    ['a brand icon with its style', "{icon:'fa-brands fa-facebook-f'}", ['brands:facebook-f']],
    ['a bare name handed to the solid icon helper', 'a(`fa-solid ${e}`),a("fa-gear"),b(\'fa-circle-check\')', ['solid:gear', 'solid:circle-check']],
    ['a regular icon beside a solid one in other strings', '"fa-regular fa-bell"?"fa-solid fa-bell":x', ['regular:bell', 'solid:bell']],
    ['names inside longer words are no icons', 'var sofa-bed="x",a="info-fa-x"', []],
  ])('scripts: %s', (_, js, expected) => {
    expect(pairs(scriptIconUses(js, 'js/app.js'))).toEqual(expected);
  });

  // Writes a small built app by hand: one document at the top, one two folders down and the
  // bundle. The expected list also fixes the order and the form of "where", a path relative to the
  // output folder.
  it('are read from every built document, in sub-folders too, and from the bundle', async () => {
    const out = await mkdtemp(path.join(tmpdir(), 'flockora-icons-'));
    try {
      await mkdir(path.join(out, 'dashboard/user'), { recursive: true });
      await mkdir(path.join(out, 'js'));
      await writeFile(path.join(out, 'home.html'), '<i class="fa-solid fa-house"></i>');
      await writeFile(path.join(out, 'dashboard/user/a.html'), '<i class="fa-brands fa-whatsapp"></i>');
      await writeFile(path.join(out, 'js/app.js'), 'x("fa-clock")');
      expect((await builtIconUses(out)).map((u) => `${u.where} ${u.style}:${u.name}`)).toEqual([
        'dashboard/user/a.html brands:whatsapp',
        'home.html solid:house',
        'js/app.js solid:clock',
      ]);
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  });
});

describe('the glyphs each icon font keeps', () => {
  // The names house and home stand for the same glyph, so the solid set holds f015 once although
  // two documents ask for it.
  it('are the code points of the names and aliases in use, by style', async () => {
    const glyphs = await glyphsOf([
      { name: 'house', style: 'solid', where: 'a.html' },
      { name: 'home', style: 'solid', where: 'b.html' },
      { name: 'star', style: 'regular', where: 'js/app.js' },
      { name: 'google', style: 'brands', where: 'a.html' },
    ]);
    // A Map of Sets is turned into a plain object of hex strings, so that a failing comparison
    // prints code points in the form the icon package writes them.
    expect(Object.fromEntries([...glyphs].map(([style, set]) => [style, [...set].map((n) => n.toString(16))]))).toEqual({
      solid: ['f015'],
      regular: ['f005'],
      brands: ['f1a0'],
    });
  });

  // Each of the last four uses fails for its own reason: an unknown name, a style without that
  // glyph, a brand icon asked of the solid font, and no style at all. One error must report them
  // together, not stop at the first.
  it('fail the build, naming every icon that cannot be drawn and where it is', async () => {
    const uses: GlyphUse[] = [
      { name: 'house', style: 'solid', where: 'ok.html' },
      { name: 'magnifing-glass', style: 'solid', where: 'search.html' },
      { name: 'cow', style: 'regular', where: 'js/app.js' },
      { name: 'google', style: 'solid', where: 'signin.html' },
      { name: 'phone', style: null, where: 'contact.html' },
    ];
    // The catch turns the rejection into a value to look at. If glyphsOf resolved instead, the
    // value would be a Map and the instance check below would fail.
    const error = await glyphsOf(uses).catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    expect(message).toMatch(/4 icon\(s\)/);
    expect(message).toContain('fa-magnifing-glass (search.html) is no icon of @fortawesome/fontawesome-free');
    expect(message).toContain('fa-regular fa-cow (js/app.js): the regular font has no such glyph (it is in: solid)');
    expect(message).toContain('fa-solid fa-google (signin.html): the solid font has no such glyph (it is in: brands)');
    expect(message).toContain('fa-phone (contact.html) has no style class beside it');
    // Only the failing icons are listed: five uses go in, four are counted, and the document with
    // the drawable house is not mentioned.
    expect(message).not.toContain('ok.html');
  });
});

describe('the cut icon fonts', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'flockora-icon-fonts-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Bundles a stylesheet with the font-cutting plugin and returns the size of each font written,
  // keyed by its name without the hash. The check is handed back without being run, so a test can
  // expect it to pass or to throw once the build is done.
  async function styles(css: string, glyphs: Map<IconStyle, Set<number>>): Promise<{ fonts: Record<string, number>; check: () => void }> {
    // Every call gets its own output folder, so the fonts listed below come from this build alone.
    // The cache folder is shared by all calls in this group.
    const out = await mkdtemp(path.join(dir, 'out-'));
    await writeFile(path.join(out, 'in.css'), css);
    const subset = iconFontSubset(glyphs, path.join(dir, 'cache'));
    // The stylesheet lies in the temporary folder, outside the project, so nodePaths is needed to
    // find the icon package. Asset names are resolved from the folder of the outfile, css, and the
    // leading "../" puts the fonts beside it in out/fonts.
    await build({
      entryPoints: [path.join(out, 'in.css')],
      bundle: true,
      outfile: path.join(out, 'css/app.css'),
      loader: { '.woff2': 'file' },
      assetNames: '../fonts/[name]-[hash]',
      nodePaths: [path.join(ROOT, 'node_modules')],
      plugins: [subset.plugin],
      logLevel: 'silent',
    });
    const names = await readdir(path.join(out, 'fonts'));
    // The pattern removes only the last dash and what follows: fa-solid-900-ABCD1234.woff2 becomes
    // fa-solid-900. The tests can then look a font up without knowing its hash.
    const fonts = Object.fromEntries(await Promise.all(names.map(async (n) => [n.replace(/-\w+\.woff2$/, ''), (await stat(path.join(out, 'fonts', n))).size] as const)));
    return { fonts, check: subset.check };
  }

  it('keep the glyphs in use, a small part of the whole font', async () => {
    const whole = (await stat(path.join(ROOT, 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2'))).size;
    const css = "@import '@fortawesome/fontawesome-free/css/solid.min.css';";
    // An empty map gives the size of a solid font with no glyphs asked for, the baseline for the
    // comparison below.
    const none = await styles(css, new Map());
    const some = await styles(css, new Map([['solid', new Set([0xf015, 0xf005, 0xf0e0])]]));
    // The cut font must stay under 5 percent of the package's file, so a plugin that passed the
    // whole font through would fail here.
    expect(some.fonts['fa-solid-900']).toBeLessThan(whole / 20);
    // Three glyphs weigh more than none: the outlines are in.
    expect(some.fonts['fa-solid-900']).toBeGreaterThan((none.fonts['fa-solid-900'] as number) + 300);
    expect(some.check).not.toThrow();
  });

  it('fail when a style in use has no font in the styles', async () => {
    // The styles load only the solid font while the glyphs ask for brands. The build itself still
    // completes, and the mismatch is reported only when check is called.
    const { check } = await styles("@import '@fortawesome/fontawesome-free/css/solid.min.css';", new Map([['brands', new Set([0xf1a0])]]));
    expect(check).toThrow(/the brands style, whose font the styles do not load/);
  });
});

describe('a build with an icon no font can draw', () => {
  it('fails, naming the screen and the icon', async () => {
    const base = await mkdtemp(path.join(tmpdir(), 'flockora-icon-build-'));
    try {
      const pages = path.join(base, 'pages');
      await mkdir(pages);
      const screen = await readFile(path.join(ROOT, 'test/fixtures/pages/fixture_price_links.html'), 'utf8');
      // The bad icon goes in front of the first list of a working fixture screen. The file gets a
      // new name, which the error has to repeat.
      await writeFile(path.join(pages, 'fixture_bad_icon.html'), screen.replace('<ul ', '<i class="fa-regular fa-cow"></i><ul '));
      const options = { ...testBuildOptions(), out: path.join(base, 'www'), extraPages: [pages] };
      // Runs the whole app build rather than glyphsOf alone, to show that the icon error reaches
      // the caller of buildApp. That is also why this test has a timeout of a minute.
      await expect(buildApp(options)).rejects.toThrow(/fa-regular fa-cow \(fixture_bad_icon\.html\): the regular font has no such glyph/);
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  }, 60_000);
});
