/*
 * Checks which spot is recommended for given stamina and armour, which rows follow as challenges,
 * and how a spot is joined with its monster and map. Tables are written as config text and decoded
 * by ConfigManager, and the player is a stub returned by a spied getter. The config data is
 * cleared around each test, so no table reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ThingManager } from '../things/ThingManager';
import type { ThingBase } from '../things/ThingBase';
import { TuijianGuajiManager } from './TuijianGuajiManager';

const table = (name: string, ...lines: string[]): void => ConfigManager.decodeData(name, lines.join('\r\n'));
/**
 * Column names, then column types. The `array;` type splits a cell at semicolons, so "m1;3;3"
 * arrives as three strings.
 */
const HEAD = ['id`monsterId`zuobiao`stamina`armor', 'string`string`array;`int`int'];

function player(stamina: number, armor: number): void {
  const values: Record<number, number> = { [NET_ATT.net_naiLi]: stamina, [NET_ATT.net_defense]: armor };
  // getAttValue is all the manager reads from the player, so the stub has nothing else.
  const me = { getAttValue: (k: number) => values[k] } as unknown as ThingBase;
  vi.spyOn(ThingManager.instance, 'playerThing', 'get').mockReturnValue(me);
}

beforeEach(() => {
  ConfigManager._dataMap = null;
});
afterEach(() => {
  vi.restoreAllMocks();
  ConfigManager._dataMap = null;
});

describe('the recommended grinding spot', () => {
  const three = () =>
    table(DataFileName.TuijianGuajiMonster, ...HEAD, '1`a`m1;1;1`100`100', '2`b`m1;2;2`200`200', '3`c`m1;3;3`300`300');

  // 250/400 passes rows 1 and 2 but lacks stamina for row 3, so row 2 is the answer. 50/500 fails
  // row 1 on stamina alone and gets null. 300/350 equals row 3 in one value and exceeds it in the
  // other, and running off the end returns the last row.
  it.each([
    [250, 400, '2'],
    [200, 200, '2'],
    [50, 500, null],
    [400, 400, '3'],
    [300, 350, '3'],
  ])('stamina %i and armour %i get row %s', (s, a, id) => {
    three();
    player(s, a);
    expect(TuijianGuajiManager.getTuijianMonster()?.id ?? null).toBe(id);
  });

  it('no rows recommend nothing', () => {
    player(250, 250);
    expect([TuijianGuajiManager.getTuijianMonster(), TuijianGuajiManager.getGuajiMonster()]).toEqual([null, null]);
  });

  it.each([
    ['3', ['4', '5', '6']],
    ['6', ['7', '8', '10']],
    ['10', []],
    // Compared as numbers: "10" is above "9".
    ['9', ['10']],
  ])('the challenges above row %s are %j', (id, expected) => {
    // Id 9 is left out, so the third challenge above "6" is "10", and "9" tests an id that has no
    // row of its own.
    const rows = [1, 2, 3, 4, 5, 6, 7, 8, 10].map((i) => `${i}\`m\`m1;1;1\`${i * 100}\`${i * 100}`);
    table(DataFileName.TuijianGuajiMonster, ...HEAD, ...rows);
    expect(TuijianGuajiManager.getChallengeMonster(id).map((r) => r.id)).toEqual(expected);
  });

  it('joins each record with its monster and map, the row winning on equal names', () => {
    table(DataFileName.TuijianGuajiMonster, ...HEAD, '1`30001`m1002;20;30`100`100', '2`30002`m1003;40;12`200`200');
    table(
      DataFileName.MonsterData,
      'id`name`lv`monsteHead`dongtaiLevel`stamina',
      'string`string`int`string`numbers;`int',
      '30001`森林狼`5`h1`1;2;3`999',
      '30002`哥布林`12`h2`4;6`999',
    );
    table(DataFileName.MapConfig, 'id`name', 'string`string', 'm1002`翠绿森林', 'm1003`落日峡谷');
    // 150/150 is above row 1 and below row 2, so row 1 is recommended and row 2 is its only
    // challenge. The monsters' stamina of 999 must not replace the spot's 100.
    player(150, 150);
    expect(TuijianGuajiManager.getGuajiMonster()).toEqual([
      expect.objectContaining({
        id: '1',
        name: '森林狼',
        avatar: 'h1',
        lv: 5,
        dongtaiLevel: [1, 2, 3],
        mapName: '翠绿森林',
        stamina: 100,
      }),
      expect.objectContaining({
        id: '2',
        name: '哥布林',
        avatar: 'h2',
        lv: 12,
        dongtaiLevel: [4, 6],
        mapName: '落日峡谷',
        zuobiao: ['m1003', '40', '12'],
      }),
    ]);
  });
});
