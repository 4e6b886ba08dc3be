// What a subsystem gives the frame, as data: its page blocks, start-up scripts, set-up hooks,
// dialog confirm handlers, document handlers and operations. The frame loads the list of
// manifests once per whole load; a name or registry key provided twice is refused at start.
// Loading only fills registries; the document handlers are bound by `bindDocumentHandlers`.
import { insertHandlers, pageBlocks, type BlockName, type InsertHandlerName, type PageBlock, type TapHandler } from './dispatch.ts';
import { bindDoc, type DocumentHandler } from './documentHandlers.ts';
import { startupScripts, type StartupName } from './startup.ts';
import type { Operation } from './request.ts';
import { setupHooks, type SetupHooks } from './setup.ts';

export interface Manifest {
  /** The subsystem's name, unique in the list. */
  name: string;
  blocks?: Partial<Record<BlockName, PageBlock>>;
  startup?: Partial<Record<StartupName, () => void>>;
  hooks?: SetupHooks;
  /** Tap handlers of the edit dialogs' confirm buttons, bound by the dispatch. */
  insertHandlers?: Partial<Record<InsertHandlerName, TapHandler>>;
  /** Document-level handlers bound once per whole load. */
  documentHandlers?: readonly DocumentHandler[];
  /** Every service operation the subsystem sends. */
  operations?: readonly Operation[];
}

function provide<K extends string, V>(registry: Partial<Record<K, V>>, given: Partial<Record<K, V>> | undefined, owners: Map<string, string>, kind: string, owner: string): void {
  for (const [key, value] of Object.entries(given ?? {}) as [K, V | undefined][]) {
    if (value === undefined) continue;
    const earlier = owners.get(`${kind}:${key}`);
    if (earlier) throw new Error(`${kind} ${key} is provided by both ${earlier} and ${owner}`);
    owners.set(`${kind}:${key}`, owner);
    registry[key] = value;
  }
}

/** Checks the list and fills the frame's registries from it; throws on a duplicate. */
export function loadManifests(manifests: readonly Manifest[]): void {
  const names = new Set<string>();
  const owners = new Map<string, string>();
  for (const m of manifests) {
    if (names.has(m.name)) throw new Error(`two subsystems are named ${m.name}`);
    names.add(m.name);
  }
  for (const m of manifests) {
    provide(pageBlocks, m.blocks, owners, 'page block', m.name);
    provide(startupScripts, m.startup, owners, 'start-up script', m.name);
    provide(setupHooks as Partial<Record<keyof SetupHooks, unknown>>, m.hooks, owners, 'set-up hook', m.name);
    provide(insertHandlers, m.insertHandlers, owners, 'confirm handler', m.name);
    for (const op of m.operations ?? []) {
      const key = `${op.script} ${op.flag}`;
      const earlier = owners.get(`operation:${key}`);
      if (earlier) throw new Error(`operation ${key} is declared by both ${earlier} and ${m.name}`);
      owners.set(`operation:${key}`, m.name);
    }
    for (const h of m.documentHandlers ?? []) {
      const earlier = owners.get(`document handler:${h.name}`);
      if (earlier) throw new Error(`document handler ${h.name} is provided by both ${earlier} and ${m.name}`);
      owners.set(`document handler:${h.name}`, m.name);
    }
  }
}

/** Binds the manifests' document-level handlers on the persistent document (once per whole load). */
export function bindDocumentHandlers(manifests: readonly Manifest[]): void {
  for (const m of manifests) for (const h of m.documentHandlers ?? []) bindDoc(h.name, h.selector, h.handler);
}

/** Every operation of the list, for checks against the service's own table. */
export function operationsOf(manifests: readonly Manifest[]): Operation[] {
  return manifests.flatMap((m) => m.operations ?? []);
}

/**
 * One subsystem's manifest from the pieces its screens give (one file each); a key given by two
 * pieces is refused here as it would be between subsystems.
 */
export function joinManifests(name: string, pieces: readonly Omit<Manifest, 'name'>[]): Manifest {
  const joined: Required<Omit<Manifest, 'name'>> = {
    blocks: {},
    startup: {},
    hooks: {},
    insertHandlers: {},
    documentHandlers: [],
    operations: [],
  };
  const seen = new Set<string>();
  const add = <K extends string, V>(kind: string, into: Partial<Record<K, V>>, from: Partial<Record<K, V>> | undefined) => {
    for (const [key, value] of Object.entries(from ?? {}) as [K, V][]) {
      if (seen.has(`${kind}:${key}`)) throw new Error(`${kind} ${key} is given twice in ${name}`);
      seen.add(`${kind}:${key}`);
      into[key] = value;
    }
  };
  for (const piece of pieces) {
    add('page block', joined.blocks, piece.blocks);
    add('start-up script', joined.startup, piece.startup);
    add('set-up hook', joined.hooks as Partial<Record<string, unknown>>, piece.hooks as Partial<Record<string, unknown>>);
    add('confirm handler', joined.insertHandlers, piece.insertHandlers);
    joined.documentHandlers = [...joined.documentHandlers, ...(piece.documentHandlers ?? [])];
    joined.operations = [...joined.operations, ...(piece.operations ?? [])];
  }
  return { name, ...joined };
}
