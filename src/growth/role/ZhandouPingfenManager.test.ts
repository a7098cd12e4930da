/*
 * Checks the four combat scores, their recommended values by level and the widget that shows both.
 * Before each test a level 25 player is given two worn equipment sets, strengthening levels and a
 * training grade, and the expected figures follow from these together with the sample tables. The
 * widget test builds its node tree by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSampleTables, setUpTools, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { GlobalData } from '../../foundation/core/GlobalData';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { PingfenItem } from '../PingfenItem';
import { PingfenType, ZhandouPingfenManager } from './ZhandouPingfenManager';

let kit: ToolsKit;
beforeEach(() => {
  kit = setUpTools({ level: 25 });
  loadSampleTables('ZhanDouPinFenData', 'EquipsData', 'ItemData');
  // Makes one worn item per listed power. The set number serves both as the container and as the x
  // index, and the position in the list becomes the slot, so each uuid differs.
  const worn = (set: number, powers: number[]) =>
    ItemManager.getInstance().initItemInfo({
      weidu: set,
      items: powers.map((zhanli, slot) => ({
        tempId: 'E0010001',
        uuid: `w${set}-${slot}`,
        count: 1,
        currIndexX: set,
        currIndexY: slot,
        isRandomAttr: 1,
        zhanli,
      })),
    });
  // The first set gives score `Equip2`: 700 + 900 = 1600. The second, with its single item, gives
  // `Equip3` its 120.
  worn(ItemIndex.bodyEquip1, [700, 900]);
  worn(ItemIndex.bodyEquip2, [120]);
  const pd = GlobalData.playerData!;
  pd.zbStrengLvMap.set(ItemIndex.bodyEquip1, [
    { it1: 0, it2: 12 },
    { it1: 5, it2: 8 },
  ]);
  // Grade 3 is what the expected training score of 300 rests on.
  pd.xunlianGrade = 3;
});
afterEach(() => tearDownTools());

describe('the combat scores', () => {
  it.each([
    [PingfenType.Equip2, 1600, 1500],
    [PingfenType.Equip3, 120, 800],
    [PingfenType.Qianghua, 200, 300],
    [PingfenType.Xunlianying, 300, 200],
  ])('score %i is %i, recommended %i at level 25', (type, score, rec) => {
    expect([ZhandouPingfenManager.getPingfen(type), ZhandouPingfenManager.getRecommendPingfen(type)]).toEqual([
      score,
      rec,
    ]);
  });

  it.each([
    [0, 100],
    [19, 100],
    [20, 1500],
    [80, 5000],
  ])('at level %i the adventure set is recommended %i', (lv, rec) => {
    // Overrides the level 25 of the setup. Level 19 still yields 100 and level 20 already 1500, so
    // the new value starts exactly at 20.
    GlobalData.playerData!.level = lv;
    expect(ZhandouPingfenManager.getRecommendPingfen(PingfenType.Equip2)).toBe(rec);
  });

  it('the widget shows its caption, "current/recommended" and the tag while below', () => {
    const node = new Node('pingFenItem');
    // The test gives the children these names and reads the widget's output back through them;
    // both carry a label, while the tag is a bare node.
    for (const name of ['labTitle', 'labPingfen']) {
      const c = new Node(name);
      c.addComponent(Label);
      node.addChild(c);
    }
    const tag = new Node('upTag');
    node.addChild(tag);
    const item = node.addComponent(PingfenItem);
    const seen = () => [
      node.getChildByName('labTitle')!.getComponent(Label)!.string,
      node.getChildByName('labPingfen')!.getComponent(Label)!.string,
      tag.active,
    ];
    item.freshInfo(PingfenType.Equip3);
    // 120 is below 800, so the tag shows; in the next case 1600 exceeds 1500 and it goes away.
    expect(seen()).toEqual(['挑战装备评分', '120/800', true]);
    item.freshInfo(PingfenType.Equip2);
    expect(seen()).toEqual(['冒险装备评分', '1600/1500', false]);
    item.pingfenType = PingfenType.Qianghua;
    // Called without an argument, the widget uses the score type stored in its `pingfenType`
    // field.
    item.freshInfo();
    expect(seen()).toEqual(['部位强化评分', '200/300', true]);
    expect(kit.errors).toEqual([]);
  });
});
