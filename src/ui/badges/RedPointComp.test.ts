/*
 * Loads RedPointComp widgets into a running scene and reads the outcome from the node's `active`
 * flag. Every test begins with cleared storage, fresh singletons and a logged-in role, and adds
 * its badges under the shared `screen` node. Announcements are either emitted straight onto the
 * bus or provoked by asking the badge manager, and the widget has to filter them by id and key.
 * Teardown turns the GM switch on again, because one test switches it off and the others need lit
 * badges to be visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { SetManager } from '../../foundation/config/SetManager';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { PlayerData } from '../../network/session/PlayerData';
import { SocialManager } from '../../social/friends/SocialManager';
import { RedPointChange } from './RedPointChange';
import { RedPointCheckType } from './RedPointCheckType';
import { RedPointComp } from './RedPointComp';
import { RedPointId } from './RedPointId';
import { RedPointManager } from './RedPointManager';
// The badge hook, which the running game sets with the world's chunk.
import '../../entry/gameChunk';
import { SystemOpenId } from '../gate/SystemOpenId';

const R = RedPointId;
let screen: Node;

const say = (id: RedPointId, isShow: boolean, param?: string) =>
  EventCenter.instance.emit(EventType.RED_POINT_CHANGE, new RedPointChange(id, isShow, param));

/** A "RedDot" node with a widget, added to the running screen so that it loads. */
function badge(ids: RedPointId[], checkType = RedPointCheckType.NO_CHECK, key = ''): RedPointComp {
  const node = new Node('RedDot');
  const comp = node.addComponent(RedPointComp);
  comp.redPointIdList = ids;
  comp.checkType = checkType;
  comp.huodongKey = key;
  // Must come after the fields are set: loading reads them to decide whether to hide the node and
  // whether to ask the manager.
  screen.addChild(node);
  return comp;
}

beforeEach(() => {
  sys.localStorage.clear();
  SingletonManager.destroyAllInstances();
  const player = new PlayerData();
  player.id = 'r1';
  player.netData.setValue(NET_ATT.net_id, 'r1');
  GlobalData.playerData = player;
  SetManager.getInstance().init();
  RedPointManager.getInstance();
  const scene = new Scene('main');
  screen = new Node('screen');
  scene.addChild(screen);
  director.runScene(scene);
});

afterEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  SetManager.setRuntimeConfig(UserConfigConst.showAllRed, true);
  vi.restoreAllMocks();
});

describe('RedPointComp', () => {
  it('shows while the last announcement of any of its ids said shown, also after it was hidden', () => {
    const c = badge([R.newMail, R.friendApply]);
    expect(c.node.active).toBe(false);
    // Rows are id, announced state and expected visibility. State is kept per id, so clearing
    // newMail leaves the badge lit by friendApply. guildApply is not followed and changes nothing.
    // The last row arrives while the node is inactive and must still be heard.
    const steps: [RedPointId, boolean, boolean][] = [
      [R.newMail, true, true],
      [R.friendApply, true, true],
      [R.newMail, false, true],
      [R.friendApply, false, false],
      [R.guildApply, true, false],
      [R.friendApply, true, true],
    ];
    for (const [id, show, want] of steps) {
      say(id, show);
      expect(c.node.active).toBe(want);
    }
  });

  it('forcedShow takes effect at once, whatever the ids said', () => {
    const c = badge([]);
    c.forcedShow(true);
    expect(c.node.active).toBe(true);
    c.forcedShow(false);
    expect(c.node.active).toBe(false);
  });

  it('a CHECK widget asks for its ids when it loads; a NO_CHECK one waits', () => {
    vi.spyOn(SocialManager.prototype, 'getMails').mockReturnValue([{ status: 0 }]);
    // This has to be checked before the CHECK badge loads: the manager answers with a broadcast,
    // which would light the waiting badge as well.
    expect(badge([R.newMail]).node.active).toBe(false);
    expect(badge([R.newMail], RedPointCheckType.CHECK).node.active).toBe(true);
  });

  it('setRedPointIdList follows the new ids and asks for them', () => {
    vi.spyOn(SocialManager.prototype, 'getMails').mockReturnValue([{ status: 0 }]);
    const c = badge([R.friendApply]);
    say(R.friendApply, true);
    // The new list drops the `true` kept for friendApply, so the node is lit afterwards only
    // because the refresh finds a mail with status 0.
    c.setRedPointIdList([R.newMail], true);
    expect(c.node.active).toBe(true);
    say(R.friendApply, false);
    say(R.newMail, false);
    expect(c.node.active).toBe(false);
    say(R.friendApply, true);
    expect(c.node.active).toBe(false);
  });

  it('an activity button badge follows only its own key and goes out after refreshHuodong once seen', () => {
    const mail = badge([R.huodong], RedPointCheckType.CHECK, SystemOpenId.so_mail);
    const libao = badge([R.huodong], RedPointCheckType.CHECK, SystemOpenId.so_libao);
    expect([mail.node.active, libao.node.active]).toEqual([true, true]);
    const m = RedPointManager.getInstance();
    // Recording announces nothing. The refresh below broadcasts the new state, and the libao badge
    // ignores it because the param is not its key.
    m.updateForceRedStatus(SystemOpenId.so_mail);
    mail.refreshHuodong();
    expect([mail.node.active, libao.node.active]).toEqual([false, true]);
  });

  it('refreshHuodong can take the key of a badge that had none', () => {
    const c = badge([]);
    // The call also adds `huodong` to the empty id list first; otherwise the widget would discard
    // the answer it asked for.
    c.refreshHuodong(SystemOpenId.so_zhanling);
    expect(c.node.active).toBe(true);
  });

  it('the GM switch hides every badge and restores what they want', () => {
    const a = badge([R.newMail]);
    const b = badge([]);
    say(R.newMail, true);
    b.forcedShow(true);
    SetManager.setRuntimeConfig(UserConfigConst.showAllRed, false);
    EventCenter.instance.emit(EventType.HIDE_ALLRED);
    expect([a.node.active, b.node.active]).toEqual([false, false]);
    // An announcement made while the switch is off updates what the badge wants but must not make
    // it visible.
    say(R.newMail, true);
    expect(a.node.active).toBe(false);
    SetManager.setRuntimeConfig(UserConfigConst.showAllRed, true);
    EventCenter.instance.emit(EventType.HIDE_ALLRED);
    expect([a.node.active, b.node.active]).toEqual([true, true]);
  });

  it('stops listening when destroyed', () => {
    const c = badge([R.newMail]);
    c.node.destroy();
    // Runs a frame so that the destroy is carried through, including `onDestroy`, before the bus
    // is inspected.
    director.tick(0);
    say(R.newMail, true);
    expect(EventCenter.instance.hasEventListener(EventType.RED_POINT_CHANGE)).toBe(false);
  });
});
