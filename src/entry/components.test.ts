import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPONENT_CHUNKS } from './componentChunks';

const src = join(import.meta.dirname, '..');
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
  return sources(dir)
    .map((path) => ({
      rel: relative(dir, path).replaceAll('\\', '/').replace(/\.ts$/, ''),
      text: readFileSync(path, 'utf8'),
    }))
    .filter((f) => f.text.includes('registerComponent('))
    .map((f) => ({ rel: f.rel, names: [...f.text.matchAll(/registerComponent\(\s*'(\w+)'/g)].map((m) => m[1]!) }));
}

const imports = (file: string) => readFileSync(join(src, file), 'utf8');

describe('component registrations', () => {
  it('the login road loads every component module of its subsystems', () => {
    const login = imports('entry/loginComponents.ts');
    const missing = LOGIN_ROAD.flatMap((s) => registering(s).map((f) => `../${s}/${f.rel}`)).filter(
      (m) => !login.includes(`'${m}'`),
    );
    expect(missing).toEqual([]);
  });

  it.each(FEATURES)('%s: its chunk loads every component module it has and declares every name they register', (s) => {
    const files = registering(s);
    const chunk = (COMPONENT_CHUNKS as Record<string, { components: readonly string[] }>)[s];
    if (!files.length) {
      expect(chunk, `${s} registers no component and needs no chunk yet`).toBeUndefined();
      return;
    }
    expect(chunk, `add "${s}" to COMPONENT_CHUNKS`).toBeDefined();
    const own = imports(`${s}/components.ts`);
    expect(files.map((f) => `./${f.rel}`).filter((m) => !own.includes(`'${m}'`))).toEqual([]);
    expect([...chunk!.components].sort()).toEqual(files.flatMap((f) => f.names).sort());
  });

  it('tests and the fixture page load every subsystem at once', () => {
    const all = imports('entry/components.ts');
    for (const s of Object.keys(COMPONENT_CHUNKS)) expect(all).toContain(`'../${s}/components'`);
    expect(all).toContain(`'./loginComponents'`);
  });
});
