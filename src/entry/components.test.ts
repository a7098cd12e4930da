/*
 * Compares the chunk table with the component modules by reading source files as text, so no
 * component module has to be loaded for it. One helper collects the modules that register
 * components, another checks them against a subsystem's chunk, and the tests apply both to two
 * groups of subsystems. A further test reads the shipped scene and prefab trees and works out
 * which chunks they would fetch.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PrefabNodeJson } from '../engine/assets/prefabFormat';
import { collectComponentTypes } from '../engine/assets/prefabFormat';
import { COMPONENT_CHUNKS } from './componentChunks';

const src = join(import.meta.dirname, '..');
/**
 * These subsystems may have modules loaded at login, outside any chunk; those in the next list
 * must have all of theirs in a chunk.
 */
const LOGIN_ROAD = ['foundation', 'ui', 'network', 'scene'];
const FEATURES = ['world', 'combat', 'items', 'mainui', 'growth', 'social', 'modes', 'commerce'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Each module under a subsystem that registers a component, relative to that subsystem, with the names. */
function registering(subsystem: string): { rel: string; names: string[] }[] {
  const dir = join(src, subsystem);
  // Paths get forward slashes and lose their extension, to match import specifiers on every
  // system. The pattern allows a line break before the name but sees only names in single quotes,
  // so a name passed as a variable is not collected.
  return sources(dir)
    .map((path) => ({
      rel: relative(dir, path).replaceAll('\\', '/').replace(/\.ts$/, ''),
      text: readFileSync(path, 'utf8'),
    }))
    .filter((f) => f.text.includes('registerComponent('))
    .map((f) => ({ rel: f.rel, names: [...f.text.matchAll(/registerComponent\(\s*'(\w+)'/g)].map((m) => m[1]!) }));
}

const imports = (file: string) => readFileSync(join(src, file), 'utf8');

type Chunks = Record<string, { components: readonly string[] } | undefined>;
// Chunks carved out of a subsystem's: a module of it that a screen needs before the rest.
const CARVED: Record<string, { from: string; module: string }> = {
  doll: { from: 'world', module: 'ui/UserModelComp' },
};

/** A subsystem's chunk loads each of these modules and declares every name they register. */
function expectChunkOf(s: string, files: { rel: string; names: string[] }[]): void {
  const chunk = (COMPONENT_CHUNKS as Chunks)[s];
  expect(chunk, `add "${s}" to COMPONENT_CHUNKS`).toBeDefined();
  const own = imports(`${s}/components.ts`);
  // The quotes are part of the search, so './ui/Foo' is not satisfied by an import of
  // './ui/FooBar'. Comparing a filtered list with an empty one makes a failure name the missing
  // modules.
  expect(files.map((f) => `./${f.rel}`).filter((m) => !own.includes(`'${m}'`))).toEqual([]);
  const carved = Object.entries(CARVED).filter(([, c]) => c.from === s);
  for (const [name, c] of carved) {
    // Not sorted, so the carved chunk must list the names in the order its module registers them.
    const names = files.find((f) => f.rel === c.module)?.names;
    expect((COMPONENT_CHUNKS as Chunks)[name]?.components, name).toEqual(names);
  }
  const declared = [chunk!, ...carved.map(([name]) => (COMPONENT_CHUNKS as Chunks)[name]!)];
  // Duplicates count here. The doll chunk already declares the names of UserModelComp, so the
  // world chunk must leave them out, although its components file still imports that module.
  expect(declared.flatMap((c) => c.components).sort()).toEqual(files.flatMap((f) => f.names).sort());
}

describe('component registrations', () => {
  it.each(LOGIN_ROAD)('%s: each component module is in the login road or in its chunk, not both', (s) => {
    const login = imports('entry/loginComponents.ts');
    const files = registering(s);
    const inLogin = (f: { rel: string }) => login.includes(`'../${s}/${f.rel}'`);
    const chunked = files.filter((f) => !inLogin(f));
    // A subsystem wholly loaded at login must have no entry in the table, or the entry would stand
    // for nothing.
    if (!chunked.length) {
      expect((COMPONENT_CHUNKS as Chunks)[s], `${s} has every component in the login road`).toBeUndefined();
      return;
    }
    expectChunkOf(s, chunked);
    const own = imports(`${s}/components.ts`);
    // Modules loaded at login must not be imported by the chunk's file as well.
    expect(files.filter((f) => inLogin(f) && own.includes(`'./${f.rel}'`)).map((f) => f.rel)).toEqual([]);
  });

  it.each(FEATURES)('%s: its chunk loads every component module it has and declares every name they register', (s) => {
    const files = registering(s);
    if (!files.length) {
      expect((COMPONENT_CHUNKS as Chunks)[s], `${s} registers no component and needs no chunk yet`).toBeUndefined();
      return;
    }
    expectChunkOf(s, files);
  });

  // What a new player's road builds before role creation fetches no chunk; the role list fetches the paper doll's,
  // and the reward list the items' for its cells.
  it("the login road's trees fetch only the chunks their screens need", () => {
    const resources = join(src, '..', 'resources');
    const scenes = readdirSync(join(resources, 'scene')).map((f) => `scene/${f}`);
    const prefabs = ['login', 'loading', 'createRole'].flatMap((d) =>
      readdirSync(join(resources, 'prefab', d)).map((f) => `prefab/${d}/${f}`),
    );
    const common = ['CommonPopDlg', 'CommonPopDlg2', 'CommonTimerBlockDlg', 'MsgFollowMouse', 'MsgTop', 'RuleDlgUI'];
    const shared = ['tips/NormalTipsUI', 'tips/TipsDlgUI', 'Resource'].concat(
      [...common, 'ShowRewardUI', 'TopPopup'].map((n) => `common/${n}`),
    );
    const trees = [...scenes, ...prefabs, ...shared.map((n) => `prefab/${n}.json`)];
    // Turns the table round, from component name to chunk, so each tree's component types can be
    // looked up.
    const chunkOf = new Map<string, string>(
      Object.entries(COMPONENT_CHUNKS).flatMap(([chunk, c]) => c.components.map((n) => [n, chunk] as const)),
    );
    const fetched = Object.fromEntries(
      trees.flatMap((t) => {
        const tree = JSON.parse(readFileSync(join(resources, t), 'utf8')) as PrefabNodeJson;
        // Types without a chunk give an empty list and drop out, which leaves only what must be
        // fetched.
        const chunks = [...collectComponentTypes(tree)].flatMap((n) => chunkOf.get(n) ?? []);
        return chunks.length ? [[t, [...new Set(chunks)].sort()]] : [];
      }),
    );
    // Eleven trees are named by hand, so this fails if the folders listed from disk come up nearly
    // empty and the next check would prove little.
    expect(trees.length).toBeGreaterThan(20);
    // The match is exact: a listed tree that starts to need another chunk fails here until the
    // change is accepted.
    expect(fetched).toEqual({
      'prefab/createRole/HomeEnterUI.json': ['doll'],
      'prefab/common/CommonPopDlg2.json': ['items'],
      'prefab/common/ShowRewardUI.json': ['items'],
    });
  });

  it('tests and the fixture page load every subsystem at once', () => {
    const all = imports('entry/components.ts');
    // Carved chunks are skipped because their module already comes in through the subsystem it was
    // carved from.
    for (const s of Object.keys(COMPONENT_CHUNKS).filter((c) => !CARVED[c]))
      expect(all).toContain(`'../${s}/components'`);
    expect(all).toContain(`'./loginComponents'`);
  });
});
