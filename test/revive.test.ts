import { beforeEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../proto/NetAtt';
import { AttrPushMsg, controlOf } from '../server/game/control';
import { reviveOf } from '../server/game/revive';
import type { ReviveControl } from '../server/game/revive';
import { BloodComp } from '../src/combat/effects/BloodComp';
import { ReliveBianQiangDlg, ReliveType } from '../src/combat/ui/ReliveBianQiangDlg';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MsgId } from '../src/network/socket/MsgId';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { MainScene } from '../src/world/map/MainScene';
import { ThingManager } from '../src/world/things/ThingManager';
import {
  dialog,
  enterWithKeptRole,
  findNode,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
  wait,
} from './support/road';

const ACCOUNT = 'e2e-revive';
const road = useRoad();
let revive: ReviveControl;

const self = () => ThingManager.instance.playerThing!;
const reliveDlg = () => dialog(DialogName.ReliveBianQiangDlg)?.getComponent(ReliveBianQiangDlg) ?? null;
/**
 * The expected lists below follow this order: the bare count, the return-to-town line, the three
 * button timers, then the line about the five-second gate.
 */
const texts = (dlg: ReliveBianQiangDlg) =>
  [
    dlg.txt_count,
    dlg.timer_huicheng,
    dlg.timer_btnfuhuicheng,
    dlg.timer_btnyuandi,
    dlg.timer_btnfuhuo,
    dlg.timer_fuhuo,
  ].map((l) => l!.string);
const open = (dlg: ReliveBianQiangDlg) => [dlg.btn_huicheng, dlg.btn_yuandi, dlg.btn_fuhuo].map((b) => b!.interactable);
/**
 * Without a main scene this is an empty list rather than an error, so it can be polled at any
 * moment.
 */
const numbers = (): Node[] =>
  (MainScene.instance?.topNode?.children ?? []).filter((n) => n.active && n.getComponent(BloodComp));

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30088', name: '复活勇者' }] } } });
  revive = reviveOf(road.standIn.handlers)!;
  // The tests compare the whole request list, so entries left from an earlier run would break
  // them.
  revive.requests.length = 0;
  await enterWithKeptRole(ACCOUNT);
  await until('the own figure', () => ThingManager.instance.playerThing?.node?.isValid === true);
});

async function die(): Promise<ReliveBianQiangDlg> {
  expect(revive.killSelf(road.standIn.sessions)).toBe(1);
  await until('the revive dialog', () => reliveDlg() !== null);
  expect(self().isDead()).toBe(true);
  return reliveDlg()!;
}

describe('death and revival against the stand-in, headless', () => {
  it('the stand-in kills the own character; the dialog counts down and a safe revive stands it up again', async () => {
    const dlg = await die();
    const title = findNode(dlg.node, (n) => n.name === 'txtTitle');
    expect(title!.getComponent(Label)!.string).toBe('死亡复活');
    expect(dlg.txt_desc!.string).toBe('你已死亡');
    expect(texts(dlg)).toEqual(['30', '30秒后自动回城复活', '(30秒)', '(10秒)', '(5秒)', '5秒后可安全复活']);
    expect(open(dlg)).toEqual([true, false, false]);
    // The button is still locked here; the tap must send nothing, which the empty request list
    // below confirms.
    tap(dlg.btn_fuhuo!.node);
    await wait(2.5);
    // The timers show whole seconds, so after 2.5 s each has dropped by two: 30 to 28, 10 to 8 and
    // 5 to 3.
    expect(texts(dlg)).toEqual(['28', '28秒后自动回城复活', '(28秒)', '(8秒)', '(3秒)', '3秒后可安全复活']);
    expect(revive.requests).toEqual([]);
    await wait(2.6);
    // 2.5 s plus 2.6 s is 5.1 s: past the five-second gate of btn_fuhuo but short of the ten
    // seconds of btn_yuandi, hence the false in the middle.
    expect(open(dlg)).toEqual([true, false, true]);
    expect(dlg.timer_fuhuo!.string).toBe('可安全复活');
    tap(dlg.btn_fuhuo!.node);
    await until('the revival', () => !self().isDead());
    expect(revive.requests.map((r) => r.type)).toEqual([ReliveType.FuHuo]);
    expect(road.received.filter((id) => id === MsgId.C2S_22)).toHaveLength(1);
    expect(self().getAttValue(NET_ATT.net_currHp)).toBe(1000);
    await until('the dialog closed', () => reliveDlg() === null);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('when nothing is chosen the return to town goes by itself after 30 seconds', async () => {
    const dlg = await die();
    // Half a second before the limit nothing has been sent, while the gates at 5 and 10 s have
    // both opened.
    await wait(29.5);
    expect(revive.requests).toEqual([]);
    expect(open(dlg)).toEqual([true, true, true]);
    await until('the revival', () => !self().isDead(), 60);
    expect(revive.requests.map((r) => r.type)).toEqual([ReliveType.HuiCheng]);
    await until('the dialog closed', () => reliveDlg() === null);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a healing push pops its number over the own figure, and the node goes back to its pool', async () => {
    const id = GlobalData.selfId;
    const control = controlOf(road.standIn.handlers)!;
    control.pushAttrs(road.standIn.sessions, AttrPushMsg.ATTRIBUTE, { [NET_ATT.net_currHp]: 400 }, { id });
    // The drop to 400 must have arrived before the next push, since the popped number is the
    // difference: 650 - 400 = 250.
    await until('the hit', () => self().getAttValue(NET_ATT.net_currHp) === 400);
    expect(numbers()).toEqual([]);
    control.pushAttrs(road.standIn.sessions, AttrPushMsg.ATTRIBUTE, { [NET_ATT.net_currHp]: 650 }, { id });
    await until('the healing number', () => numbers().length === 1);
    const n = numbers()[0]!;
    expect(n.getChildByName('txtBlood')!.getComponent(Label)!.string).toBe('+250');
    await wait(0.8);
    // A node that was merely hidden would keep its parent; null shows that it was taken out of the
    // scene.
    expect([n.parent, numbers()]).toEqual([null, []]);
    expect(unexpectedErrors()).toEqual([]);
  });
});
