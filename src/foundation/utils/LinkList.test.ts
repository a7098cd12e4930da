/*
 * Builds short string lists and walks them with `forEachAndDel` and `findByFun`, changing the list
 * from inside the callback. The surviving order and the recorded visits show that a removal
 * neither shifts nor repeats the elements still to come.
 */
import { describe, expect, it } from 'vitest';
import { LinkList } from './LinkList';

function listOf(...xs: string[]): LinkList<string> {
  const l = new LinkList<string>();
  for (const x of xs) l.push(x);
  return l;
}

describe('LinkList', () => {
  it('unlinks what the visitor rejects, up to the maximum', () => {
    const l = listOf('a', 'b', 'c', 'd');
    l.forEachAndDel((x) => x === 'c');
    expect(l.toArray()).toEqual(['c']);
    const m = listOf('a', 'b', 'c', 'd');
    m.forEachAndDel(() => false, 2);
    expect(m.toArray()).toEqual(['c', 'd']);
    // Size is cells less holes, here 4 − 2; two holes are too few to trigger squeezing.
    expect(m.size()).toBe(2);
  });

  it('findByFun stops at the first hit; removing the visited element ends the search', () => {
    const l = listOf('a', 'b', 'c');
    const seen: string[] = [];
    expect(l.findByFun((x) => (seen.push(x), x !== 'a'))).toBe('b');
    expect(seen).toEqual(['a', 'b']);
    const found = l.findByFun((x) => {
      if (x === 'b') l.remove(x);
      return false;
    });
    expect(found).toBeNull();
    expect(l.toArray()).toEqual(['a', 'c']);
  });

  it('survives removals of other elements and pushes during a walk; pushed elements wait for the next walk', () => {
    const l = listOf('a', 'b', 'c');
    const seen: string[] = [];
    l.forEachAndDel((x) => {
      seen.push(x);
      if (x === 'a') {
        l.remove('b');
        l.push('d');
      }
      return true;
    });
    expect(seen).toEqual(['a', 'c']);
    expect(l.toArray()).toEqual(['a', 'c', 'd']);
  });

  // The walk's end is fixed at 3 cells when it starts, so index 2 is a skipped hole and 'e' at
  // index 3 is never reached.
  it('a walk whose last element is removed early still ends', () => {
    const l = listOf('a', 'b', 'c');
    const seen: string[] = [];
    l.forEachAndDel((x) => {
      seen.push(x);
      if (x === 'a') {
        l.remove('c');
        l.push('e');
      }
      return true;
    });
    expect(seen).toEqual(['a', 'b']);
  });
});
