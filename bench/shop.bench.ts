/*
 * Times building ShopManager over a generated shop table and applying one answer with an entry for
 * every row, against copying the same rows and counters into a plain Map. Table and answer are
 * made once at import and shared by both sides, so the timing covers only the building and the
 * applying.
 */
import type { gamepb } from '../proto/generated/gamepb';
import { ShopManager } from '../src/commerce/shop/ShopManager';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import type { ConfigRow } from '../src/foundation/config/ConfigTable';
import { DataFileName } from '../src/foundation/config/DataFileName';
import { SingletonManager } from '../src/foundation/core/SingletonManager';
import type { Benchmark } from './Benchmark';

const ROWS = 5000;

// Every limit kind, personal schedules and discounts spread over the rows.
const lines: string[] = [];
for (let i = 0; i < ROWS; i++) {
  const personal = i % 4 === 0 ? '1:5,8:10' : String(i % 7);
  const discount = i % 5 === 0 ? '1:9;3:8' : '';
  // The columns cycle at different lengths, so their values mix. Row 0 has type 1, the schedule
  // 1:5,8:10, server limit 100, no weekly limit (-1) and price 10; row 5 has type 1, personal
  // limit 5, server limit -1, weekly limit 3 and price 15. Both carry a discount.
  lines.push(
    `${i}\`${[1, 2, 3, 6, 4][i % 5]}\`I${1000000 + i}\`1\`1\`10\`1\`${personal}\`${i % 3 ? -1 : 100}\`-1\`${i % 2 ? 3 : -1}\`10001\`${10 + (i % 90)}\`${discount}\`${i % 50}\`1\`0;1`,
  );
}
ConfigManager.initMap();
ConfigManager.decodeData(
  DataFileName.ShopData,
  'shopId`type`itemId`itemCount`isShow`maxBuyCount`defaultCount`personLimitMaxCount`serverLimitMaxCount`lifeMaxCount`WeekLimitMaxCount`moneyType`currPrice`discount`index`buyDay`buylv\r\n' +
    'string`int`string`int`int`int`int`string`int`int`int`int`int`array`int`int`numbers\r\n' +
    lines.join('\r\n'),
);
const table = ConfigManager.getAllData(DataFileName.ShopData)!;
const answer: gamepb.ISCInfoList = {
  limitlist: table.map((r, i) => ({ itemId: String(r.shopId), count: i % 5, counter: -1, type: -1, countweek: i % 4 })),
};

/** The plain way: the same rows and counters written into a Map. */
function plainMap(): number {
  const map = new Map<string, ConfigRow & Record<string, number>>();
  // Each row is copied before counters are added, so the decoded table stays unchanged for the
  // next pass.
  for (const row of table)
    map.set(String(row.shopId), { ...row, personLimitCount: 0, serverLimitCount: 0, lifeCount: 0, WeekLimitCount: 0 });
  for (const e of answer.limitlist!) {
    const r = map.get(String(e.itemId));
    if (!r) continue;
    // The field names differ between the two sides: the entry's counter goes to serverLimitCount
    // and its type to lifeCount.
    r.personLimitCount = Number(e.count);
    r.serverLimitCount = Number(e.counter);
    r.lifeCount = Number(e.type);
    r.WeekLimitCount = Number(e.countweek);
  }
  return map.size;
}

export const benchmarks: Benchmark[] = [
  {
    name: `ShopManager created over ${ROWS} ShopData rows and one S2C_221 of ${ROWS} entries applied, against the same rows and counters written into a plain Map`,
    run: () => {
      // Drops the instance of the previous pass, so that each pass pays for building the manager
      // again. Without it, later passes would time only the refresh.
      SingletonManager.destroyAllInstances();
      const sm = ShopManager.getInstance();
      sm.refreshDatas(answer);
      return sm.dataMap.size;
    },
    baseline: plainMap,
    maxTimeVsBaseline: 3,
  },
];
