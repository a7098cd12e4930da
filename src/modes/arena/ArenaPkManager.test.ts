/*
 * Plays a prepared fight from start to finish and checks what combat, the battle view and the
 * result dialog make of it. An S2C_637 push opens the view and spawns both fighters, after which
 * running frames moves the log entries forward. The end of the log or a skip sends C2S_638, and
 * the S2C_638 answer brings up the result dialog, whose closing also ends the view.
 * ArenaManager.huifangId is shared with that path: it must be set before the fight opens, and it
 * goes out with the result request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { frames, loadSampleTables, setUpTools, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { Label } from '../../engine/ui/Label';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { ThingManager } from '../../world/things/ThingManager';
import { push } from './fixtures/push';
import { ArenaBattleView } from './ArenaBattleView';
import { ArenaManager } from './ArenaManager';
import { ArenaPkManager } from './ArenaPkManager';
import { mpMaxKey } from './PKPlayerItem';

let kit: ToolsKit;

/**
 * hp serves as both current and maximum, so the health bar starts at 1. Mana starts at 50 of 100,
 * which lets a later drop to 20 show both an old value and a fraction.
 */
const fighter = (id: string, vocation: number, hp: number) => ({
  id,
  name: 's1.' + id,
  lv: 30,
  fight: 12000,
  score: 1500,
  rank: 7,
  vocation,
  playerInfo: {
    playerMsg: { id, vocation, currHp: hp, maxHp: hp, name: 's1.' + id },
    attrs: [
      { key: NET_ATT.net_currMp, value: '50' },
      { key: NET_ATT.net_maxMp, value: '100' },
    ],
  },
});

/** Own fighter hits, gets a buff, the other loses mana; then entries naming nobody and no skill. */
const stream = () => ({
  fighters: [fighter('10086', 2, 1000), fighter('rival', 5, 800)],
  logs: [
    { time: 3000, attr: { id: 'rival', attrs: [{ key: NET_ATT.net_currMp, value: '20' }] } },
    {
      time: 500,
      skill: {
        id: '10086',
        skillId: '10001001',
        targetId: 'rival',
        actors: [{ id: 'rival', status: 1, attackResult: 1, curHp: 600 }],
      },
    },
    { time: 1000, buff: { id: '10086', buffs: [{ uuid: 'b1', type: 0, tId: '1002', letfTime: 30000 }] } },
    { time: 1500, skill: { id: 'ghost', skillId: '10001001' } },
    { time: 2000, skill: { id: 'rival', skillId: '99999999' } },
    { time: 2500, buff: { id: 'ghost', buffs: [{ uuid: 'b2', tId: '1003' }] } },
  ],
});

/**
 * Collects each change as key, new value, old value. The key is made a number so it compares equal
 * to the NET_ATT constants. The returned array goes on filling, so call this before the fight
 * opens and read it later.
 */
function heardAttr(): [number, unknown, unknown][] {
  const seen: [number, unknown, unknown][] = [];
  EventCenter.instance.on(
    EventType.ATTR_ROBOT_CHANGE,
    (k: unknown, v: unknown, o: unknown) => seen.push([Number(k), v, o]),
    seen,
  );
  return seen;
}

function openFight(): ArenaBattleView {
  push(MsgId.S2C_637, 0, stream());
  // The view is not available straight after the push; these frames let it open. If it still has
  // not, the error below lists what the kit logged.
  frames(3);
  const view = ArenaBattleView.instance;
  if (!view) throw new Error('no battle view: ' + kit.errors.join('\n'));
  return view;
}

/**
 * Index 0 reads player0 and any other index player1. The value is a fraction of full health, so
 * 600 of 800 reads 0.75.
 */
const hpBar = (v: ArenaBattleView, i: number) =>
  (i ? v.player1 : v.player0)!.barHp!.node.getComponent(ProgressBar)!.progress;

beforeEach(() => {
  // The role has the id of the first fighter in the stream, which makes that one the own fighter.
  kit = setUpTools({ id: '10086' });
  loadSampleTables('SkillData', 'BuffData');
  ArenaManager.huifangId = '';
  // ArenaManager has to exist because its handler for S2C_638 is what opens the result dialog.
  ArenaManager.getInstance();
});
afterEach(() => tearDownTools());

describe('the playback', () => {
  it('spawns both fighters in the arena world and replays the stream through combat with the arena flag', () => {
    const attrs = heardAttr();
    const view = openFight();
    expect(ThingManager.instance.getThing('rival', true)?.node.parent).toBe(view.thingNode);
    // Without the flag the lookup must miss: arena fighters are kept apart from the things of the
    // normal world.
    expect(ThingManager.instance.getThing('rival')).toBeNull();
    expect([hpBar(view, 0), hpBar(view, 1)]).toEqual([1, 1]);
    frames(24); // 0.8 s: the hit at 500 ms
    // The stream lists its 3000 ms entry first, yet the 500 ms hit must have landed by now, so
    // entries are played by time and not by list position.
    expect(ThingManager.instance.getThing('rival', true)!.getData().getNumber(NET_ATT.net_currHp)).toBe(600);
    expect(attrs).toContainEqual([NET_ATT.net_currHp, 600, 800]);
    expect(hpBar(view, 1)).toBeCloseTo(0.75);
    // At 30 frames a second, 24 frames are 0.8 s, 15 more make 1.3 s, and the 70 after that reach
    // about 3.6 s, past the last entry.
    frames(15); // the buff at 1 s
    expect([...ThingManager.instance.getThing('10086', true)!.buffData.keys()]).toEqual(['b1']);
    frames(70); // past 3 s: the bad entries were skipped, the mana change announced with its old value
    // The three are the skill of ghost, the skill 99999999 of rival and the buff of ghost. The
    // mana entry comes after them, so it also proves that a skipped entry does not stop the
    // playback.
    expect(kit.errors.filter((e) => e.includes('skipped'))).toHaveLength(3);
    expect(attrs).toContainEqual([NET_ATT.net_currMp, 20, 50]);
    expect(view.player1!.barMp!.node.active).toBe(true);
    // Mana of 20 against a maximum of 100.
    expect(view.player1!.barMp!.progress).toBeCloseTo(0.2);
  });

  // The live case waits 200 frames, well beyond the 3000 ms of the last entry; the replay case
  // ends early through the button.
  it.each([
    ['a live fight ends on its own', '', false],
    ['a replay is skipped', 'rp-9', true],
  ])('%s and asks for the result once', (_t, replay, skip) => {
    ArenaManager.huifangId = replay;
    const view = openFight();
    if (skip) tap(view.btnSkip);
    else frames(200);
    frames(5);
    // Comparing the whole filtered list catches a second request as well as a wrong id.
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_638)).toEqual([[MsgId.C2S_638, { str: replay }]]);
    expect(view.labTime!.node.getComponent(Label)!.string).toMatch(/^\d\d:\d\d$/);
  });

  it('ends in the result dialog; a second result refreshes it; closing it closes the view and empties the arena', () => {
    const view = openFight();
    // Ends the fight through the manager, without the button, so the result can be pushed right
    // away.
    ArenaPkManager.getInstance().skip();
    push(MsgId.S2C_638, 0, {
      res: 1,
      name: 's1.me',
      nametarget: 's1.rival',
      itemList: [{ tempId: 'I0010001', count: 2 }],
    });
    frames(3);
    expect(kit.lm.isOpened(DialogName.ArenaResultDlg)).toBe(true);
    expect(view.player0!.winIcon!.node.active).toBe(true);
    // Pushed while the dialog is open, this must replace the shown win with a loss, not be
    // ignored.
    push(MsgId.S2C_638, 0, { res: 0 });
    frames(3);
    // The component is looked up by its registered name, so the cast names just the two fields
    // read here.
    const dlg = kit.lm.getDlgInfo(DialogName.ArenaResultDlg)!.node!.getComponent('ArenaResultDlg') as unknown as {
      result: { res: number };
      sp_fail: { active: boolean };
    };
    expect([dlg.result.res, dlg.sp_fail.active]).toEqual([0, true]);
    kit.lm.closeDlg(DialogName.ArenaResultDlg);
    frames(2);
    // Only the result dialog was closed by hand; the view has to follow, and its static instance
    // must be cleared for the next fight.
    expect([kit.lm.isOpened(DialogName.ArenaBattleView), ArenaBattleView.instance]).toEqual([false, null]);
    // Asked with the arena flag, so null means the fighter itself was removed.
    expect(ThingManager.instance.getThing('10086', true)).toBeNull();
  });

  it('opens the view on an accepted challenge and keeps the answer', () => {
    // This is the answer to the C2S_635 that a challenge button sends. It opens the view before
    // any fight stream has arrived.
    push(MsgId.S2C_635, 0, { arenaRankPlayer: [{ id: 'rival' }] });
    frames(3);
    expect(kit.lm.isOpened(DialogName.ArenaBattleView)).toBe(true);
    expect(ArenaPkManager.getInstance().tzInfo?.arenaRankPlayer?.[0]?.id).toBe('rival');
  });
});

describe('the fighter panel', () => {
  // Vocations 2, 3 and 5 share net_maxMp, 4 and 0 share net_nengLiang, and 1 stands alone. The
  // stream's fighters have vocations 2 and 5, which is why their second bar is measured against
  // the maximum of 100.
  it.each([
    [1, NET_ATT.net_nuQi],
    [2, NET_ATT.net_maxMp],
    [3, NET_ATT.net_maxMp],
    [5, NET_ATT.net_maxMp],
    [4, NET_ATT.net_nengLiang],
    [0, NET_ATT.net_nengLiang],
  ])('vocation %i divides the second bar by attribute %i', (job, key) => {
    expect(mpMaxKey(job)).toBe(key);
  });
});
