import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dungeonOf } from '../server/game/dungeon';
import { dungeonLootOf } from '../server/game/dungeonLoot';
import type { GameSession } from '../server/GameSession';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { FloatingBtnType } from '../src/foundation/core/Const';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { FloatingNode } from '../src/mainui/hud/FloatingNode';
import { FubenManager } from '../src/modes/dungeon/FubenManager';
import { SvrTimeUtils } from '../src/network/session/SvrTimeUtils';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { MapManager } from '../src/world/map/MapManager';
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

const ACCOUNT = 'e2e-loot';
const road = useRoad();

const rooms = () => dungeonOf(road.standIn.handlers)!;
const loot = () => dungeonLootOf(road.standIn.handlers)!;
const session = (): GameSession => [...road.standIn.sessions].find((s) => s.isOpen && road.game.enteredRole(s))!;

const plain = (s: unknown) => String(s ?? '').replace(/<[^>]*>/g, '');
const textOf = (n: Node | null | undefined) => plain((n?.getComponent(RichText) ?? n?.getComponent(Label))?.string);

function floatingBtn() {
  const scene = director.getScene();
  const node = scene ? findNode(scene, (n) => n.activeInHierarchy && n.getComponent(FloatingNode) !== null) : null;
  const btn = node?.getComponent(FloatingNode)?.btns.get(FloatingBtnType.Fuben);
  return btn?.isValid ? btn : null;
}

function hudLoot(): Node | null {
  const scene = director.getScene();
  return scene ? findNode(scene, (n) => n.name === 'nodeLoot' && n.activeInHierarchy) : null;
}

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30161', name: '分赃者' }] } } });
  rooms().autoRoom = true;
  rooms().autoRoomDelayMs = 0;
  Object.assign(loot(), { autoLoot: true, lootDelayMs: 0, mode: 1, groupMs: 600_000 });
  loot().now = () => SvrTimeUtils.svrCurTime;
  await enterWithKeptRole(ACCOUNT);
  await until('put into the scripted room', () => FubenManager.getInstance().myRoomData !== null && !!floatingBtn());
});

afterEach(() => {
  rooms().autoRoom = false;
  loot().autoLoot = false;
  expect(unexpectedErrors()).toEqual([]);
});

describe('loot and settlements against the stand-in, headless', () => {
  it('in the dungeon: the loot opens, a bid locks, minimise and restore by the HUD, the end and the settlements', async () => {
    await until('the join pop-up', () => dialog(DialogName.CommonPopDlg) !== null);
    tap(findNode(dialog(DialogName.CommonPopDlg)!, (n) => n.name === 'btnOk'));
    await until('the room dialog', () => dialog(DialogName.FubenRoomDlg) !== null);
    await wait(0.3);
    tap(dialog(DialogName.FubenRoomDlg)!.getChildByName('bgClose'));
    await until('the room dialog closed', () => dialog(DialogName.FubenRoomDlg) === null);
    MapManager.getInstance().sendMapFly('9');
    await until('on the dungeon map', () => GlobalData.playerData?.curMapId === 'f1001');

    await until('the loot dialog', () => dialog(DialogName.FubenRewardDlg) !== null);
    const dlg = dialog(DialogName.FubenRewardDlg)!;
    const entry = (pos: number) => dlg.getChildByPath('bg/list2')!.children[pos]!;
    expect(textOf(dlg.getChildByPath('bg/hintBar/lbHint'))).toBe('出价最高者');
    expect(textOf(dlg.getChildByPath('bg/list1')!.children[0]!.getChildByName('label'))).toBe('战利品1');

    // A raised bid on the default entry: accepted, the member locked on it, the running result shown.
    await until('the entries laid out', () => entry(0).position.y > entry(2).position.y);
    tap(entry(0).getChildByName('btn_upBid'));
    tap(entry(0).getChildByName('button_bid'));
    await until('locked on the entry', () => !entry(1).getChildByName('button_bid')!.active);
    expect(loot().picks).toEqual([{ currIndex: 0, itemIndex: 0, num: 100, code: 0 }]);
    expect(entry(0).getChildByName('button_bid')!.active).toBe(true);
    await until('the running result', () => textOf(dlg.getChildByPath('bg/tipsTimerComp')).includes('的出价最高：100'));
    expect(textOf(dlg.getChildByPath('bg/tipsTimerComp'))).toMatch(/^【分赃者】的出价最高：100, \d+秒后竞拍结束。$/);
    await until('the own log row', () => dlg.getChildByPath('bg/scroll1')!.children.length === 2);
    expect(textOf(dlg.getChildByPath('bg/scroll1')!.children[1])).toBe('【分赃者】出价：100');

    // Minimised, it keeps running; the HUD's loot button brings it back.
    tap(dlg.getChildByPath('bg/closeBtn'));
    await until('the HUD loot button', () => hudLoot() !== null);
    expect(dlg.scale.x).toBe(0);
    loot().endGroup(session());
    await until('the second group runs', () => textOf(entry(0).getChildByName('lbCurBid')) === '100' && !!dlg.isValid);
    await until(
      'the first group over',
      () => textOf(dlg.getChildByPath('bg/list1')!.children[0]!.getChildByPath('tag/label')) === '结束',
    );
    expect(textOf(dlg.getChildByPath('bg/tips'))).toBe('【分赃者】的出价最高：100, 金币由其他队员平分。');
    expect(dlg.scale.x).toBe(0);
    tap(hudLoot());
    await until('restored', () => dlg.scale.x === 1);

    // Nobody bids in the last two groups; the end closes the dialog and hides the button.
    loot().endGroup(session());
    await until('the no-bid result', () =>
      textOf(dlg.getChildByPath('bg/tips')).startsWith('无人竞拍，由系统自动分配，'),
    );
    loot().endGroup(session());
    await until('the loot dialog closed', () => dialog(DialogName.FubenRewardDlg) === null);
    expect(hudLoot()).toBeNull();
    await until('the party rewards and the result', () =>
      [DialogName.FubenReward2Dlg, DialogName.FubenReward3Dlg].every((id) => dialog(id) !== null),
    );
    const result = dialog(DialogName.FubenReward3Dlg)!;
    expect(textOf(result.getChildByPath('panel/timerComp'))).toMatch(/^\d+秒后自动退出$/);
    const rows = result.getChildByPath('panel/content')!.children.filter((r) => r.active);
    expect(rows.map((r) => r.children.filter((c) => c.active).length)).toEqual([3, 4]);
  });
});
