/*
 * Checks three things against real dialogs and prefabs: a message row of the chat dialog, what a
 * click on a chat link does, and the bullet display with its rows. Sprite frame requests and
 * openings of the player menu are caught by mocks and recorded, so the cases compare names and
 * menu data instead of pictures. Cases about dialog rows go through row(), which stores the
 * message first and then opens the dialog; the bullet cases build their own display under a
 * canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { readFileSync } from 'node:fs';
import { director } from '../../engine/Director';
import { HorizontalTextAlignment } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { CHANNEL_TAG, FriendType } from '../../foundation/core/Const';
import { FubenManager } from '../../modes/dungeon/FubenManager';
import { TeamFubenManager } from '../../modes/dungeon/TeamFubenManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { TipsManager } from '../../ui/tips/TipsManager';
import SocialManager from '../friends/SocialManager';
import { ChatBullet, BULLET_SPEED } from './ChatBullet';
import { ChatDlg } from './ChatDlg';
import { ChatItem } from './ChatItem';
import { ChatItem_M } from './ChatItem_M';
import type { ChatMsg } from './ChatManager';
import { ChatManager, makeRoomLink } from './ChatManager';
import { chatRichClick } from './ChatRichClick';

let kit: ToolsKit;
/**
 * Data of each PlayerMenuTips request; the menu itself does not open.
 */
let menus: unknown[];
/** The atlas frames each sprite was asked for. */
let frameAsks: Map<Sprite, string[]>;
const asked = (s: Sprite | null) => frameAsks.get(s!)?.at(-1);

const msg = (more: Partial<ChatMsg>): ChatMsg => ({
  type: CHANNEL_TAG.WORLD,
  msg: '你好',
  chrId: 'r2',
  senderId: 'r2',
  senderName: 's1.路人',
  senderLv: 20,
  senderVoc: 2,
  senderSvr: '1',
  ...more,
});

/** A row of the real chat dialog drawn with the message, after its layout frame. */
function row(rec: ChatMsg): ChatItem_M {
  // Stored before the dialog opens so that it is in the list the tab choice reads.
  ChatManager.getInstance().addChatMsg(rec, false);
  kit.lm.showDlg(DialogName.ChatDlg);
  frames(3);
  const dlg = shown(kit, DialogName.ChatDlg)!.getComponent(ChatDlg)!;
  // Tab 0 is ALL, so a guild or private message is found there too.
  dlg.menus!.selectIndexWithNotify(0);
  frames(3);
  // The newest message is the last row, and the list has been scrolled to it.
  return dlg.list!.getItemByListId(dlg.list!.numItems - 1)!.getComponent(ChatItem_M)!;
}

beforeEach(() => {
  kit = setUpTools({ id: 'me', preName: 's1', level: 30 } as never);
  menus = [];
  frameAsks = new Map();
  // A plain function is needed here, as an arrow function would not receive the sprite as this.
  vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas').mockImplementation(function (this: Sprite, name: string) {
    frameAsks.set(this, [...(frameAsks.get(this) ?? []), name]);
    return true;
  });
  const lm = kit.lm;
  // Bound before the spy replaces it; otherwise the mock would call itself without end.
  const real = lm.showDlg.bind(lm);
  vi.spyOn(lm, 'showDlg').mockImplementation((id: string, data: unknown = null) => {
    // Other dialogs, ChatDlg among them, still open for real.
    if (id === DialogName.PlayerMenuTips) menus.push(data);
    else real(id, data);
  });
});

afterEach(() => tearDownTools());

describe('ChatItem_M', () => {
  // The side follows from comparing senderId with the own id 'me'; the second row() adds its
  // message after the first.
  it("draws an own message on the right in white; another player's on the left in brown", () => {
    const mine = row(msg({ senderId: 'me', chrId: 'me', senderName: 's1.我' }));
    expect([mine.node_my!.active, mine.node_left!.active]).toEqual([true, false]);
    expect(mine.content_my!.richText.string).toMatch(/^<color=#ffffff>/);
    expect(mine.roleName_my!.string).toBe('我');
    const other = row(msg({}));
    expect([other.node_my!.active, other.node_left!.active]).toEqual([false, true]);
    expect(other.content_left!.richText.string).toMatch(/^<color=#5c3b2e>/);
    expect([other.roleName_left!.string, other.roleLv_left!.string]).toEqual(['路人', 'lv.20']);
    expect(asked(other.job_left)).toBe('pub_fashi');
  });

  it.each([
    ['ALL', CHANNEL_TAG.ALL, 'chatm_tag_1'],
    ['WORLD', CHANNEL_TAG.WORLD, 'chatm_tag_1'],
    ['GUILD', CHANNEL_TAG.GUILD, 'chatm_tag_3'],
    ['PRIVATE', CHANNEL_TAG.PRIVATE, 'chatm_tag_4'],
  ])('a %s message shows its tag', (_c, type, tag) => {
    const r = row(msg({ type, targetId: 'me' }));
    expect(asked(r.typeIcon_left)).toBe(tag);
  });

  // For a friend, entry 6 is missing from the button list.
  it.each([
    ['a stranger', false, [1, 2, 4, 6]],
    ['a friend', true, [1, 2, 4]],
  ])("the avatar of %s's row opens the player menu", (_c, friend, btnTab) => {
    if (friend) SocialManager.getInstance().friendDataMap.set(FriendType.MyFriend, [{ id: 'r2', name: 's1.路人' }]);
    const r = row(msg({}));
    tap(r.pic_left!.node);
    expect(menus).toEqual([{ player_info: { id: 'r2', name: 's1.路人', serverId: '1' }, btn_tab: btnTab }]);
  });

  // The bubble is 30 wider than the text, and text wraps at 460, so the widest bubble is 490. Own
  // short text is aligned right; the own text that wraps is aligned left like the others.
  it.each([
    ['a short own text', true, '短', (w: number) => w + 30, HorizontalTextAlignment.RIGHT],
    ['a short text of another', false, '短', (w: number) => w + 30, HorizontalTextAlignment.LEFT],
    ['a text wider than 460', false, '很长的一句话'.repeat(20), () => 490, HorizontalTextAlignment.LEFT],
    ['a nearby text wider than 460', true, '长'.repeat(80), () => 490, HorizontalTextAlignment.LEFT],
  ])('width rule: %s', (_c, own, text, bubble, align) => {
    // Only the nearby sample begins with 长, so this picks its channel; the other long sample
    // begins with 很.
    const type = text.startsWith('长') ? CHANNEL_TAG.CURRENT : CHANNEL_TAG.WORLD;
    const r = row(msg(own ? { senderId: 'me', msg: text, type } : { msg: text, type }));
    const rich = r.content!.richText;
    const w = rich.node.uiTransform!.width;
    expect(r.contentBg!.uiTransform!.width).toBe(bubble(w));
    expect(rich.horizontalAlign).toBe(align);
    // A width of 490 also tells that the text reached the limit, so maxWidth is checked just for
    // those rows.
    if (bubble(w) === 490) expect(rich.maxWidth).toBe(460);
  });

  // The count of 5 is in the link, yet the cell must hide it. A private row adds 20 to the width
  // and a world row nothing.
  it.each([
    ['WORLD', CHANNEL_TAG.WORLD, 0],
    ['PRIVATE', CHANNEL_TAG.PRIVATE, 20],
  ])('an item link on %s shows only the item cell, count hidden, with its extra width', (_c, type, addW) => {
    const link = { type: 'item', ItemInfo: { tempId: 'I0010001', count: 5 }, userId: 'r2', realId: 'u', display: 0 };
    const r = row(msg({ type, targetId: 'me', msg: `<item>${JSON.stringify(link)}</item>` }));
    expect(r.item_left!.node.active).toBe(true);
    expect(r.item_left!.data).toMatchObject({ tempId: 'I0010001' });
    expect(r.item_left!.options.showCount).toBe(false);
    expect(r.addW).toBe(addW);
    const text = r.content_left!.richText.spans.map((s) => s.text).join('');
    // A private row still writes its "…对我说：" lead, so that is cut off before checking that nothing
    // of the link is left as text.
    expect(text.replace(/【.*】对我说：/, '')).toBe('');
  });

  it('a row reused for another message redraws its side and texts', () => {
    const r = row(msg({}));
    r.dataSource = msg({ senderId: 'me', senderName: 's1.我', msg: '换了' });
    expect([r.node_my!.active, r.node_left!.active, r.roleName_my!.string]).toEqual([true, false, '我']);
  });
});

describe('chat rich clicks', () => {
  // A position click leaves the menu alone; a role click hands its whole parameter to the menu
  // together with a button list.
  it.each([
    ['pos', { type: 'pos', pos: ['1', '2'], name: '村', id: 'm1', tag: 'luaclient' }, 'nothing'],
    ['role', { type: 'role', name: 's1.甲', serverId: '1', vocation: 1, lv: 3, sex: 1, id: 'r7' }, 'menu'],
  ])('"%s"', (_c, param, what) => {
    chatRichClick(JSON.stringify(param));
    expect(menus).toEqual(what === 'menu' ? [{ player_info: param, btn_tab: [1, 2, 4, 11] }] : []);
  });

  it('"itemTips" opens the item tips; "tv" runs the command with "maplink" as "goto"', () => {
    const tips = vi.spyOn(TipsManager, 'showTipsDlg').mockImplementation(() => {});
    const cmd = vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation(() => {});
    chatRichClick(JSON.stringify({ type: 'itemTips', data: 'I1' }));
    // The text is split at the commas and its first word is replaced.
    chatRichClick(JSON.stringify({ type: 'tv', data: 'maplink,m1002,5,10' }));
    expect(tips).toHaveBeenCalledWith({ viewType: 1, tipsData: { tempId: 'I1' } });
    expect(cmd).toHaveBeenCalledWith(['goto', 'm1002', '5', '10']);
  });

  it('"lookFbRoom" waits for "so_fuben", then opens the room through the manager of its map kind', () => {
    // The link is JSON inside JSON: data holds a text that has to be parsed a second time.
    const room = (mapId: string) =>
      JSON.stringify({
        type: 'lookFbRoom',
        data: JSON.stringify(makeRoomLink({ roomId: 'R1', mapId, allocationType: 0, mapName: 'x', mapLv: 0 })),
      });
    const gate = vi.spyOn(SysOpenManager.getInstance(), 'isOpenById').mockReturnValue(false);
    const notOpen = vi.spyOn(SysOpenManager, 'showSySnoOpenTip').mockImplementation(() => {});
    const fb = vi.spyOn(FubenManager.getInstance(), 'openFBRoom');
    const team = vi.spyOn(TeamFubenManager.getInstance(), 'openFBRoom');
    vi.spyOn(TeamFubenManager, 'isTeamFuBenMap').mockImplementation((id) => id === 'f9');
    // With the gate closed this click brings the notice and no room, which is why R1 appears once
    // per manager below.
    chatRichClick(room('f1'));
    expect(notOpen).toHaveBeenCalledWith('so_fuben');
    gate.mockReturnValue(true);
    chatRichClick(room('f1'));
    chatRichClick(room('f9'));
    chatRichClick(JSON.stringify({ type: 'lookFbRoom', data: '{bad' }));
    // Extra keys are ignored; ids that are not plain short texts open nothing.
    const extra = { roomId: 'R2', mapId: 'f1', tag: 'luaclient', cmd: ['open', 'GmDlg'], mapName: '<b>x</b>' };
    chatRichClick(JSON.stringify({ type: 'lookFbRoom', data: JSON.stringify(extra) }));
    for (const bad of [{ roomId: { a: 1 }, mapId: 'f1' }, { roomId: 'R3', mapId: 'f'.repeat(40) }, ['R4', 'f1']])
      chatRichClick(JSON.stringify({ type: 'lookFbRoom', data: JSON.stringify(bad) }));
    // Just three clicks open a room: R1 and R2 on f1 through one manager, R1 on f9 through the
    // other.
    expect([fb.mock.calls, team.mock.calls]).toEqual([[['R1'], ['R2']], [['R1']]]);
    expect(kit.errors.some((e) => e.includes('room link is not JSON'))).toBe(true);
    expect(kit.errors.filter((e) => e.includes('without plain room and map ids'))).toHaveLength(2);
  });

  it('a click on the private line name in a real row opens the menu with CopyName', () => {
    const r = row(msg({ type: CHANNEL_TAG.PRIVATE, targetId: 'me', targetName: 's1.我' }));
    // Takes the parameter from the span the row has really built, so the check covers both the
    // writing and the reading of the link.
    const span = r.content_left!.richText.spans.find((s) => s.click)!;
    r._onRichClick(null, span.click!.param);
    expect(menus).toEqual([
      {
        player_info: { type: 'role', name: 's1.路人', serverId: '1', vocation: 2, lv: 20, sex: 1, id: 'r2' },
        btn_tab: [1, 2, 4, 11],
      },
    ]);
  });
});

describe('ChatBullet and ChatItem', () => {
  let bullets: ChatBullet;
  beforeEach(() => {
    // The bullet display, as the world's parts put it on the main scene's canvas.
    const display = JSON.parse(
      readFileSync(new URL('../../../resources/prefab/mainui/ChatBullet.json', import.meta.url), 'utf8'),
    );
    const ui = instantiate(
      new Prefab({ name: 'main', children: [{ name: 'Canvas', components: [], children: [display] }] }),
    );
    director.getScene()!.addChild(ui);
    frames(2);
    bullets = ui.getChildByPath('Canvas/ChatBullet')!.getComponent(ChatBullet)!;
  });

  it('the display holds "bulletNode" and fourteen lanes', () => {
    const names = bullets.node.children.map((c) => c.name);
    expect(names).toEqual(['bulletNode', ...Array.from({ length: 14 }, (_v, i) => `node_${i}`)]);
    expect(ChatBullet.instace).toBe(bullets);
  });

  // Twenty bullets meet fourteen lanes, so six have to wait until a lane has room.
  it('bullets enter on separate lanes, move left, keep their gap and leave the screen', () => {
    for (let i = 0; i < 20; i++) bullets.showBullet(msg({ msg: `第${i}条`, senderName: `s1.甲${i}` }));
    frames(1);
    const live = bullets.liveBullets;
    expect(live).toHaveLength(14);
    expect(new Set(live.map((n) => n.position.y)).size).toBe(14);
    const x0 = live[0]!.position.x;
    // Ten frames of 0.1 s are one second, so the shift equals BULLET_SPEED; the comparison allows
    // less than 0.5 either way.
    frames(10, 0.1);
    expect(live[0]!.position.x).toBeCloseTo(x0 - BULLET_SPEED, 0);
    const seen = new Set(live);
    // 400 frames of 0.1 s give 40 s for the waiting bullets to enter and all of them to leave.
    // Position x is a bullet's left edge, so the one behind must start at or past x plus width of
    // the one ahead.
    for (let f = 0; f < 400; f++) {
      frames(1, 0.1);
      const now = bullets.liveBullets;
      now.forEach((n) => seen.add(n));
      // no two bullets of a lane overlap
      for (const a of now)
        for (const b of now)
          if (a !== b && a.position.y === b.position.y && a.position.x < b.position.x)
            expect(b.position.x).toBeGreaterThanOrEqual(a.position.x + a.uiTransform!.width);
    }
    // Twenty different nodes have been live, one for each message.
    expect(seen.size).toBe(20);
    expect(bullets.liveBullets).toHaveLength(0);
  });

  it('a bullet row shows "name:" and the text; reused, the second sender', () => {
    bullets.showBullet(msg({}));
    frames(1);
    const item = bullets.liveBullets[0]!.getComponent(ChatItem)!;
    expect(item.roleName!.string).toBe('路人:');
    expect(item.content!.richText.string).toBe('<outline color=black width=2>你好</outline>');
    // A reused row must replace both name and content; "/07" becomes the picture img_biaoqing07
    // instead of text.
    item.dataSource = msg({ senderName: 's1.乙', msg: '/07' });
    expect(item.roleName!.string).toBe('乙:');
    expect(item.content!.richText.spans.some((s) => s.image?.src === 'img_biaoqing07')).toBe(true);
  });
});
