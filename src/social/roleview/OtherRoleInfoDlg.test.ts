/*
 * Feeds made-up player records to the role view and checks what it draws, which set it shows and
 * where its buttons lead. Spies replace the drawing calls and note their arguments in `images`,
 * `frameOf`, `dolls` and `tips`, so the cases compare plain values instead of pictures. `open`
 * shows the dialog and returns its component, or null when it has closed itself. Several cases
 * also compare the record afterwards, because the view must never write to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/ui/Sprite';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ChenYiDlg } from '../../growth/shirt/ChenYiDlg';
import { MsgId } from '../../network/socket/MsgId';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { TipsComp } from '../../ui/tips/TipsComp';
import { UserModelComp } from '../../world/ui/UserModelComp';
import type { DollPlayer } from '../../world/ui/UserModelComp';
import { PlayerMenuManager } from '../menu/PlayerMenuManager';
import { OtherRoleInfoDlg } from './OtherRoleInfoDlg';

let kit: ToolsKit;
let images: string[];
/**
 * The last atlas frame requested for each sprite's node.
 */
let frameOf: Map<Node, string>;
/**
 * The `currEquipUse` of each doll drawn, noted as a number at call time because the dialog passes
 * the same object again with another value.
 */
let dolls: number[];
let tips: unknown[];

const sword = (more: Partial<gamepb.IItemInfo> = {}): gamepb.IItemInfo => ({
  tempId: 'E0010001',
  uuid: 'u1',
  count: 1,
  ...more,
});
/**
 * The two sets differ on purpose: the first fills slots 0 and 2, the second only slot 1, so a
 * slot's state tells which set is drawn. `msg` overrides fields of the player record, `more` those
 * of the view around it.
 */
const viewOf = (msg: Partial<gamepb.IPlayerMsg> = {}, more: Partial<gamepb.IViewPlayer> = {}): gamepb.IViewPlayer => ({
  playerMsg: { id: 'p9', name: 's7.路人甲', race: 1, lv: 42, vocation: 2, gonghuiName: '', cyLv: 3, cyStar: 4, ...msg },
  currEquipUse: 2,
  equipList: [sword(), {}, sword({ uuid: 'u3' })],
  cpEquipList: [{}, sword({ uuid: 'u4' })],
  ...more,
});

beforeEach(() => {
  kit = setUpTools({ level: 30, preName: 's7' });
  loadSampleTables('ChenShanData', 'ChenShanStarData', 'ItemAttData', 'ConstantData', 'ItemData', 'EquipsData');
  images = [];
  vi.spyOn(BaseView.prototype, 'loadRemoteImg').mockImplementation((url) => void images.push(url));
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  frameOf = new Map();
  // A plain function and not an arrow, since `this` must be the sprite whose frame is changed.
  vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas').mockImplementation(function (this: Sprite, name: string) {
    frameOf.set(this.node, name);
    return true;
  });
  dolls = [];
  vi.spyOn(UserModelComp.prototype, 'showPlayer').mockImplementation(
    (p?: DollPlayer | null) => void dolls.push(Number(p?.currEquipUse)),
  );
  tips = [];
  vi.spyOn(TipsComp.prototype, 'setData').mockImplementation((d: unknown) => void tips.push(d));
  vi.spyOn(TipsComp.prototype, 'showTips').mockImplementation(() => {});
});

afterEach(() => {
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

function open(view: gamepb.IViewPlayer | null): OtherRoleInfoDlg | null {
  kit.lm.showDlg(DialogName.OtherRoleInfo, view);
  frames(2);
  return shown(kit, DialogName.OtherRoleInfo)?.getComponent(OtherRoleInfoDlg) ?? null;
}

const on = (n: Node | null | undefined) => !!n?.activeInHierarchy;
const slot = (d: OtherRoleInfoDlg, k: number) => d.equipBox!.children[k]!;
/**
 * The pair is [item shown, empty mark shown]; a slot drawn correctly has exactly one of them true.
 */
const slotState = (d: OtherRoleInfoDlg, k: number) => [
  on(slot(d, k).getChildByName('ItemCell')),
  on(slot(d, k).getChildByName('icon_buwei')),
];

describe('another player’s role view', () => {
  it.each([
    ['no record', null],
    ['a record without its player', { currEquipUse: 2 }],
  ])('with %s closes itself with a log line and draws nothing', (_n, view) => {
    expect(open(view)).toBeNull();
    expect(kit.errors).toHaveLength(1);
    // The log line is expected here, so it is removed before `afterEach` demands an empty error
    // list.
    kit.errors.length = 0;
  });

  it.each([
    ['', '无公会'],
    ['龙城', '龙城'],
  ])('the guild %j reads %s; name, level and vocation from the record', (guild, shownGuild) => {
    const d = open(viewOf({ gonghuiName: guild }))!;
    expect([d.roleName!.string, d.roleLv!.string, d.gonghuiName!.string]).toEqual(['路人甲', 'Lv.42', shownGuild]);
    expect(frameOf.get(d.vocationPic!.node)).toBe(VocationCommonImg[2]);
  });

  it('opens on the adventure set: its slots, background, level line and the doll wearing it', () => {
    // 12.37 has to read 12.3: the level is cut after one decimal, where rounding would give 12.4.
    const d = open(viewOf({ equiplv: 12.37 }))!;
    expect([d.equipTab!.selectIndex, d.weidu, on(d.node_zd), d.txt_zd!.string]).toEqual([0, 2, true, '12.3']);
    // Slot 15 lies beyond the three items of the list and must look as empty as slot 1, which
    // holds an item without a `tempId`.
    expect([slotState(d, 0), slotState(d, 1), slotState(d, 2), slotState(d, 15)]).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [false, true],
    ]);
    expect(images).toContain('images/bg/roleBg3.png');
    expect(dolls).toEqual([2]);
  });

  it('opened on the challenge set it shows that set without the level line; tab switches leave the record as it was', () => {
    const view = viewOf({}, { currEquipUse: 3 });
    // Set 3 selects tab 1, and only slot 1 holds an item in that list.
    const d = open(view)!;
    expect([d.equipTab!.selectIndex, on(d.node_zd), slotState(d, 0), slotState(d, 1)]).toEqual([
      1,
      false,
      [false, true],
      [true, false],
    ]);
    expect(images).toContain('images/bg/roleBg4.png');
    tap(d.equipTab!.getBtnNode(0));
    expect([d.copyPlayerData!.currEquipUse, on(d.node_zd), view.currEquipUse]).toEqual([2, true, 3]);
    tap(d.equipTab!.getBtnNode(1));
    // One doll for the opening and one for each tab tap, while the record keeps its 3 throughout.
    expect([dolls, view.currEquipUse, d.copyPlayerData!.playerMsg]).toEqual([[3, 2, 3], 3, view.playerMsg]);
  });

  it('an item’s tips count set pieces from the shown set, the record’s item left as it was', () => {
    const view = viewOf();
    const d = open(view)!;
    tap(slot(d, 2).getChildByName('ItemCell'));
    const tip = tips.at(-1) as gamepb.IItemInfo & { equipOtherlist?: unknown };
    // The tip reads `uuid` from the item and carries the whole list as `equipOtherlist`; the `in`
    // check proves that this extra field did not land on the record's item.
    expect([tip.uuid, tip.equipOtherlist, 'equipOtherlist' in view.equipList![2]!]).toEqual([
      'u3',
      view.equipList,
      false,
    ]);
  });

  it.each([
    [0, 0, [true, false, false], null],
    [3, 4, [false, true, true], 'Lv.3'],
  ])('a shirt at level %i star %i: lock, stars, level %j', (cyLv, cyStar, parts, lv) => {
    const d = open(viewOf({ cyLv, cyStar }))!;
    expect([on(d.lockNode), on(d.starPanel), on(d.labLv?.node)]).toEqual(parts);
    // A locked slot has no level text to compare, so its row passes null and skips this check.
    if (lv) expect([d.labLv!.string, frameOf.get(d.cellBg!.node)]).toEqual([lv, 'pub_itemBg_16']);
  });

  it('the shirt cell says "玩家衬衣系统未激活" for a level 0 slot, else opens the shirt dialog read only', () => {
    let d = open(viewOf({ cyLv: 0 }))!;
    tap(d.cellBg!.node);
    expect(kit.texts).toEqual(['玩家衬衣系统未激活']);
    // The first dialog is closed so that the second opening starts from a record with an active
    // shirt.
    kit.lm.closeDlg(DialogName.OtherRoleInfo);
    frames(1);
    d = open(viewOf({ cyLv: 4, cyStar: 5 }))!;
    tap(d.cellBg!.node);
    frames(2);
    // The shirt dialog gets the other player's level and star, and `other` makes it hide its
    // action buttons, as the checks below confirm.
    expect(kit.lm.getDlgInfo(DialogName.ChenyiDlg)!.openParams).toEqual({ chenyilv: 4, starLv: 5, other: true });
    const shirt = shown(kit, DialogName.ChenyiDlg)!.getComponent(ChenYiDlg)!;
    expect([shirt.labLv!.string, on(shirt.btnNode), on(shirt.upNode), on(shirt.btnReset)]).toEqual([
      '4',
      false,
      false,
      false,
    ]);
  });

  it('chat opens a private chat with the player and add sends a friend request', () => {
    const chats = vi.spyOn(PlayerMenuManager, 'privateChat').mockImplementation(() => {});
    const d = open(viewOf())!;
    // Add comes first because it leaves the dialog open, whereas chat closes it.
    tap(d.addBtn);
    // Filtered by message id, so other requests sent meanwhile do not matter.
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_371)).toEqual([[MsgId.C2S_371, { strs: ['p9'], id: 1 }]]);
    tap(d.chatBtn);
    // The chat receives the name as the record has it, prefix included, unlike the shortened name
    // on the label.
    expect(chats.mock.calls).toEqual([[{ id: 'p9', name: 's7.路人甲' }]]);
  });
});
