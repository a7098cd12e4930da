/*
 * Times the look list's `updateView` against a sort on keys computed once per look. At load it
 * builds a look table, unlock states and a full equipment bag from a seeded generator, and feeds
 * them to the config, item and look managers in that order. Each timed call first puts the lists
 * back into one fixed shuffled order, then sorts them, so both sides start from the same disorder.
 */
import type { gamepb } from '../proto/generated/gamepb';
import { Random } from '../src/engine/Random';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import type { ConfigRow } from '../src/foundation/config/ConfigTable';
import { DataFileName } from '../src/foundation/config/DataFileName';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { StringUtils } from '../src/foundation/text/StringUtils';
import { HuanHuaStatus, HuanhuaManager, HuanIdx2Parts } from '../src/growth/transform/HuanhuaManager';
import { HuanhuaEquip } from '../src/growth/transform/HuanhuaEquip';
import type { HuanhuaDlg } from '../src/growth/transform/HuanhuaDlg';
import type { HuanSlotState } from '../src/growth/transform/lookOrder';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { PlayerData } from '../src/network/session/PlayerData';
import type { Benchmark } from './Benchmark';

const PER_SLOT = 200;
const BAG = 200;
const rng = new Random(0x4a7f0e11);
const int = (n: number) => Math.floor(rng.next() * n);
const temp = (i: number) => `E8${String(i).padStart(6, '0')}`;

// 200 looks per slot, unlocked by one of two equipment templates (a tenth by an item), in every state.
const lines: string[] = [];
const states: gamepb.IHuanHuaInfo[] = [];
/**
 * Runs on across the slots, so ids never repeat: the second slot starts at 20200.
 */
let n = 0;
for (const slot of HuanIdx2Parts) {
  for (let i = 0; i < PER_SLOT; i++, n++) {
    const id = String(20000 + n);
    const item = i % 10 === 0 ? `I8${String(n).padStart(6, '0')}` : '';
    // Templates are drawn from 600 numbers while the bag holds 200 items, so many looks have
    // neither of their two templates in the bag. A look unlocked by an item gets no templates.
    const temps = item ? '' : `${temp(int(BAG * 3))};${temp(int(BAG * 3))}`;
    lines.push(`${id}\`E9${id}\`${item}\`${temps}\`${slot}\`${int(4) === 0 ? 3 : 0}\`${int(3)}`);
    states.push({ id, state: [HuanHuaStatus.Locked, HuanHuaStatus.UnLocked, HuanHuaStatus.CanUnlock][int(3)] });
  }
}
ConfigManager.initMap();
// The first line names the columns and the second gives their types; the fields pushed to `lines`
// must keep this column order.
ConfigManager.decodeData(
  DataFileName.HuanhuaData,
  `huanHuaId\`showEquipId\`itemId\`tempIds\`place\`vocation\`equipMainType\r\nstring\`string\`string\`array;\`numbers;\`numbers;\`int\r\n${lines.join('\r\n')}`,
);
const pd = new PlayerData();
pd.vocation = 1;
GlobalData.playerData = pd;
// A full equipment bag: the unlock tests scan it.
ItemManager.getInstance().initItemInfo({
  weidu: ItemIndex.pteEquipBag,
  items: Array.from({ length: BAG }, (_, s) => ({
    tempId: temp(int(BAG * 3)),
    uuid: `p${s}`,
    count: 1,
    isLock: int(5) === 0 ? 1 : 0,
    currIndexX: ItemIndex.pteEquipBag,
    currIndexY: s,
  })) as gamepb.IItemInfo[],
});
const manager = HuanhuaManager.getInstance();
manager.initHuanhuaInfos({ huanHua: states });

const records = new Map<number, HuanSlotState>(
  HuanIdx2Parts.map((p) => [
    p,
    { uuid: `w${p}`, equipCfg: { equipMainType: p % 3 }, equipHuanId: '', setHuanId: '', huanHEquipId: '' },
  ]),
);
const view = new HuanhuaEquip();
// The cast stands in for a whole dialog with just these two fields; any other field read from it
// would be undefined.
view.huanhuaDlg = { curShowEquipData: records, curBuwei: HuanIdx2Parts[0]! } as unknown as HuanhuaDlg;

const shuffled = new Map(HuanIdx2Parts.map((p) => [p, [...manager.showDataMap.get(p)!].sort(() => rng.next() - 0.5)]));
/**
 * Overwrites the arrays in place, so the manager's own lists, which the view works on, stay the
 * same objects. It relies on each list keeping its length.
 */
const reset = (lists: Map<number, ConfigRow[]>) => {
  for (const p of HuanIdx2Parts) {
    const rows = lists.get(p)!;
    const from = shuffled.get(p)!;
    for (let i = 0; i < from.length; i++) rows[i] = from[i]!;
  }
};

/** The plain way: one key per look with the same tests, then a sort on the keys. */
function sortByKeys(lists: Map<number, ConfigRow[]>): number {
  let total = 0;
  for (const p of HuanIdx2Parts) {
    const rows = lists.get(p)!;
    const worn = Number(records.get(p)!.equipCfg!.equipMainType);
    // A lower key sorts first, so 0 marks the preferred case. A locked look 20005 that can be
    // unlocked, has a `showEquipId`, matches the worn type and has vocation 0 gets 1, 1, 1, 0, 0,
    // 0, 20005. `checkCanUnlock` runs for locked looks alone, which spares the others that test.
    const keyed = rows.map((row) => {
      const id = String(row.huanHuaId);
      const st = manager.stateOf(id);
      const voc = row.vocation as number[];
      return [
        row.showEquipId ? 1 : 0,
        st === HuanHuaStatus.UnLocked ? 0 : 1,
        st === HuanHuaStatus.CanUnlock ? 0 : 1,
        st === HuanHuaStatus.Locked && manager.checkCanUnlock(id) ? 0 : 1,
        Number(row.equipMainType) === worn ? 0 : 1,
        voc[0] === 0 || voc.includes(1) ? 0 : 1,
        StringUtils.extractNumberFromString(id),
        row,
      ] as const;
    });
    // The first key that differs decides; the number from the id settles what is still level.
    keyed.sort(
      (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2] || a[3] - b[3] || a[4] - b[4] || a[5] - b[5] || a[6] - b[6],
    );
    for (let i = 0; i < keyed.length; i++) rows[i] = keyed[i]![7];
    total += rows.length;
  }
  return total;
}

/**
 * The baseline sorts arrays of its own, so it never reorders the manager's lists; the row objects
 * are shared.
 */
const copies = new Map(HuanIdx2Parts.map((p) => [p, [...shuffled.get(p)!]]));
export const benchmarks: Benchmark[] = [
  {
    name: `the look list's updateView over eight slot lists of ${PER_SLOT} looks with a full equipment bag, against keys computed once per look`,
    run: () => {
      reset(manager.showDataMap);
      view.updateView();
      return manager.showDataMap.get(HuanIdx2Parts[0]!)!.length;
    },
    baseline: () => {
      reset(copies);
      return sortByKeys(copies);
    },
    maxTimeVsBaseline: 2,
  },
];
