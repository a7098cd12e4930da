import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../../proto/generated/gamepb';
import { authPlayerOf, identityOf, loginPlayerResOf, splitRoleName } from '../../../proto/loginMapping';
import type { LoginRoleRecord } from '../../../proto/loginMapping';
import { NET_ATT, NET_ATT_TEXT } from '../../../proto/NetAtt';
import { COST_MONEY_TYPE, COST_SHENGWANG_TYPE } from '../../foundation/core/Const';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { ItemIndex } from '../../items/model/ItemIndex';
import { NetDataManager } from '../../world/attrs/NetDataManager';
import { PlayerData } from './PlayerData';

beforeEach(() => MyLog.setSink(() => undefined));
afterEach(() => {
  GlobalData.destroy();
  MyLog.setSink(null);
});

describe('NET_ATT', () => {
  it('holds distinct whole ids above 0, the text ids among them', () => {
    const ids = Object.values(NET_ATT);
    expect(ids).toHaveLength(119);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => Number.isInteger(id) && id > 0)).toBe(true);
    expect([...NET_ATT_TEXT].every((id) => ids.includes(id as never))).toBe(true);
  });

  it.each([
    ['net_money', COST_MONEY_TYPE.MONEY],
    ['net_bind_money', COST_MONEY_TYPE.MONEY_B],
    ['net_gold', COST_MONEY_TYPE.GOLD],
    ['net_bind_gold', COST_MONEY_TYPE.GOLD_B],
    ['net_dijing', COST_MONEY_TYPE.DIJING],
    ['net_rongyu', COST_MONEY_TYPE.RONGYU],
    ['net_huanCoin', COST_MONEY_TYPE.HUAN],
    ['net_yongqiwenzhang', COST_MONEY_TYPE.YQWZ],
    ['net_shengwang_1', COST_SHENGWANG_TYPE.SHENGWANG1],
    ['net_shengwang_5', COST_SHENGWANG_TYPE.SHENGWANG5],
  ] as const)('the currency attribute %s is the currency number %s', (name, currency) => {
    expect(NET_ATT[name]).toBe(currency);
  });
});

describe('login mapping', () => {
  const role: LoginRoleRecord = {
    id: 'r7',
    name: 'Hero',
    serverId: 's3',
    lv: 21,
    race: 2,
    vocation: 4,
    sex: 0,
    createTime: 1_650_000_000_000,
    gm: 1,
    mapId: 'm1003',
    x: 11,
    y: 12,
    group: 5,
    tuoGuanStatus: 1,
    items: [{ tempId: 'E1', currIndexX: 2 }],
    piFuId: '2',
    attrs: { [NET_ATT.net_guild_name]: '铁卫', [NET_ATT.net_atkSpeed]: 1.2 },
    currencies: { [NET_ATT.net_money]: 900, [NET_ATT.net_bind_money]: 100, [NET_ATT.net_dijing]: 7 },
  };

  it('the stand-in role answer, sent over the wire, fills the identity and the mirrors', () => {
    const bytes = gamepb.LoginPlayerRes.encode(gamepb.LoginPlayerRes.fromObject(loginPlayerResOf(role))).finish();
    const msg = gamepb.LoginPlayerRes.decode(bytes);
    const pd = (GlobalData.playerData = new PlayerData());
    pd.init(msg);
    NetDataManager.initMainData(msg);
    expect(identityOf(msg)).toEqual({
      id: 'r7',
      origanlName: 's3.Hero',
      preName: 's3',
      name: 'Hero',
      serverId: 's3',
      level: 21,
      vocation: 4,
      race: 2,
      sex: 0,
      roleCreateTime: 1_650_000_000_000,
      gm: 1,
      curMapId: 'm1003',
      tuoGuanStatus: 1,
    });
    expect(pd).toMatchObject({ name: 'Hero', level: 21, curMapId: 'm1003', tuoGuanStatus: 1 });
    expect([pd.money, pd.bindMoney, pd.allMoney, pd.dijing, pd.atkSpeed]).toEqual([900, 100, 1000, 7, 1200]);
    expect([pd.getNetString(NET_ATT.net_guild_name), pd.getNetValue(NET_ATT.net_name)]).toEqual(['铁卫', 'Hero']);
    expect([pd.getNetValue(NET_ATT.net_x), pd.getNetValue(NET_ATT.net_y)]).toEqual([11, 12]);
  });

  it('the role list entry carries the shown name, the worn items and the skin', () => {
    expect(authPlayerOf(role)).toMatchObject({ id: 'r7', name: 'Hero', lv: 21, race: 2, vocation: 4, sex: 0 });
    expect(authPlayerOf(role).items).toEqual(role.items);
    const wire = (r: LoginRoleRecord) =>
      gamepb.AuthPlayer.decode(gamepb.AuthPlayer.encode(gamepb.AuthPlayer.fromObject(authPlayerOf(r))).finish());
    expect(wire(role).piFuId).toBe('2');
    expect(wire({ ...role, piFuId: undefined }).piFuId).toBe('');
  });

  it.each([
    ['s3.Hero', 's3', 'Hero'],
    ['s3.Hero.old', 's3', 'Hero'],
    ['Hero', '', 'Hero'],
    ['.Hero', '', 'Hero'],
    ['', '', ''],
  ])('"%s" splits into prefix "%s" and name "%s"', (full, preName, name) => {
    expect(splitRoleName(full)).toEqual({ origanlName: full, preName, name });
  });

  it('the server id falls back to the name prefix', () => {
    expect(identityOf({ id: 'r1', name: 's9.A' }).serverId).toBe('s9');
  });

  it('initOther takes the per-feature state of the extended login data', () => {
    const pd = new PlayerData();
    pd.initOther(
      gamepb.LoginPlayerExtendRes.decode(
        gamepb.LoginPlayerExtendRes.encode(
          gamepb.LoginPlayerExtendRes.fromObject({
            hasGuild: 1,
            shouChongStatus: [{ str: 'g1', ints: [-1, 0, 2] }],
            titleList: ['t1', 't2'],
            bonfireData: { gouHuoExp: 30, gouhuoLv: 2 },
            Cards: [{ uuid: 'c1', status: 2, lv: 1, star: 0 }],
            Cardsj: [{ id: 's1', status: 1, num: 3 }],
            boxjf: [{ uuid: 4, num: 10 }],
            boxs: [{ key: '1', value: 2 }],
            shengWangLv: [{ it1: 1, it2: 3 }],
            daShiGuanData: [{ id: 'e1', lv: 2, domate: 5 }],
            zbStreng: [
              {
                weidu: 2,
                lvs: [
                  { it1: 1, it2: 7 },
                  { it1: 0, it2: 6 },
                ],
                suitLv: 3,
              },
            ],
            decomposeSetData: { isBind: 1 },
            fbFreeEnterMap: [{ key: 'f2001', value: 2 }],
          }),
        ).finish(),
      ),
    );
    expect(pd.hasGuild).toBe(true);
    expect(pd.shouChongStatus).toEqual([{ str: 'g1', ints: [-1, 0, 2] }]);
    expect(pd.titleList).toEqual([{ id: 't1' }, { id: 't2' }]);
    expect(pd.bonfireData).toMatchObject({ gouHuoExp: 30, gouhuoLv: 2 });
    expect([pd.Cards.get('c1')?.status, pd.Cardsj.get('s1')?.num]).toEqual([2, 3]);
    expect([pd.boxjf[0]?.num, pd.boxs, pd.shengWangLv]).toEqual([10, [{ key: '1', value: 2 }], [{ it1: 1, it2: 3 }]]);
    expect(pd.daShiGuanData.e1).toMatchObject({ lv: 2, domate: 5 });
    expect(pd.zbStrengLvMap.get(ItemIndex.bodyEquip1)).toEqual([
      { it1: 0, it2: 6 },
      { it1: 1, it2: 7 },
    ]);
    expect(pd.zbStrengSuitsMap.get(ItemIndex.bodyEquip1)).toBe(3);
    expect(pd.decomposeSetData).toMatchObject({ isBind: 1 });
    expect(pd.fbFreeEnterMap.get('f2001')).toBe(2);
    expect([pd.chuanshuoPifuStatus.size, pd.legendMountStatus.size]).toEqual([0, 0]);
  });

  it('an empty extended login data leaves empty state', () => {
    const pd = new PlayerData();
    pd.initOther({});
    expect([pd.hasGuild, pd.bonfireData, pd.decomposeSetData, pd.Cards.size, pd.boxs]).toEqual([
      false,
      null,
      null,
      0,
      [],
    ]);
  });
});

describe('PlayerData', () => {
  it.each([
    [NET_ATT.net_lv, 'level'],
    [NET_ATT.net_gold, 'gold'],
    [NET_ATT.net_bind_gold, 'bindGold'],
    [NET_ATT.net_money, 'money'],
    [NET_ATT.net_bind_money, 'bindMoney'],
    [NET_ATT.net_rongyu, 'rongyuMoney'],
    [NET_ATT.net_yongqiwenzhang, 'yqhzMoney'],
    [NET_ATT.net_atkSpeed, 'atkSpeed'],
    [NET_ATT.net_usingEquipIndex, 'usingEquipIndex'],
    [NET_ATT.net_dijing, 'dijing'],
  ] as const)('updateAttr of %s keeps %s', (key, field) => {
    const pd = new PlayerData();
    pd.updateAttr(key, '37');
    expect(pd[field]).toBe(37);
  });

  it('an attribute without a mirror changes no field', () => {
    const pd = new PlayerData();
    const before = JSON.stringify(pd);
    pd.updateAttr(NET_ATT.net_zhanli, 500);
    expect(JSON.stringify(pd)).toBe(before);
  });

  it('the totals follow each part, also when set directly', () => {
    const pd = Object.assign(new PlayerData(), { gold: 10, bindGold: 5, money: 1 });
    pd.updateAttr(NET_ATT.net_bind_gold, 8);
    pd.bindMoney = 4;
    expect([pd.allGold, pd.allMoney]).toEqual([18, 5]);
  });

  it('reads absent attributes as 0, the empty text and null', () => {
    const pd = new PlayerData();
    pd.netData.setValue(NET_ATT.net_zhanli, 1234);
    expect([pd.getNetNumber(NET_ATT.net_guild_id), pd.getNetString(NET_ATT.net_guild_name)]).toEqual([0, '']);
    expect([pd.getNetValue(NET_ATT.net_exp), pd.getNetString(NET_ATT.net_zhanli)]).toEqual([null, '1234']);
  });

  it('stores boss infos by map and boss; one without keys is skipped', () => {
    const pd = new PlayerData();
    pd.updateBossInfo({ mapId: 'f2001', bossId: 'b1', firstKill: 1 });
    pd.updateBossInfo({ mapId: 'f2001', bossId: 'b2', firstKill: 0 });
    pd.updateBossInfo({ firstKill: 1 });
    expect([...pd.bossInfoData.keys()]).toEqual(['f2001']);
    expect(pd.bossInfoData.get('f2001')?.get('b1')).toMatchObject({ firstKill: 1 });
    expect(pd.bossInfoData.get('f2001')?.size).toBe(2);
  });

  it.each([
    ['the second set', ItemIndex.bodyEquip2, ItemIndex.bodyEquip2, ItemIndex.bodyEquip1],
    ['the first set', ItemIndex.bodyEquip1, ItemIndex.bodyEquip1, ItemIndex.bodyEquip2],
    ['no set named yet', 0, ItemIndex.bodyEquip1, ItemIndex.bodyEquip2],
  ])('records strengthening levels under the set in use (%s), places in order', (_n, using, kept, other) => {
    const pd = new PlayerData();
    pd.updateAttr(NET_ATT.net_usingEquipIndex, using);
    pd.setEquipStrengthLv(5, 3);
    pd.setEquipStrengthLv(2, 1);
    pd.setEquipStrengthLv(6, 3);
    expect(pd.zbStrengLvMap.get(kept)).toEqual([
      { it1: 1, it2: 2 },
      { it1: 3, it2: 6 },
    ]);
    expect(pd.zbStrengLvMap.has(other)).toBe(false);
  });
});
