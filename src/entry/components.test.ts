import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = join(import.meta.dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('component registrations', () => {
  it('the game entry imports every module that registers a component', () => {
    const imported = readFileSync(join(import.meta.dirname, 'components.ts'), 'utf8');
    const missing = sources(src)
      .map((path) => relative(src, path).replaceAll('\\', '/'))
      .filter((rel) => !rel.startsWith('engine/') && !rel.startsWith('entry/'))
      .filter((rel) => readFileSync(join(src, rel), 'utf8').includes('registerComponent('))
      .filter((rel) => !imported.includes(`'../${rel.replace(/\.ts$/, '')}'`));
    expect(missing).toEqual([]);
  });
});
