/*
 * Times CangManager putting a shuffled list of 1000 cards back in order, against a plain sort on
 * keys computed once per card. All data is made while the module loads: config lines and card
 * records from one seeded generator, then the bag and the money that the upgrade checks need, and
 * last the list, which is fetched and shuffled. Both cases restore the shuffled order before each
 * sort, so no call starts from a list that is already sorted.
 */
import type { gamepb } from '../proto/generated/gamepb';
import { Random } from '../src/engine/Random';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import type { ConfigRow } from '../src/foundation/config/ConfigTable';
import { DataFileName } from '../src/foundation/config/DataFileName';
import { CANGPIN_SOURCE } from '../src/foundation/core/Const';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { CangManager } from '../src/growth/collection/CangManager';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { PlayerData } from '../src/network/session/PlayerData';
import type { Benchmark } from './Benchmark';

const CARDS = 1000;
const CARD_TYPE = 9;
const COST_ITEMS = 20;

const rng = new Random(0x5ca1ab1e);
/**
 * All draws come from one sequence, so adding or moving a call changes the data drawn after it.
 */
const int = (n: number) => Math.floor(rng.next() * n);
const costItem = (i: number) => `I9${String(i % COST_ITEMS).padStart(6, '0')}`;

// Every card has its current and next level and star rows, each with item and currency costs.
const cardLines: string[] = [];
const lvLines: string[] = [];
const starLines: string[] = [];
const pd = new PlayerData();
pd.level = 30;
for (let id = 1; id <= CARDS; id++) {
  cardLines.push(`${id}\`${CARD_TYPE}\`${1 + (id % 3)};${1 + (id % 4)}\`${id % 5}\`${1 + int(40)}`);
  const lv = int(5);
  const star = int(4);
  // A row key is 100 times the id with the level written behind it: card 7 at level 3 gets the
  // rows 7003 and 7004. The level here is at most 5 and the star below at most 4, so one digit is
  // enough.
  for (const n of [lv, lv + 1]) {
    lvLines.push(`${100 * id}${n}\`${1 + int(40)}\`${costItem(id + n)},${1 + int(5)}\`10002,${100 * (n + 1)}`);
  }
  for (const n of [star, star + 1]) {
    starLines.push(`${100 * id}${n}\`${costItem(id)},1;${costItem(id + 7)},${1 + int(3)}\`10002,${200 * (n + 1)}`);
  }
  pd.Cards.set(String(id), { uuid: String(id), status: int(3), lv, star });
}
ConfigManager.initMap();
ConfigManager.decodeData(
  DataFileName.CangPinData,
  `id\`type\`source\`quality\`playerLv\r\nint\`int\`numbers\`int\`int\r\n${cardLines.join('\r\n')}`,
);
ConfigManager.decodeData(
  DataFileName.CangPinLvData,
  `id\`playerLv\`costItem\`costCurrency\r\nstring\`int\`array,\`array,\r\n${lvLines.join('\r\n')}`,
);
ConfigManager.decodeData(
  DataFileName.CangPinXingData,
  `id\`costEquip\`costCurrency\r\nstring\`array;,\`array,\r\n${starLines.join('\r\n')}`,
);
GlobalData.playerData = pd;
// Some of every cost item in the bag, so the checks read counts and money rather than stopping at once.
ItemManager.getInstance().initItemInfo({
  weidu: ItemIndex.pBag,
  items: Array.from({ length: COST_ITEMS }, (_, s) => ({
    tempId: costItem(s),
    uuid: `c${s}`,
    count: 1 + int(6),
    currIndexX: ItemIndex.pBag,
    currIndexY: s,
  })) as gamepb.IItemInfo[],
});
// The rows above ask for at most 600 of 10002 for a level and 1000 for a star, so this amount
// covers any single cost and the item counts still vary.
pd.updateAttr(10002, 100_000);

const manager = CangManager.getInstance();
const all = manager.getCangDataByType(CARD_TYPE, CANGPIN_SOURCE.ALL) as ConfigRow[];
const shuffled = [...all];
// Swaps each place, from the end down, with a drawn place at or before it, so every card stays in
// the list exactly once.
for (let i = shuffled.length - 1; i > 0; i--) {
  const j = int(i + 1);
  [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
}

/** The plain way: one key per card with the same tests, then a sort on the keys. */
function sortByKeys(rows: ConfigRow[]): ConfigRow[] {
  // Each entry holds the sort keys by weight, with the row itself at index 6. Status 0 becomes 3
  // and so falls behind 1 and 2; a possible level or star upgrade gives 0, which goes before 1.
  const keyed = rows.map((row) => {
    const rec = pd.Cards.get(String(row.id))!;
    const status = Number(rec.status);
    const up =
      CangManager.checkCardUpgrade(row.id, Number(rec.lv)) || CangManager.checkCardUpStar(row.id, Number(rec.star));
    return [
      status > 0 ? status : 3,
      up ? 0 : 1,
      Number(row.quality),
      Number(rec.star),
      Number(rec.lv),
      Number(row.id),
      row,
    ] as const;
  });
  // The first key that differs decides, so quality counts only between cards equal in status and
  // upgrade. The id is unique and comes last, so no two cards tie.
  keyed.sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2] || a[3] - b[3] || a[4] - b[4] || a[5] - b[5]);
  for (let i = 0; i < keyed.length; i++) rows[i] = keyed[i]![6];
  return rows;
}

/**
 * Allocated once and overwritten by each baseline call.
 */
const copy: ConfigRow[] = new Array<ConfigRow>(CARDS);
export const benchmarks: Benchmark[] = [
  {
    name: `re-sorting the ALL list of ${CARDS} cards with records and costs, against keys computed once per card`,
    run: () => {
      for (let i = 0; i < CARDS; i++) all[i] = shuffled[i]!;
      return manager.getCangDataByType(CARD_TYPE, CANGPIN_SOURCE.ALL, true).length;
    },
    baseline: () => {
      for (let i = 0; i < CARDS; i++) copy[i] = shuffled[i]!;
      return sortByKeys(copy).length;
    },
    maxTimeVsBaseline: 2,
  },
];
