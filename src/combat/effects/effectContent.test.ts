/*
 * Holds the shipped content files to what is looked up in them. Effect ids come from the effect
 * cells of the skill table; each id's skeleton JSON is then parsed and searched for a skin, an
 * animation or a bone. The real files are read, so a missing or unreadable one fails its test by
 * throwing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readSkeletonData } from '../../engine/skeleton/readSkeletonData';
import { EffectEntry } from './EffectEntry';

const CONTENT = new URL('../../../server/content/', import.meta.url);

/** The effect ids the sample skill rows name in their effect cells. */
function sampleEffectIds(): string[] {
  const lines = readFileSync(new URL('tables/SkillData.txt', CONTENT), 'utf8').split('\r\n');
  const head = lines[0]!.split('`');
  const ids = new Set<string>();
  // Data starts at the third line. A column missing from the header gives index -1, and its
  // undefined cell falls back to ''.
  for (const line of lines.slice(2)) {
    const cells = line.split('`');
    for (const col of ['selfEffect', 'hitEffect', 'areaEffect'])
      for (const e of EffectEntry.list(cells[head.indexOf(col)] ?? '')) ids.add(e.id);
  }
  return [...ids].sort();
}

const read = (path: string) => {
  const r = readSkeletonData(JSON.parse(readFileSync(new URL(`spine/${path}.json`, CONTENT), 'utf8')), path);
  if (!r.ok) throw new Error(`${path}: ${r.error}`);
  return r.value;
};

describe('the sample effect skeletons', () => {
  it('every effect a sample skill row names has a skeleton with the default skin and "animation"', () => {
    const ids = sampleEffectIds();
    // Without enough ids the loop below would pass while checking next to nothing.
    expect(ids.length).toBeGreaterThan(10);
    for (const id of ids) {
      const data = read(`effect/${id}`);
      // The id sits in both arrays so that a failure names the skeleton.
      expect([id, !!data.defaultSkin, !!data.findAnimation('animation')]).toEqual([id, true, true]);
    }
  });

  it('the beam of 30022 carries "kongzhidian" and every player figure "ren_kongzhidian"', () => {
    expect(read('effect/30022').findBone('kongzhidian')).not.toBeNull();
    const figures = readdirSync(new URL('spine/player/', CONTENT)).filter((f) => f.endsWith('.json'));
    expect(figures.length).toBeGreaterThan(0);
    for (const f of figures)
      expect([f, !!read(`player/${f.slice(0, -5)}`).findBone('ren_kongzhidian')]).toEqual([f, true]);
  });
});
