/*
 * Pins the MsgId table: how its keys are formed, how many ids run in each direction, and that the
 * object is frozen. The sets are built once from the keys, and both directions may share a number.
 */
import { describe, expect, it } from 'vitest';
import { MsgId } from './MsgId';

const names = Object.keys(MsgId) as (keyof typeof MsgId)[];
const requests = new Set(names.filter((n) => n.startsWith('C2S_')).map((n) => MsgId[n]));
const answers = new Set(names.filter((n) => n.startsWith('S2C_')).map((n) => MsgId[n]));
const numbers = new Set([...requests, ...answers]);

describe('MsgId', () => {
  it('names every id by direction and number', () => {
    // Both prefixes are four characters long, so slice(4) leaves the number: 'S2C_20' gives 20.
    expect(names.every((n) => /^(C2S|S2C)_\d+$/.test(n) && MsgId[n] === Number(n.slice(4)))).toBe(true);
    expect([Math.min(...numbers), Math.max(...numbers)]).toEqual([1, 753]);
  });

  it('counts the catalogue: 397 numbers, 287 requests, 379 answers or pushes', () => {
    const both = [...requests].filter((n) => answers.has(n));
    expect([numbers.size, requests.size, answers.size, both.length]).toEqual([397, 287, 379, 269]);
    // 287 - 269 leaves 18 request-only numbers and 379 - 269 leaves 110 answer-only ones; 18 + 110
    // + 269 gives the 397.
    expect([requests.size - both.length, answers.size - both.length]).toEqual([18, 110]);
  });

  it.each([
    ['C2S_1', 1],
    ['S2C_20', 20],
    ['C2S_35', 35],
    ['S2C_43', 43],
    ['S2C_753', 753],
  ])('has %s = %i', (name, value) => {
    expect((MsgId as Record<string, number>)[name]).toBe(value);
  });

  it.each(['S2C_7', 'S2C_23', 'S2C_35', 'C2S_43', 'C2S_753', 'C2S_195', 'S2C_195', 'S2C_0'])('has no %s', (name) => {
    expect(name in MsgId).toBe(false);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(MsgId)).toBe(true);
  });
});
