// @vitest-environment node
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageBlocks, PAGE_IDENTIFIERS, blockOf, type PageIdentifier } from '../../../src/frame/dispatch.ts';
import { loadManifests, type Manifest } from '../../../src/frame/manifest.ts';
import { MANIFESTS } from '../../../src/frame/plugins.ts';
import { startupScripts } from '../../../src/frame/startup.ts';
import { loopbackSettings, ROOT, withPartials } from '../../../scripts/build.ts';
import { parseScreen, renderScreen } from '../../../scripts/shell.ts';

/** Blocks that screens of this build already carry but whose subsystem is not plugged in yet. */
const NOT_YET_BUILT = new Set<string>([]);

/**
 * Walks the folder tree and returns the full paths of the .html files. Names that begin with '_'
 * are skipped, and for a folder that leaves out everything below it.
 */
async function screenFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('_')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await screenFiles(full)));
    else if (entry.name.endsWith('.html')) found.push(full);
  }
  return found;
}

describe('the manifests', () => {
  it('the app list loads, and every screen in pages/ finds its start-up script and page blocks provided', async () => {
    // Has to run before the loop, which looks up start-up scripts and page blocks in the shared
    // tables that the manifests supply.
    loadManifests(MANIFESTS);
    const pagesDir = path.join(ROOT, 'pages');
    // Gaps are collected rather than asserted one by one, so a failure lists the whole set of
    // screens and what they lack.
    const missing: string[] = [];
    for (const file of await screenFiles(pagesDir)) {
      const rel = path.relative(pagesDir, file);
      const source = parseScreen(rel, await withPartials(await readFile(file, 'utf8')));
      // dirname gives '.' for a screen directly in pages/, which becomes the empty folder name.
      // Deeper ones are joined with '/', so dashboard/user/x.html gives 'dashboard/user' on
      // systems with another path separator too.
      const folder = path.dirname(rel) === '.' ? '' : path.dirname(rel).split(path.sep).join('/');
      // The whole document as built: the shell adds identifiers of its own.
      const document = renderScreen(source, folder, loopbackSettings(1));
      if (source.meta.startup && !startupScripts[source.meta.startup as keyof typeof startupScripts]) {
        missing.push(`${rel}: start-up script ${source.meta.startup}`);
      }
      // Taken from the rendered text rather than the source file, and kept as a set for quick
      // lookups against the known identifiers.
      const ids = new Set([...document.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1] as string));
      for (const id of PAGE_IDENTIFIERS) {
        const block = blockOf(id as PageIdentifier);
        // An identifier counts as a gap only if the screen carries it, no subsystem provides its
        // block and the block is not on the waiting list.
        if (ids.has(id) && !pageBlocks[block] && !NOT_YET_BUILT.has(block)) missing.push(`${rel}: ${block}`);
      }
    }
    expect(missing).toEqual([]);
    // The waiting list only names what is really still missing.
    for (const block of NOT_YET_BUILT) expect(pageBlocks[block as keyof typeof pageBlocks], block).toBeUndefined();
  });

  // Each case is the smallest list that produces one kind of clash. In the last, the keys differ
  // ([] against ['x']) and the clash remains, so an operation is identified by its script and flag
  // alone.
  it.each<{ what: string; list: Manifest[]; message: RegExp }>([
    { what: 'a name given twice', list: [{ name: 'a' }, { name: 'a' }], message: /two subsystems are named a/ },
    {
      what: 'a page block given by two subsystems',
      list: [{ name: 'a', blocks: { market_block: () => {} } }, { name: 'b', blocks: { market_block: () => {} } }],
      message: /page block market_block is provided by both a and b/,
    },
    {
      what: 'an operation declared twice',
      list: [
        { name: 'a', operations: [{ script: 'cart.php', flag: 'cart', keys: [] }] },
        { name: 'b', operations: [{ script: 'cart.php', flag: 'cart', keys: ['x'] }] },
      ],
      message: /operation cart.php cart is declared by both a and b/,
    },
  ])('refuses $what at start', ({ list, message }) => {
    // Wrapped in a function so that toThrow can catch the error. The patterns include the clashing
    // name, and for blocks and operations both owners, so the message must say where to look.
    expect(() => loadManifests(list)).toThrow(message);
  });
});
