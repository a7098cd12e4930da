/*
 * Fills two bags through ItemManager and times two things on each: applying batches of changes,
 * and asking whether the bag is full. The tables are decoded before the model is fetched, and each
 * bag is filled before its batches are drawn. Batches are decoded once and replayed pass after
 * pass, which works because each batch leaves the same slots occupied and its swap entries are put
 * back first. Listeners on the change event add to one hit counter shared by both bags.
 */
import { gamepb } from '../proto/generated/gamepb';
import { Random } from '../src/engine/Random';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import { DataFileName } from '../src/foundation/config/DataFileName';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { MsgManager } from '../src/ui/messages/MsgManager';
import type { Benchmark } from './Benchmark';

const BATCHES = 1000;
const LISTENERS = 10;
// The shared bag holds 144 slots, the equipment bag 480; both start full and stay full.
const SIZES: readonly [ItemIndex, number, string][] = [
  [ItemIndex.pBag, 144, 'I'],
  [ItemIndex.pteEquipBag, 480, 'E'],
];
const TEMPLATES = 40;

const rng = new Random(0x1f2e3d4c);
const int = (n: number) => Math.floor(rng.next() * n);
/**
 * Slots share templates once the index passes 40: slot 43 of the item bag gets I1003, as slot 3
 * does.
 */
const tempOf = (prefix: string, i: number) => `${prefix}${String(1000 + (i % TEMPLATES))}`;

// Small tables: rows for every template (rich names of the gain lines) and the bag sizes.
const rows = (prefix: string) =>
  Array.from({ length: TEMPLATES }, (_, i) => `${tempOf(prefix, i)}\`物品${i}\`${i % 6}\`1`).join('\r\n');
ConfigManager.initMap();
ConfigManager.decodeData(
  DataFileName.Item,
  `id\`name\`quality\`packageType\r\nstring\`string\`int\`int\r\n${rows('I')}`,
);
ConfigManager.decodeData(DataFileName.Equip, `id\`name\`quality\`pType\r\nstring\`string\`int\`int\r\n${rows('E')}`);
// The values 144 and 480 repeat the slot counts in SIZES, so the two places have to change
// together.
ConfigManager.decodeData(
  DataFileName.ConstantData,
  'key`value\r\nstring`string\r\npBag`144\r\nbagMax`480\r\npteBagInit`480',
);
// The message log is the main screen's; the bench measures the model.
MsgManager.addMsgLog = () => {};

const model = ItemManager.getInstance();
/**
 * The uuid comes from prefix and slot alone, so an item deleted and added again at the same slot
 * keeps its uuid.
 */
const item = (container: ItemIndex, prefix: string, slot: number, count = 1): gamepb.IItemInfo => ({
  tempId: tempOf(prefix, slot),
  uuid: `${prefix}${slot}`,
  count,
  currIndexX: container,
  currIndexY: slot,
  isBind: 1,
  isLock: 0,
});

interface Batch {
  msg: gamepb.IItemsChangeResp;
  /** The two swapped entries and the slots they start from, reset before each replay. */
  swap: [gamepb.IItemInfo, number, gamepb.IItemInfo, number];
}

/** Ten entries that leave the bag full: two deletes and their re-adds, four counts changed, one swap; decoded as the socket hands them over. */
function batchOf(container: ItemIndex, prefix: string, size: number): Batch {
  // The set drops repeated draws until eight distinct slots remain, so no slot is deleted, updated
  // and swapped within one batch. A bag of fewer than eight slots would loop for ever.
  const pick = new Set<number>();
  while (pick.size < 8) pick.add(int(size));
  const [d1, d2, u1, u2, u3, u4, s1, s2] = [...pick] as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Deletes and adds name the same two slots, which keeps the bag full. The last two updates point
  // at each other: with s1 = 5 and s2 = 9, the entry at slot 5 targets 9 and the entry at 9
  // targets 5.
  const plain = {
    operate: 1,
    delList: [d1, d2].map((s) => item(container, prefix, s)),
    addList: [d1, d2].map((s) => item(container, prefix, s, 1 + int(9))),
    uptList: [
      ...[u1, u2, u3, u4].map((s) => item(container, prefix, s, 1 + int(99))),
      { ...item(container, prefix, s1), tarIndexX: container, tarIndexY: s2 },
      { ...item(container, prefix, s2), tarIndexX: container, tarIndexY: s1 },
    ],
  };
  const msg = gamepb.ItemsChangeResp.decode(gamepb.ItemsChangeResp.encode(plain).finish());
  // Positions 4 and 5 are the swap entries because four count updates precede them; adding another
  // count update means moving these indexes.
  return { msg, swap: [msg.uptList[4]!, s1, msg.uptList[5]!, s2] };
}

/**
 * The same decoded objects go to the model on each replay, so their current slots are written back
 * to where the swap starts. The bag index stays as it is, since both ends lie in one bag.
 */
const reset = (swap: Batch['swap']) => {
  swap[0].currIndexY = swap[1];
  swap[2].currIndexY = swap[3];
};

let hits = 0;
for (let i = 0; i < LISTENERS; i++) {
  // The ten listeners want I1000, I1003 and so on up to I1027. Equipment ids start with E, so
  // changes to that bag cannot match.
  const wanted = tempOf('I', i * 3);
  EventCenter.instance.on(EventType.ITEM_CHANGE, (byTemp: Map<string, unknown> | null) => {
    if (byTemp?.has(wanted)) hits++;
  });
}

/**
 * Sets up one bag and returns its two benchmarks. The fill comes first, because the batches assume
 * that every slot from 0 to size - 1 holds an item.
 */
function benchesFor([container, size, prefix]: (typeof SIZES)[number]): Benchmark[] {
  model.initItemInfo({ weidu: container, items: Array.from({ length: size }, (_, s) => item(container, prefix, s)) });
  const batches = Array.from({ length: BATCHES }, () => batchOf(container, prefix, size));
  // Starts empty and is filled by the baseline's own replays, so its size reflects the uuids in
  // the batches, not the whole bag.
  const plain = new Map<string, gamepb.IItemInfo>();
  const full = container === ItemIndex.pBag ? () => ItemManager.isPBagFull() : () => ItemManager.isPteBagFull();
  // Taken once after the fill; the recounting baseline reads this same array on every pass.
  const table = ItemManager.getItemsInfo(container);
  let fullCount = 0;
  return [
    {
      name: `${BATCHES} change batches of ten on a full ${size}-slot bag, ${LISTENERS} listeners`,
      // Resetting the swap is part of both timed sides, so its cost weighs on each alike. The hit
      // counter is never cleared and keeps growing from pass to pass.
      run: () => {
        for (const b of batches) {
          reset(b.swap);
          model.itemChange(b.msg);
        }
        return hits;
      },
      baseline: () => {
        for (const b of batches) {
          reset(b.swap);
          // Deletes have to come before adds: a batch re-adds the uuids it deletes, and the
          // reverse order would leave them out of the map.
          for (const e of b.msg.delList!) plain.delete(e.uuid!);
          for (const e of b.msg.addList!) plain.set(e.uuid!, e);
          for (const e of b.msg.uptList!) plain.set(e.uuid!, e);
        }
        return plain.size;
      },
      maxTimeVsBaseline: 3,
    },
    {
      name: `${BATCHES} full-bag tests of the ${size}-slot bag against recounting it`,
      run: () => {
        for (let i = 0; i < BATCHES; i++) if (full()) fullCount++;
        return fullCount;
      },
      // Counts the occupied entries afresh for each test and calls the bag full once the count
      // reaches its size.
      baseline: () => {
        for (let i = 0; i < BATCHES; i++) {
          let n = 0;
          for (let s = 0; s < table.length; s++) if (table[s]) n++;
          if (n >= size) fullCount++;
        }
        return fullCount;
      },
      maxTimeVsBaseline: 0.1,
    },
  ];
}

/**
 * The map runs at import, so both bags are filled and all batches built before the first
 * measurement.
 */
export const benchmarks: Benchmark[] = SIZES.flatMap(benchesFor);
