/*
 * Checks the jump commands by what they set off. Walks, NPC talks, fights, dialogs and tab
 * switches are replaced or listened to, and each writes a short text into did, while logged errors
 * land in errors; a test runs a command and compares both lists. Walks normally stop at being
 * recorded, but with arriveDepth set they arrive at once and run their target command, which shows
 * whether a command ends or walks again. The last group puts the real dialog opening back to test
 * it together with the unlock gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import type { MainViewSwitch } from '../../mainui/hud/MainBottom';
import { TaskManager } from '../../mainui/task/TaskManager';
import { PlayerData } from '../../network/session/PlayerData';
import { PlayerControl } from '../../world/control/PlayerControl';
import { AUTOMOVE_TYPE } from '../../world/things/ThingConst';
import { CmdUtils } from './CmdUtils';
import { DialogName } from '../dialogs/DialogName';
import type { JumpCommand } from './JumpCommand';
import { LayerManager } from '../dialogs/LayerManager';
import { MsgManager } from '../messages/MsgManager';
import { SysOpenManager } from './SysOpenManager';
// What the running game adds to the login road with the world's chunk.
import '../../entry/gameChunk';

/**
 * Builds a config table from backtick-separated lines: column names first, then column types, then
 * the rows.
 */
const table = (name: string, ...lines: string[]) => ConfigManager.decodeData(name, lines.join('\r\n'));

/** Everything the commands did, in order, as short texts. */
let did: string[];
let errors: string[];
let player: PlayerData;
/** Walks arrive at once and run their target command as player control does, up to this many in a row. */
let arriveDepth: number;

/**
 * Sets the three values by which CmdUtils decides whether the player has already arrived.
 */
function standAt(mapId: string, x: number, y: number): void {
  player.curMapId = mapId;
  player.netData.setValue(NET_ATT.net_x, x);
  player.netData.setValue(NET_ATT.net_y, y);
}

beforeEach(() => {
  // Singletons and global data are dropped first, so that the player, tables and listener below
  // are set up on new ones.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  did = [];
  errors = [];
  arriveDepth = 0;
  // Keeps error-level entries only, each joined into one text, so the length of errors is the
  // number of logged errors.
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  table(DataFileName.Npc, 'id`name`mapId`initX`initY', 'string`string`string`int`int', '50001`村长`m1001`10`12');
  table(DataFileName.MonsterData, 'id`name`mapId', 'string`string`string', '30001`狼`m1002', '30009`无点`m1009');
  table(DataFileName.MonsterPointData, 'id`mapId`monsterId`x`y', 'int`string`string`int`int', '1`m1002`30001`20`30');
  player = new PlayerData();
  GlobalData.playerData = player;
  // None of the commands in VERBS leads to m1005, so from here each walking verb has to walk.
  standAt('m1005', 1, 1);
  vi.spyOn(PlayerControl, 'startAutoMoveToMap').mockImplementation((mapId, x, y, kind, cmd) => {
    did.push(`walk ${mapId} ${x} ${y} ${AUTOMOVE_TYPE[kind!]} ${JSON.stringify(cmd)}`);
    // At depth 0 the walk is only recorded. Above that, each walk uses up one step, so a command
    // that kept walking to itself would stop after a few rounds instead of recursing without end.
    if (arriveDepth <= 0) return undefined;
    arriveDepth--;
    // The player is moved before the target command runs, since that command checks the position
    // first.
    standAt(mapId, x, y);
    // The arrival of a walk of a kind other than move_to_npc runs its target command.
    if (kind !== AUTOMOVE_TYPE.move_to_npc && cmd) CmdUtils.doCmdOption(cmd as JumpCommand);
    return true;
  });
  vi.spyOn(TaskManager, 'checkNpcTask').mockImplementation((id) => void did.push(`npcTask ${id}`));
  vi.spyOn(LayerManager, 'showDlgById').mockImplementation(
    (id, data) => void did.push(`open ${id} ${JSON.stringify(data)}`),
  );
  // Spied on the prototype because the fight is started on the instance that getInstance returns.
  vi.spyOn(PlayerControl.prototype, 'startAutoFight').mockImplementation((show) => void did.push(`fight ${show}`));
  // The did array doubles as the listener's target, which lets afterEach remove the listener
  // through targetOff.
  EventCenter.instance.on(
    EventType.SWITCH_MAIN_VIEW,
    (sw: MainViewSwitch) => did.push(`switch ${JSON.stringify(sw)}`),
    did,
  );
});

afterEach(() => {
  EventCenter.instance.targetOff(did);
  MyLog.setSink(null);
  vi.restoreAllMocks();
});

/**
 * Reads did when it is called, so it can stand in the table below although did is only assigned in
 * beforeEach.
 */
const fn = () => did.push('callback');

// [case, verb, arguments, what happens]
const VERBS: [string, string, unknown[], string[]][] = [
  ['open with data', 'open', ['HuoDongDlg', { tab: '0', par: '2' }], ['open HuoDongDlg {"tab":"0","par":"2"}']],
  ['open without data', 'open', [DialogName.BagDlg], ['open BagDlg null']],
  ['npc walks to its cell as an NPC walk', 'npc', ['50001'], ['walk m1001 10 12 move_to_npc null']],
  ['npc by a numeric id', 'npc', [50001], ['walk m1001 10 12 move_to_npc null']],
  ['monster walks to its spot to fight', 'monster', ['30001'], ['walk m1002 20 30 move_to_pos {"cmd":"autofight"}']],
  ['goto with texts', 'goto', ['m1001', '10', '20'], ['walk m1001 10 20 move_to_pos null']],
  ['goto with numbers', 'goto', ['m1001', 10, 20], ['walk m1001 10 20 move_to_pos null']],
  ['maplink is read as goto', 'maplink', ['m1001', '7', '9'], ['walk m1001 7 9 move_to_pos null']],
  ['mainbottom back to the map view', 'mainbottom', [2], ['switch {"index":2}']],
  [
    'mainbottom with page and button',
    'mainbottom',
    ['0', '2', 'tuanben'],
    ['switch {"index":0,"parIndex":2,"btnClick":"tuanben"}'],
  ],
  [
    'killTuijianMonster walks to fight, then calls back',
    'killTuijianMonster',
    ['m1003', '40', '12', '41', '13', fn],
    ['walk m1003 40 12 move_to_pos {"cmd":"autofight"}', 'callback'],
  ],
  [
    'killmonster walks there to fight',
    'killmonster',
    ['m1003', 40, 12],
    ['walk m1003 40 12 move_to_pos {"cmd":"autofight"}'],
  ],
  ['autofight fights where the player stands', 'autofight', [], ['fight true']],
];

describe('CmdUtils.doCmdOption verbs', () => {
  // Each row runs here as a list and in the next test as an object with pars, and both must have
  // the same effect. In the row with six arguments for killTuijianMonster, the second cell is
  // ignored and the callback is found as the last argument. It is called right after the walk
  // starts, not on arrival.
  it.each(VERBS)('array form: %s', (_n, verb, args, expected) => {
    CmdUtils.doCmdOption([verb, ...args]);
    expect(did).toEqual(expected);
    expect(errors).toEqual([]);
  });

  it.each(VERBS)('object form: %s', (_n, verb, args, expected) => {
    CmdUtils.doCmdOption({ cmd: verb, pars: args });
    expect(did).toEqual(expected);
  });

  it('the object form may leave pars out', () => {
    CmdUtils.doCmdOption({ cmd: 'autofight' });
    expect(did).toEqual(['fight true']);
  });

  // The first five inputs are refused by normalize, the others by the step that handles the verb.
  // Exactly one error is expected: for an unknown NPC the row lookup logs, and the missing cell
  // must not be logged a second time.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['an empty list', []],
    ['a verb that is no text', [7]],
    ['an object without a verb', { pars: [] }],
    ['pars that are no list', { cmd: 'goto', pars: 'm1,1,2' }],
    ['an unknown verb', ['fly', 'm1']],
    ['an unknown NPC', ['npc', '59999']],
    ['an unknown monster', ['monster', '39999']],
    ['a goto without cell', ['goto', 'm1001', 'x', '3']],
    ['a mainbottom without tab', ['mainbottom', 'left']],
    ['an open without dialog', ['open']],
  ])('logs and does nothing for %s', (_n, cmd) => {
    expect(() => CmdUtils.doCmdOption(cmd as JumpCommand)).not.toThrow();
    expect(did).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  // Monster 30009 has no point row and no cell in its own row, so there is nowhere to walk. On
  // m1005 that is an error; once the player stands on m1009, the monster's map, the fight starts
  // on the spot.
  it('a monster without a spot fights when the player is on its map, and is logged elsewhere', () => {
    CmdUtils.doCmdOption(['monster', '30009']);
    expect(did).toEqual([]);
    expect(errors).toHaveLength(1);
    standAt('m1009', 3, 3);
    CmdUtils.doCmdOption(['monster', '30009']);
    expect(did).toEqual(['fight true']);
  });

  // The callback has its own try block, after the walk has been started, so its error neither
  // reaches the caller nor undoes the walk.
  it('a failing callback of killTuijianMonster is logged, the walk stands', () => {
    CmdUtils.doCmdOption([
      'killTuijianMonster',
      'm1003',
      1,
      2,
      () => {
        throw new Error('closed');
      },
    ]);
    expect(did).toEqual(['walk m1003 1 2 move_to_pos {"cmd":"autofight"}']);
    expect(errors).toHaveLength(1);
  });
});

describe('CmdUtils at the destination', () => {
  // Each row gives a position, a command and the expected effects. Arrival allows a difference of
  // one cell on each axis: from (11, 19) to (10, 20) both differ by 1 and the goto ends, while
  // from (12, 20) x differs by 2 and it walks. The map must match as well.
  it.each<[string, [string, number, number], JumpCommand, string[]]>([
    ['goto on its cell ends', ['m1001', 10, 20], ['goto', 'm1001', '10', '20'], []],
    ['goto a cell away (a walk stops beside a blocked cell) ends', ['m1001', 11, 19], ['goto', 'm1001', 10, 20], []],
    ['goto two cells away walks', ['m1001', 12, 20], ['goto', 'm1001', 10, 20], ['walk m1001 10 20 move_to_pos null']],
    [
      'goto on the same cell of another map walks',
      ['m1002', 10, 20],
      ['goto', 'm1001', 10, 20],
      ['walk m1001 10 20 move_to_pos null'],
    ],
    ['npc at its cell talks', ['m1001', 10, 12], ['npc', '50001'], ['npcTask 50001']],
    ['monster at its spot fights', ['m1002', 20, 30], ['monster', '30001'], ['fight true']],
    [
      'killTuijianMonster at its spot fights and calls back',
      ['m1003', 40, 12],
      ['killTuijianMonster', 'm1003', 40, 12, fn],
      ['fight true', 'callback'],
    ],
  ])('%s', (_n, at, cmd, expected) => {
    standAt(...at);
    CmdUtils.doCmdOption(cmd);
    expect(did).toEqual(expected);
  });

  // The walk is started directly, with the goto as its target. On arrival the player stands on
  // (15, 25), so the goto does nothing; the depth falls from 5 to 4, which proves that there was
  // only one walk.
  it('a goto that is its own walk target ends on arrival instead of walking again', () => {
    arriveDepth = 5;
    const target = { cmd: 'goto', pars: ['m1004', 15, 25] };
    PlayerControl.startAutoMoveToMap('m1004', 15, 25, AUTOMOVE_TYPE.move_to_pos, target);
    expect(did).toEqual(['walk m1004 15 25 move_to_pos {"cmd":"goto","pars":["m1004",15,25]}']);
    expect(arriveDepth).toBe(4);
  });

  // The walk carries autofight as its target, not the monster command, so arrival leads straight
  // to the fight.
  it('a walk to a monster fights once on arrival', () => {
    arriveDepth = 5;
    CmdUtils.doCmdOption(['monster', '30001']);
    expect(did).toEqual(['walk m1002 20 30 move_to_pos {"cmd":"autofight"}', 'fight true']);
  });

  // A goto hands the walk a null target, so nothing runs on arrival even though arriveDepth would
  // allow it.
  it('run after a map change on the target map, a goto walks the rest of the way only', () => {
    arriveDepth = 5;
    standAt('m1004', 1, 1);
    CmdUtils.doCmdOption(['goto', 'm1004', 15, 25]);
    expect(did).toEqual(['walk m1004 15 25 move_to_pos null']);
  });
});

describe('CmdUtils "open" through the layer manager and the unlock gate', () => {
  let loads: string[];
  let lm: LayerManager;

  // Runs after the outer beforeEach, so the showDlgById spy exists by now and can be taken off to
  // reach the real method.
  beforeEach(() => {
    vi.mocked(LayerManager.showDlgById).mockRestore();
    vi.spyOn(MsgManager, 'showText').mockImplementation(() => undefined);
    loads = [];
    // Records the requested path and loads nothing, so a non-empty list means that the dialog got
    // past the gate.
    vi.spyOn(LoaderManager, 'loadRes').mockImplementation((path: string) => void loads.push(path));
    const root = new Node('LayerRoot');
    for (const n of ['BottomLayer', 'CenterLayer', 'TopLayer', 'TipsLayer']) root.addChild(new Node(n));
    lm = root.addComponent(LayerManager);
    // Relies on the children being in the order in which the loop above added them.
    [lm.BottomLayer, lm.CenterLayer, lm.TopLayer, lm.TipsLayer] = root.children;
    const scene = new Scene('main');
    scene.addChild(root);
    director.runScene(scene);
    // The system needs level 20 and the player has level 1. Both are in place before initDatas, so
    // the arena dialog starts out locked.
    table(DataFileName.SystemOpenData, 'id`openLv`dlgs', 'string`int`array', `so_arena\`20\`${DialogName.ArenaDlg}`);
    player.level = 1;
    SysOpenManager.getInstance().initDatas();
  });

  it('opens nothing while the system is locked, and opens once it is', () => {
    CmdUtils.doCmdOption(['open', DialogName.ArenaDlg, { tab: 1 }]);
    expect(loads).toEqual([]);
    // A refused request must not leave its parameters behind on the dialog.
    expect(lm.getDlgInfo(DialogName.ArenaDlg)!.openParams ?? null).toBeNull();
    SysOpenManager.getInstance().triggerByLv(20);
    CmdUtils.doCmdOption(['open', DialogName.ArenaDlg, { tab: 1 }]);
    // A single path shows that the refused first request is not carried out later, after the
    // unlock.
    expect(loads).toEqual(['prefab/arena/ArenaDlg']);
    expect(lm.getDlgInfo(DialogName.ArenaDlg)!.openParams).toEqual({ tab: 1 });
  });
});
