/*
 * Tests TaskManager against small config tables, a fresh player and a handful of fake NPCs.
 * beforeEach rebuilds all of it and replaces the ways out of the model (network, dialogs,
 * commands, messages, rewards, gates) with doubles that write a line into `did`. The watched
 * events write into the same array, so one comparison checks both what happened and in which
 * order. The first group covers the server messages and NPC icons; the second covers texts,
 * rewards, commands, the automatic main task and lookups. Tests usually seed a login message first
 * and then call one method.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import type { gamepb } from '../../../proto/generated/gamepb';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { FAKE_ITEM } from '../../items/model/FAKE_ITEM';
import { PlayerData } from '../../network/session/PlayerData';
import { NetClient } from '../../network/socket/NetClient';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { ThingBase } from '../../world/things/ThingBase';
import { ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { TASK_STATUS } from './TaskConst';
import { TaskManager } from './TaskManager';

/**
 * Decodes a table from its text lines: column names, then column types, then the rows.
 */
const table = (name: string, ...lines: string[]) => ConfigManager.decodeData(name, lines.join('\r\n'));

/**
 * Column names with their decoder types, in the order the cells are joined. 'array,' splits at
 * commas; 'array;,' splits at semicolons first and then at commas, so 'I0010001,2;100' becomes
 * [['I0010001','2'],['100']].
 */
const TASK_COLUMNS = [
  ['id', 'string'],
  ['name', 'string'],
  ['type', 'int'],
  ['subType', 'int'],
  ['order', 'int'],
  ['quality', 'int'],
  ['desc', 'string'],
  ['completeDesc', 'string'],
  ['finishCondition', 'string'],
  ['finishConditionPars', 'array,'],
  ['finishResult', 'array,'],
  ['finishResultPars', 'array;,'],
  ['acceptNpcId', 'string'],
  ['relayNpcId', 'string'],
  ['docmd', 'array,'],
  ['commitcmd', 'array,'],
  ['reTaksTimes', 'int'],
] as const;
/**
 * Limits the fixture's keys to known columns, so a misspelt column fails type checking; columns
 * left out are allowed.
 */
type TaskCells = Partial<Record<(typeof TASK_COLUMNS)[number][0], string>>;
/**
 * Covers the three task types. M1 is given at n1 and handed in at n2, M2 the other way round with
 * its own commit command. M0's hand-in NPC nX has no row and is not among the fakes. B1 and B2 are
 * plain branches, R1 is repeatable, and D1 is daily.
 */
const TASKS: TaskCells[] = [
  {
    id: 'M1',
    name: '清理狼群',
    type: '1',
    subType: '1',
    order: '2',
    quality: '1',
    desc: '击杀狼(%s/%s)',
    completeDesc: '回%s处领赏',
    finishCondition: 'F_KillMonsterByTid',
    finishConditionPars: '30001,2',
    finishResult: 'addItem,money',
    finishResultPars: 'I0010001,2;100',
    acceptNpcId: 'n1',
    relayNpcId: 'n2',
    docmd: 'killmonster,m1,3,3',
  },
  {
    id: 'M2',
    name: '回报村长',
    type: '1',
    subType: '1',
    order: '3',
    quality: '1',
    desc: '去见村长',
    finishCondition: 'F_TalkNpc',
    finishConditionPars: 'n1',
    acceptNpcId: 'n2',
    relayNpcId: 'n1',
    commitcmd: 'committask',
  },
  {
    id: 'M0',
    name: '初入村庄',
    type: '1',
    subType: '1',
    order: '1',
    quality: '1',
    desc: '去见铁匠',
    completeDesc: '回%s处',
    finishResult: 'gold',
    finishResultPars: '20',
    acceptNpcId: 'n1',
    relayNpcId: 'nX',
  },
  {
    id: 'B1',
    name: '铁匠的委托',
    type: '2',
    subType: '1',
    order: '1',
    quality: '3',
    desc: '击败哥布林(%s/%s)',
    finishCondition: 'F_KillMonsterByTid',
    finishConditionPars: '30002,1',
    finishResult: 'addItem',
    finishResultPars: 'I0020004,1',
    acceptNpcId: 'n1',
    relayNpcId: 'n1',
  },
  {
    id: 'B2',
    name: '成长之路',
    type: '2',
    subType: '2',
    order: '2',
    quality: '1',
    desc: '等级达到%s级',
    finishCondition: 'F_PlayerLevel',
    finishConditionPars: '10',
    acceptNpcId: 'n1',
    relayNpcId: 'n1',
  },
  {
    id: 'R1',
    name: '狩猎训练',
    type: '2',
    subType: '3',
    order: '3',
    acceptNpcId: 'n3',
    relayNpcId: 'n3',
    reTaksTimes: '3',
  },
  { id: 'D1', name: '每日猎狼', type: '3', subType: '1', order: '1', acceptNpcId: 'n1', relayNpcId: 'n1' },
];
/**
 * Builds the text lines of the task table with backticks between cells; a column a task leaves out
 * becomes an empty cell, which keeps the later cells in place.
 */
const taskTable = (): string[] => [
  TASK_COLUMNS.map((c) => c[0]).join('`'),
  TASK_COLUMNS.map((c) => c[1]).join('`'),
  ...TASKS.map((t) => TASK_COLUMNS.map((c) => t[c[0]] ?? '').join('`')),
];

/** A task NPC of the current map as the model sees it: id, kind and its title attribute. */
interface FakeNpc {
  id: string;
  type: number;
  attrs: Map<number, unknown>;
  /**
   * Title values set through the setter, in order. Their number tells how often the icons were
   * recomputed, even when the picture stayed the same.
   */
  writes: unknown[];
  getAttValue(key: number, def?: unknown): unknown;
  setAttValue(key: number, value: unknown): void;
}
/**
 * A fake is a task NPC while `fun` is 0 and a function NPC otherwise. The default title is neither
 * empty nor a picture of the model, so a title that was never written differs from one that was
 * cleared.
 */
function npc(id: string, fun = 0, title = 'configured'): FakeNpc {
  const attrs = new Map<number, unknown>([
    [NET_ATT.net_id, id],
    [NET_ATT.net_NPCType, fun],
    [NET_ATT.net_title, title],
  ]);
  return {
    id,
    type: ThingType.THING_NPC,
    attrs,
    writes: [],
    getAttValue: (key, def) => (attrs.has(key) ? attrs.get(key) : def),
    // A method and not an arrow function, because it needs `this` to reach the fake's own
    // `writes`.
    setAttValue(key, value) {
      attrs.set(key, value);
      if (key === NET_ATT.net_title) this.writes.push(value);
    },
  };
}

let player: PlayerData;
let npcs: FakeNpc[];
/** What the model did outside itself and the events it raised, in order. */
let did: string[];
/**
 * Text of the logged errors; lower log levels are dropped by the sink.
 */
let errors: string[];
/**
 * Identity under which the listeners are registered, so afterEach can remove them all in one call.
 */
const owner = {};
const EVENTS = [
  EventType.TASK_ADD,
  EventType.TASK_CHANGE,
  EventType.TASK_REMOVE,
  EventType.TASK_REMOVE_BY_TYPE,
  EventType.TASK_COMPLETE,
  EventType.TASK_ADD_ACCEPT,
  EventType.TASK_DO,
  EventType.FRESH_NPC_FLAG,
  EventType.SHOUCHONGTIP,
];
/** A count list of a length with only some entries set. */
function sparse(length: number, ...set: [number, number][]): number[] {
  // A new array of a given length has holes, not undefined values, so `0 in out` is false until an
  // entry is set. sparse(3, [0, 1], [2, 2]) joins to "1,,2".
  const out = new Array<number>(length);
  for (const [at, v] of set) out[at] = v;
  return out;
}
/**
 * Turns a logged argument into short text. The test for `config` must come before the one for
 * `id`, since a held record has both and would otherwise read as a row. Anything else is written
 * as JSON, so a string keeps its quotes.
 */
const short = (v: unknown): string => {
  const id = (v as { id?: unknown } | null)?.id;
  if (v && typeof v === 'object' && 'config' in v) return `record ${String(id)}`;
  if (v && typeof v === 'object' && 'id' in v) return `row ${String(id)}`;
  return JSON.stringify(v);
};

/**
 * Fetches the manager on each call, because beforeEach destroys the singletons and a stored
 * instance would belong to an earlier test.
 */
const tm = () => TaskManager.getInstance();
const seed = (msg: gamepb.ILoginPlayerExtendRes) => tm().initTask(msg);
/**
 * Builds a held task as the server sends it, with the position as it1 and the progress as it2:
 * held('M1', 1, [3]) carries the list [{ it1: 0, it2: 3 }].
 */
const held = (id: string, status: number, counts: number[] = []) => ({
  id,
  status,
  list: counts.map((it2, it1) => ({ it1, it2 })),
});
/**
 * The title each fake NPC has now, by id, for comparison with a whole expected map.
 */
const titles = () => Object.fromEntries(npcs.map((n) => [n.id, n.attrs.get(NET_ATT.net_title)]));

// Old instances and tables go first, then the tables are decoded, and then the player and NPCs are
// made. The spies and listeners come last, so building the fixture leaves nothing in `did`.
beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  table(DataFileName.Task, ...taskTable());
  // nX and n404 have no row on purpose, which lets tests see how an unknown NPC is treated. n2 is
  // the task NPC with a dialogue text, n3 has none, and f1 names the function row k1.
  table(
    DataFileName.Npc,
    'id`name`mapId`npcFun`npcDialogue',
    'string`string`string`array`string',
    'n1`村长`m1``',
    'n2`铁匠`m1``好铁出好剑',
    'n3`猎人`m2``',
    'f1`商人`m1`k1`',
  );
  table(DataFileName.NpcFun, 'id`name`openName', 'string`string`array,', 'k1`商店`NpcDlg');
  // The third label is empty while the fourth is filled, so a test can show that reading stops at
  // the first gap and never reaches the fourth.
  table(
    DataFileName.NpcFunPar,
    'id`fun1`funpar1`fun2`funpar2`fun3`funpar3`fun4`funpar4',
    'string`string`array,`string`array,`string`array,`string`array,',
    'k1`买药`open,ShopDlg,1`修理`repair```卖货`open,ShopDlg,2',
  );
  // With this relation, accepting B1 raises SHOUCHONGTIP while accepting M0 does not.
  table(DataFileName.shouchongtishiData, 'id`relayRelation', 'string`array;,', 'tishi001`1,M0;2,B1');
  // The row order matters: B2 stands after R1, and the recommended-task test expects the later of
  // the two.
  table(DataFileName.XunlianTaskData, 'id`npcI`taksDec', 'string`string`string', 'R1`n3`一', 'B1`n1`二', 'B2`n1`三');
  // The seed test reads this 20 back as the manager's flyLv.
  table(DataFileName.ConstantData, 'key`value', 'string`string', 'transmissionLvTips`20');
  player = new PlayerData();
  // The name contains markup, so a text that forgot to escape it would differ. Vocation 3 and race
  // 2 are the ones spelled out in the story-text test, and m1 is the map on which the automatic
  // hand-in is tried.
  Object.assign(player, { name: '<b>勇者</b>', vocation: 3, race: 2, level: 10, curMapId: 'm1' });
  GlobalData.playerData = player;
  npcs = [npc('n1'), npc('n2'), npc('n3'), npc('f1', 1, 'shop.png')];
  // Returns the fakes for the NPC type and nothing for other types. The map column is not
  // consulted, so n3 is present although its row names another map.
  vi.spyOn(ThingManager.instance, 'getThingByType').mockImplementation((type) =>
    type === ThingType.THING_NPC ? (npcs as unknown as ThingBase[]) : [],
  );
  // New arrays for each test; the closures below read the variables when they run and so write
  // into the current ones.
  did = [];
  errors = [];
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  for (const e of EVENTS) {
    // Logs the event name followed by its arguments; trim removes the blank left by an event with
    // no arguments or an undefined last one.
    EventCenter.instance.on(e, (...a: unknown[]) => did.push(`${e} ${a.map(short).join(' ')}`.trim()), owner);
  }
  // From here on the doubles log the call instead of doing it. `void` makes each return undefined,
  // since push would return a number.
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void did.push(`send ${id} ${short(fields)}`));
  vi.spyOn(LayerManager, 'showDlgById').mockImplementation((id) => void did.push(`open ${id}`));
  vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation((cmd) => void did.push(`cmd ${JSON.stringify(cmd)}`));
  vi.spyOn(PopManager, 'showRewardPanel').mockImplementation((l) => void did.push(`rewards ${JSON.stringify(l)}`));
  vi.spyOn(MsgManager, 'showMsg').mockImplementation((text, place) => void did.push(`msg ${place} ${text}`));
  // Replaced on the prototype, so whichever instance the manager obtains after the singletons were
  // destroyed is covered.
  vi.spyOn(SysOpenManager.prototype, 'triggerByTask').mockImplementation(
    (id, state) => void did.push(`gate ${id} ${state}`),
  );
});

// Undoes what outlives a test: the listeners, the log sink and the spies.
afterEach(() => {
  EventCenter.instance.targetOff(owner);
  MyLog.setSink(null);
  vi.restoreAllMocks();
});

describe('the task model', () => {
  it('the login seed rebuilds the collections without events: rowless held tasks kept empty, rowless offers dropped', () => {
    // A leftover from before the login; it must vanish, which shows that the seed replaces the
    // held set and does not add to it.
    player.tasks.set('old', { id: 'old', config: {}, status: 1, count: [] });
    // Q404 and Z9 have no row. Q404 is an offer and is dropped with a logged error, while Z9 is
    // held and is kept with an empty config.
    seed({
      finishTasks: ['M0'],
      canAcceptTasks: ['B2', 'Q404'],
      acceptTasks: [held('M1', 1, [3]), { id: 'Z9', status: 1, list: [{ it1: 2, it2: 5 }] }, held('B1', 2, [1])],
    });
    expect([...player.finishTaskList.keys()], 'finished').toEqual(['M0']);
    expect([...player.acceptabletasks.keys()], 'acceptable').toEqual(['B2']);
    expect([...player.tasks.keys()], 'held').toEqual(['M1', 'Z9', 'B1']);
    const z9 = player.tasks.get('Z9')!;
    // Only the pair sent is set; the others stay unset (read as 0, shown empty).
    expect([z9.config, z9.count.length, 0 in z9.count, z9.count[2]]).toEqual([{}, 3, false, 5]);
    // M1 becomes the main task because it is the held one of the main-line type; the empty `did`
    // shows that the seed raised no event.
    expect([tm().mainTask?.id, tm().flyLv, did]).toEqual(['M1', 20, []]);
    expect(errors).toEqual([expect.stringContaining('Q404')]);
  });

  // Each case gives a login message and the title expected on each NPC afterwards; an empty title
  // means the icon was cleared. Together the cases fix the priority when several tasks meet at one
  // NPC: in the first, B1's hand-in at n1 beats M1's offer there, although M1 is main line.
  it.each<[string, gamepb.ILoginPlayerExtendRes, Record<string, unknown>]>([
    [
      'a complete branch hand-in beside an acceptable main-line giver shows the branch hand-in',
      { canAcceptTasks: ['M1'], acceptTasks: [held('B1', 2)] },
      { n1: 'task_branch_submit.png', n2: '', n3: '', f1: 'shop.png' },
    ],
    [
      'a held main task marks its hand-in NPC, not its giver; the function NPC keeps its title',
      { acceptTasks: [held('M1', 1)] },
      { n1: '', n2: 'task_main_ing.png', n3: '', f1: 'shop.png' },
    ],
    [
      'a complete main task at its hand-in NPC comes first',
      { canAcceptTasks: ['B1'], acceptTasks: [held('M2', 2), held('B2', 2)] },
      { n1: 'task_main_submit.png', n2: '', n3: '', f1: 'shop.png' },
    ],
    [
      'givers: main line before branch; repeatable offers and hand-ins have their own pictures',
      { canAcceptTasks: ['B1', 'M0', 'R1'] },
      { n1: 'task_main_jiequ.png', n2: '', n3: 'task_repeat_jiequ.png', f1: 'shop.png' },
    ],
    [
      'a branch offer, a repeatable hand-in, and a daily task that marks nothing',
      { canAcceptTasks: ['B2'], acceptTasks: [held('R1', 2), held('D1', 2)] },
      { n1: 'task_branch_jiequ.png', n2: '', n3: 'task_repeat_submit.png', f1: 'shop.png' },
    ],
    [
      'a branch in progress',
      { acceptTasks: [held('B1', 1)] },
      { n1: 'task_branch_ing.png', n2: '', n3: '', f1: 'shop.png' },
    ],
  ])('NPC icons: %s', (_what, msg, expected) => {
    seed(msg);
    // The seed leaves the titles alone, so the icons must be computed explicitly here.
    tm().initNpcStatus();
    expect(titles()).toEqual(expected);
    // The function NPC is never written; every task NPC once, through its setter.
    expect(npcs.map((n) => n.writes.length)).toEqual([1, 1, 1, 0]);
  });

  it('S2C_421 moves an offer into the held set: first-charge tip, events, the gate and the icons', () => {
    seed({ canAcceptTasks: ['M0', 'B1'] });
    tm().initNpcStatus();
    // n1 gives both M0 and B1, and the main-line offer wins.
    expect(titles().n1).toBe('task_main_jiequ.png');
    // strValue is the task id, intValue its status and strValue2 the time limit; an empty limit
    // leaves the record without one.
    TaskManager.addTask({ strValue: 'B1', intValue: 1, strValue2: '' });
    TaskManager.addTask({ strValue: 'M0', intValue: 1, strValue2: '600' });
    // For both tasks the add event carries the new record and its row, followed by the flag of the
    // hand-in NPC. Only the main-line M0 goes on to the gate, and only B1 is preceded by the tip.
    expect(did).toEqual([
      'SHOUCHONGTIP true',
      'TASK_ADD record B1 row B1',
      'FRESH_NPC_FLAG "n1" 1',
      'TASK_ADD record M0 row M0',
      'FRESH_NPC_FLAG "nX" 1',
      'gate M0 1',
    ]);
    expect([[...player.acceptabletasks.keys()], [...player.tasks.keys()], tm().mainTask?.id]).toEqual([
      [],
      ['B1', 'M0'],
      'M0',
    ]);
    // The limit text '600' is stored as a number together with a start time, and the progress
    // starts as a single 0.
    expect(player.tasks.get('M0')).toMatchObject({ count: [0], limitTime: 600, startTime: expect.any(Number) });
    expect('limitTime' in player.tasks.get('B1')!).toBe(false);
    // M0 is now in progress but marks nX, which is not among the fakes, so B1 in progress is what
    // remains for n1.
    expect(titles().n1).toBe('task_branch_ing.png');
    // An id without a row holds nothing and still recomputes the icons.
    did.length = 0;
    TaskManager.addTask({ strValue: 'Q404', intValue: 1 });
    // Four writes on n1: one from initNpcStatus and one from each of the three addTask calls, the
    // failed one included.
    expect([did, player.tasks.has('Q404'), npcs[0]!.writes.length]).toEqual([[], false, 4]);
    expect(errors).toEqual([expect.stringContaining('Q404')]);
  });

  // Each case gives the login state, the progress message and the expected log. Progress 1 of M1's
  // target 2 reads 1/2; on completion the line names the hand-in NPC instead, and that NPC is
  // flagged with status 2. Repeating the stored counts is silent.
  it.each<[string, gamepb.ILoginPlayerExtendRes, gamepb.IAccepttask, string[]]>([
    [
      'progress of a held task: TASK_CHANGE, then its line at the middle bottom',
      { acceptTasks: [held('M1', 1, [0])] },
      { id: 'M1', status: 1, list: [{ it1: 0, it2: 1 }] },
      [
        'TASK_CHANGE record M1 false',
        'msg 9 <outline color=black width=2><color=#00FF00>击杀狼(1/2)</color></outline>',
      ],
    ],
    [
      'completion of a held main task',
      { acceptTasks: [held('M1', 1, [1])] },
      { id: 'M1', status: 2, list: [{ it1: 0, it2: 2 }] },
      [
        'TASK_CHANGE record M1 true',
        'msg 9 <outline color=black width=2><color=#00FF00>回铁匠处领赏</color></outline>',
        'FRESH_NPC_FLAG "n2" 2',
      ],
    ],
    ['counts repeated, status unchanged: nothing', { acceptTasks: [held('B1', 1, [1])] }, held('B1', 1, [1]), []],
    [
      'a held daily task shows no line',
      { acceptTasks: [held('D1', 1, [0])] },
      held('D1', 1, [1]),
      ['TASK_CHANGE record D1 false'],
    ],
    ['a daily task not held, complete: the daily panel again', {}, { id: 'D1', status: 2 }, ['send 424 undefined']],
    ['a daily task not held, in progress: nothing', {}, { id: 'D1', status: 1 }, []],
    ['an id without a row: nothing', {}, { id: 'Q404', status: 2 }, []],
  ])('S2C_423: %s', (_what, login, msg, expected) => {
    seed(login);
    TaskManager.updateTask(msg);
    expect(did).toEqual(expected);
    // The seed writes no title, so this one write comes from updateTask. It is expected even in
    // the cases that log nothing.
    expect(npcs[0]!.writes.length, 'icons recomputed').toBe(1);
  });

  it('S2C_422 hands in: finished, the gate, the rewards, the removal, then TASK_COMPLETE; the status reads 3', () => {
    seed({ acceptTasks: [held('M1', 2, [2])] });
    TaskManager.submitTaskCallBack({ id: 'M1', strs: [] });
    // The rewards come from the row of M1, 'addItem,money' with 'I0010001,2;100': two items and
    // 100 bound money. They must be read while the task is still known as held, which is why they
    // precede the removal.
    expect(did).toEqual([
      'gate M1 3',
      `rewards [{"tempId":"I0010001","count":2},{"tempId":"${FAKE_ITEM.MONEY_BIND}","count":100}]`,
      'TASK_REMOVE record M1 record M1',
      'FRESH_NPC_FLAG "n2"',
      'TASK_COMPLETE "M1"',
    ]);
    // The task is no longer held, yet its status reads as passed, and there is no main task left.
    expect([TaskManager.getTaskStatus('M1'), tm().mainTask, player.tasks.size]).toEqual([
      TASK_STATUS.TASK_STATE_PASSED,
      null,
      0,
    ]);
    // A task not held shows no rewards.
    did.length = 0;
    TaskManager.submitTaskCallBack({ id: 'B1' });
    // B1 is not held, so rewards, removal and NPC flag are all absent, while the gate and the
    // completion event still follow.
    expect(did).toEqual(['gate B1 3', 'TASK_COMPLETE "B1"']);
  });

  it('S2C_428 offers a task (an id without a row is ignored, logged)', () => {
    TaskManager.addAcceptableTask({ str: 'B2' });
    TaskManager.addAcceptableTask({ str: 'Q404' });
    // The new offer raises its event and recomputes the icons, so n1 shows a branch offer without
    // a call to initNpcStatus.
    expect([[...player.acceptabletasks.keys()], did, titles().n1]).toEqual([
      ['B2'],
      ['ADD_ACCEPT_TASK'],
      'task_branch_jiequ.png',
    ]);
    expect(errors).toEqual([expect.stringContaining('Q404')]);
  });
});

describe('task texts and commands', () => {
  // Looks up a fixture row; the assertion is for ids that the task table above contains.
  const row = (id: string) => TaskManager.getTaskConfigById(id)!;

  // Each case changes some columns of M1 and gives a status and a progress. The condition kind
  // picks the target: M1's kill condition uses the second parameter, so ['30001', '10'] with
  // progress [3] reads 3/10, while the player level uses the first and the shop item the third.
  // Progress may also be a plain number, or null, which reads as 0.
  it.each<[string, Record<string, unknown>, number, number[] | number | null, string]>([
    ['"%s/%s" with [3] and [monster, 10]', { desc: '%s/%s', finishConditionPars: ['30001', '10'] }, 1, [3], '3/10'],
    [
      'one placeholder takes the progress only',
      { desc: '击杀%s', finishConditionPars: ['30001', '10'] },
      1,
      [3],
      '击杀3',
    ],
    [
      'an unknown kind fills progress, target and 0',
      { desc: '%s %s %s', finishCondition: 'F_Other', finishConditionPars: ['5'] },
      1,
      [3],
      '3 5 0',
    ],
    [
      'a first-parameter kind',
      { desc: '%s/%s', finishCondition: 'F_PlayerLevel', finishConditionPars: ['10'] },
      1,
      7,
      '7/10',
    ],
    [
      'a third-parameter kind',
      { desc: '%s/%s', finishCondition: 'F_ShengWangShopItem', finishConditionPars: ['a', 'b', '4'] },
      1,
      null,
      '0/4',
    ],
    ['progress lists comma-joined, unset entries empty', { desc: '%s|%s' }, 1, sparse(3, [0, 1], [2, 2]), '1,,2|2'],
    ['complete: the hand-in NPC by name', {}, 2, [2], '回铁匠处领赏'],
    ['complete: a hand-in NPC without a row shows its id', { relayNpcId: 'n404' }, 2, null, '回n404处领赏'],
    ['complete without a text: the name and "error"', { completeDesc: '' }, 2, null, '清理狼群error'],
    ['a row of type -1 has no text', { type: -1 }, 1, [1], ''],
    ['no condition: desc unchanged', { finishCondition: '' }, 1, [1], '击杀狼(%s/%s)'],
  ])('getTaskText: %s', (_what, change, status, count, expected) => {
    // The changes go into a copy, so the decoded row of M1 stays as it is.
    expect(TaskManager.getTaskText({ ...row('M1'), ...change }, status, count)).toBe(expected);
  });

  // Each case gives reward kinds and their parameters side by side by index, then the vocation.
  // Vocation counts from 1, so 3 picks c from 'a#b#c#d#e' and 5 picks e from 'a&b&c&d&e'. Two
  // kinds of money stay two entries and are not added up.
  it.each<[string, string[], unknown[], number, { tempId: string; count: number }[]]>([
    [
      'the third of five "#"-joined vocation items for a priest',
      ['addVocationItem'],
      [['a#b#c#d#e', '2']],
      3,
      [{ tempId: 'c', count: 2 }],
    ],
    ['"&"-joined vocation items', ['addItem_Vocation'], [['a&b&c&d&e', '1']], 5, [{ tempId: 'e', count: 1 }]],
    [
      '"money" and "addBindMoney" both give bound money; "gold" diamonds',
      ['money', 'addBindMoney', 'gold'],
      [['100'], ['50'], ['7']],
      1,
      [
        { tempId: FAKE_ITEM.MONEY_BIND, count: 100 },
        { tempId: FAKE_ITEM.MONEY_BIND, count: 50 },
        { tempId: FAKE_ITEM.GOLD, count: 7 },
      ],
    ],
    [
      'plain items; an unknown kind gives nothing',
      ['addItem', 'addExp'],
      [['I1', '3'], ['99']],
      1,
      [{ tempId: 'I1', count: 3 }],
    ],
  ])('getRewardItems: %s', (_what, kinds, pars, vocation, expected) => {
    expect(TaskManager.getRewardItems(kinds, pars, vocation)).toEqual(expected);
  });

  it('story placeholders: the player-written name is escaped for the rich text, vocation and race filled', () => {
    // The name placeholder occurs twice, so this also shows that every occurrence is replaced and
    // not just the first.
    expect(TaskManager.replaceMiaoShuString('[name]，[job]，还是[name]？[race]')).toBe(
      `${HtmlUtils.escape(player.name)}，牧师，还是${HtmlUtils.escape(player.name)}？森林精灵`,
    );
  });

  // The task is given as a function, because the cases are built before beforeEach has decoded the
  // tables and before the seed has created the records.
  it.each<[string, gamepb.ILoginPlayerExtendRes, () => unknown, string[]]>([
    [
      'a complete task with "committask" hands in directly, no TASK_DO',
      { acceptTasks: [held('M2', 2)] },
      () => TaskManager.getTaskById('M2'),
      ['send 422 {"str":"M2"}'],
    ],
    [
      'a complete task without commitcmd walks to its hand-in NPC',
      { acceptTasks: [held('M1', 2)] },
      () => TaskManager.getTaskById('M1'),
      ['cmd ["npc","n2"]', 'DO_TASK record M1'],
    ],
    [
      'an acceptable task passed as its row walks to its giver',
      { canAcceptTasks: ['B1'] },
      () => row('B1'),
      ['cmd ["npc","n1"]', 'DO_TASK row B1'],
    ],
    [
      'a task in progress runs its docmd',
      { acceptTasks: [held('M1', 1)] },
      () => TaskManager.getTaskById('M1'),
      ['cmd ["killmonster","m1","3","3"]', 'DO_TASK record M1'],
    ],
    [
      'a task in progress without docmd only raises TASK_DO',
      { acceptTasks: [held('B2', 1)] },
      () => TaskManager.getTaskById('B2'),
      ['DO_TASK record B2'],
    ],
    ['no task at all', {}, () => null, ['DO_TASK null']],
  ])('doTaskAction: %s', (_what, login, task, expected) => {
    seed(login);
    // The cast lets one call take a record, a row or null; with null the event is still raised and
    // no command runs.
    TaskManager.doTaskAction(task() as never);
    expect(did).toEqual(expected);
  });

  it('a missing giver or hand-in NPC gives no command and logs "任务命令为空"', () => {
    seed({ canAcceptTasks: ['B1'] });
    const noGiver = { ...row('B1'), acceptNpcId: '' };
    // The record's id differs from its row's id, and the log below shows M1, so the message names
    // the row's id.
    const noRelay = { id: 'M9', config: { ...row('M1'), relayNpcId: '' }, status: 2, count: [] };
    expect([TaskManager.getTaskCmd(noGiver), TaskManager.getTaskCmd(noRelay)]).toEqual([null, null]);
    expect(errors).toEqual(['任务命令为空 B1', '任务命令为空 M1']);
  });

  // Level 119 still runs a new main task by itself and 120 no longer does. The hand-in at level
  // 120 goes through because M2's hand-in NPC n1 is on m1, the player's current map.
  it.each<[string, number, string, string[]]>([
    [
      'level 119: a new main task is carried out at once',
      119,
      'M1',
      ['cmd ["killmonster","m1","3","3"]', 'DO_TASK record M1'],
    ],
    ['level 120: a new main task is not', 120, 'M1', []],
    ['level 120: the hand-in of a completed main task on this map still is', 120, 'M2', ['send 422 {"str":"M2"}']],
  ])('automatic main task, %s', (_what, lv, id, expected) => {
    player.level = lv;
    // Switched on before the message arrives, since the decision is made while the message is
    // handled.
    tm().autoStatus = true;
    if (id === 'M2') {
      seed({ acceptTasks: [held('M2', 1)] });
      did.length = 0;
      TaskManager.updateTask({ id: 'M2', status: 2 });
      // Cuts the log up to and including the NPC flag, so only the automatic step remains. If that
      // entry were missing, indexOf would give -1, nothing would be cut and the comparison would
      // fail.
      did.splice(0, did.indexOf('FRESH_NPC_FLAG "n1" 2') + 1);
    } else {
      TaskManager.addTask({ strValue: id, intValue: 1 });
      // The same cut for a newly accepted task, whose last ordinary entry is the gate call.
      did.splice(0, did.indexOf(`gate ${id} 1`) + 1);
    }
    expect(did).toEqual(expected);
  });

  it('the automatic main task does nothing while the switch is off', () => {
    TaskManager.addTask({ strValue: 'M1', intValue: 1 });
    // The switch keeps its initial value here, and the player is at level 10, so the level limit
    // is not what holds the task back.
    expect(did.some((d) => d.startsWith('cmd') || d.startsWith('DO_TASK'))).toBe(false);
  });

  // Each case gives the NPC, the login state, the dialog expected and the list passed to it, where
  // null leaves the list of the task dialog unchecked. A task merely in progress does not keep f1
  // from showing its functions, but one to give does.
  it.each<[string, string, gamepb.ILoginPlayerExtendRes, string[], unknown]>([
    [
      'a function NPC with only a task in progress opens its functions up to the first empty label',
      'f1',
      { acceptTasks: [{ ...held('B1', 1) }] },
      ['open NpcDlg'],
      [
        { fun: '买药', funPar: ['open', 'ShopDlg', '1'] },
        { fun: '修理', funPar: ['repair'] },
      ],
    ],
    [
      'a function NPC with a task to give opens the task dialog',
      'f1',
      { canAcceptTasks: ['B1'] },
      ['open TaskNpcDlg'],
      null,
    ],
    ['a task NPC with dialogue and no task opens the task dialog', 'n2', {}, ['open TaskNpcDlg'], []],
    ['a task NPC without dialogue or tasks opens nothing', 'n3', {}, [], null],
  ])('checkNpcTask: %s', (_what, npcId, login, opened, list) => {
    // The function NPC's giver and hand-in columns are set by the fixture below.
    const b1 = row('B1');
    // Changes the decoded row in place, so the model sees the new giver and hand-in NPC. This must
    // happen before the seed, and the next beforeEach decodes the table anew.
    Object.assign(b1, { acceptNpcId: npcId, relayNpcId: npcId });
    seed(login);
    TaskManager.checkNpcTask(npcId, null);
    expect(did).toEqual(opened);
    // The second argument of the first dialog call is its open data; it is undefined when nothing
    // was opened.
    const data = vi.mocked(LayerManager.showDlgById).mock.calls[0]?.[1] as
      { cfg: { id: string }; list: unknown } | undefined;
    if (opened.length) expect(data?.cfg.id).toBe(npcId);
    if (opened[0] === 'open NpcDlg') expect(data?.list).toEqual(list);
    if (list !== null && opened[0] === 'open TaskNpcDlg') expect(data?.list).toEqual(list);
  });

  it('getNpcTask lists held hand-ins first, then offers; the dialog opens with them', () => {
    seed({ canAcceptTasks: ['B2', 'M0'], acceptTasks: [held('M2', 1), held('B1', 2)] });
    // Held tasks are listed whether in progress (M2) or complete (B1). The offers keep the order
    // of the login message, so the branch B2 stands before the main-line M0.
    expect(TaskManager.getNpcTask('n1').map((e) => [e.type, short(e.task)])).toEqual([
      [1, 'record M2'],
      [1, 'record B1'],
      [2, 'row B2'],
      [2, 'row M0'],
    ]);
    // An NPC without a row opens nothing and logs an error.
    TaskManager.checkNpcTask('n404');
    expect([did, errors]).toEqual([[], [expect.stringContaining('n404')]]);
  });

  it('derived lookups: last finished main task by order, branch offers without repeats, the later training row', () => {
    seed({ finishTasks: ['M1', 'B1', 'M0', 'Q404'], canAcceptTasks: ['R1', 'M2', 'B2'], acceptTasks: [held('R1', 1)] });
    // M1 has order 2 and M0 order 1, so M1 is the last one although M0 comes later in the message.
    // The branch B1 and the rowless Q404 do not count.
    expect(TaskManager.getLastFinishMainTaskCfg()?.id).toBe('M1');
    // R1 is the first branch offered but is repeatable, so it is passed over for B2.
    expect([TaskManager.getAcceptableMainTask()?.id, TaskManager.getAcceptableBranchTask()?.id]).toEqual(['M2', 'B2']);
    // Both R1, which is held, and B2, which is offered, have a training row; B2's row comes later
    // and wins.
    expect(TaskManager.getTuiJianTaskConfig()?.id).toBe('B2');
    expect(TaskManager.mainTaskUISort([row('R1'), row('B1'), row('B2')]).map((r) => r.id)).toEqual(['B1', 'B2', 'R1']);
    const tuples = [
      [TaskManager.getTaskById('R1')!, 1],
      [row('B1'), 2],
    ] as [never, number][];
    // The held R1 moves behind the plain B1. The tuples mix a record and a row, so both forms must
    // be recognised, and the second element travels along.
    expect(TaskManager.moveRepeatToEnd(tuples).map((t) => t[1])).toEqual([2, 1]);
    expect(TaskManager.getAllFinishTaskByType(1, null, true).map((r) => r.id)).toEqual(['M1', 'M0']);
    // The second argument narrows by subType; R1 is the held branch with subType 3.
    expect(TaskManager.getAllTaskByType(2, 3).map((r) => r.id)).toEqual(['R1']);
    // Held tasks alone decide hasTaskByType: type 2 is true through R1, while type 1 is false
    // although M2 is offered and M1 finished.
    expect([
      TaskManager.hasTaskByType(2),
      TaskManager.hasTaskByType(1),
      TaskManager.isHaveShouChongTipTask('B1'),
    ]).toEqual([true, false, true]);
  });
});
