/*
 * Times raising a fixed stream of events through GuideManager's trigger lookup against testing
 * each guide row for each event. Importing the module does the setup in order: draw the rows,
 * decode the guide and item tables, set the player, replace the start action with a counter, then
 * draw the events. Both timed sides set the shared counter to zero, run the same events and keep
 * their total in a variable of their own, which the report prints side by side.
 */
import { Random } from '../src/engine/Random';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import type { ConfigRow } from '../src/foundation/config/ConfigTable';
import { DataFileName } from '../src/foundation/config/DataFileName';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { GuideManager } from '../src/mainui/guide/GuideManager';
import { TriggerType } from '../src/mainui/guide/TriggerType';
import { PlayerData } from '../src/network/session/PlayerData';
import type { Benchmark } from './Benchmark';

const ROWS = 300;
const EVENTS = 10_000;
const DIALOGS = 40;
const TASKS = 60;
const ITEMS = 30;
const TYPES = [
  TriggerType.OpenDlg,
  TriggerType.CloseDlg,
  TriggerType.TaskAdd,
  TriggerType.TaskFinish,
  TriggerType.TaskSubmitted,
  TriggerType.BagChange,
  TriggerType.TaskDo,
] as const;

/**
 * Rows and events draw from this one generator, so order matters: an extra draw while building the
 * rows shifts every event drawn after them.
 */
const rng = new Random(0x6d1de114);
const int = (n: number) => Math.floor(rng.next() * n);
const dlg = (i: number) => `Dlg${i}`;
const task = (i: number) => `T${1000 + i}`;
const item = (i: number) => `I${2000 + i}`;

/** A trigger pair of the type with a parameter drawn from the shared pools (task ids by race for task pairs). */
function pairOf(type: TriggerType): string {
  if (type === TriggerType.OpenDlg || type === TriggerType.CloseDlg) return `${type},${dlg(int(DIALOGS))}`;
  // The amount after the # runs from 1 to 5, as int(5) yields 0 to 4.
  if (type === TriggerType.BagChange) return `${type},${item(int(ITEMS))}#${1 + int(5)}`;
  // One draw picks three neighbouring tasks and the first is written twice. The modulo keeps the
  // ids in the pool: t = 59 gives T1059&T1059&T1000&T1001.
  const t = int(TASKS);
  return `${type},${task(t)}&${task(t)}&${task((t + 1) % TASKS)}&${task((t + 2) % TASKS)}`;
}

// Guides of one trigger type, a few with a second pair of another type; the ids mix numbers and names.
const lines: string[] = [];
for (let i = 0; i < ROWS; i++) {
  const type = TYPES[i % TYPES.length]!;
  const pairs = [pairOf(type)];
  // The offset of 3 is smaller than the seven types, so the second pair never repeats the first
  // one's type: row 10 takes types 3 and 6.
  if (i % 10 === 0) pairs.push(pairOf(TYPES[(i + 3) % TYPES.length]!));
  // Row 0 is named g0, while row 1 gets the plain number 2; no two rows share an id.
  const id = i % 3 === 0 ? `g${i}` : String(i + 1);
  const checks = i % 4 === 0 ? `3,1#${int(20)}` : '';
  // The fields follow the column order of the header decoded below, so a new column has to be
  // added in both places.
  lines.push(`${id}\`${pairs.join(';')}\`1\`200\`${checks}\`1,${i}\`0`);
}
ConfigManager.initMap();
ConfigManager.decodeData(
  DataFileName.GuideData,
  ['id`trigger`minLv`maxLv`checkGroup`doThing`delayDo', 'string`array;,`int`int`array|;,`array;,`int', ...lines].join(
    '\r\n',
  ),
);
// The items of the bag pairs, kept in the shared item bag (which holds none of them).
ConfigManager.decodeData(
  DataFileName.Item,
  [
    'id`name`quality`packageType',
    'string`string`int`int',
    ...Array.from({ length: ITEMS }, (_, i) => `${item(i)}\`物品${i}\`1\`1`),
  ].join('\r\n'),
);
// Level 12 lies inside the 1 to 200 that every row carries as minLv and maxLv.
GlobalData.playerData = Object.assign(new PlayerData(), { id: 'bench', level: 12, race: 1 });

// Both sides count the guides that would start instead of showing them: the bench measures the tests.
let started = 0;
// Set on the prototype before the instance is fetched, so a guide that reaches doAction adds one
// to the count and does nothing else.
GuideManager.prototype.doAction = () => void started++;
const gm = GuideManager.getInstance();
const allRows: ConfigRow[] = ConfigManager.getAllData(DataFileName.GuideData)!;

interface GuideEvent {
  type: TriggerType;
  param: unknown;
}
/**
 * Built once, outside the timed functions, so neither side pays for drawing or allocating events.
 */
const events: GuideEvent[] = Array.from({ length: EVENTS }, () => {
  const type = TYPES[int(TYPES.length)]!;
  if (type === TriggerType.OpenDlg || type === TriggerType.CloseDlg) return { type, param: dlg(int(DIALOGS)) };
  if (type === TriggerType.BagChange) return { type, param: new Map([[item(int(ITEMS)), {}]]) };
  const id = task(int(TASKS));
  // This type carries a task object with the id repeated in its config; the other task types pass
  // the bare id.
  if (type === TriggerType.TaskDo) return { type, param: { id, config: { id }, status: 1, count: [0] } };
  return { type, param: id };
});

let indexed = 0;
let scanned = 0;

export const benchmarks: Benchmark[] = [
  {
    name: `${EVENTS} mixed events raised against ${ROWS} guide rows through the trigger index, against testing every row`,
    // The count is read as soon as the loop ends, so it covers the guides that reached doAction
    // synchronously.
    run: () => {
      started = 0;
      for (const e of events) gm.triggerGuideByType(e.type, e.param);
      indexed = started;
      return started;
    },
    baseline: () => {
      started = 0;
      for (const e of events) {
        // A pass makes 3,000,000 trigger tests (10,000 events by 300 rows); the show test runs
        // just for rows whose trigger test passed.
        for (const row of allRows) if (gm.getTriggerResult(row, e.param) && gm.checkShowGuideById(row)) started++;
      }
      scanned = started;
      return started;
    },
    maxTimeVsBaseline: 0.2,
    report: () => `guides passing per pass: ${indexed} through the index, ${scanned} testing every row`,
  },
];
