import { afterEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../proto/NetAtt';
import { GUILD_LIST, GuildPost, guildControlOf, guildOf } from '../server/game/guild';
import { guildDonateOf } from '../server/game/guildDonate';
import { tasksOf } from '../server/game/tasks';
import { tipsOf } from '../server/game/tips';
import type { ItemSeed } from '../server/game/state';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ItemManager } from '../src/items/model/ItemManager';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainCity } from '../src/mainui/hud/MainCity';
import { GuildCangKuView } from '../src/social/guild/GuildCangKuView';
import { GuildJuanXianUI } from '../src/social/guild/GuildJuanXianUI';
import GuildManager from '../src/social/guild/GuildManager';
import { GuildSkillsViewUI } from '../src/social/guild/GuildSkillsViewUI';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { DragCell } from '../src/ui/widgets/DragCell';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-guild-donate';
const ROLE = '30491';
const road = useRoad();

const guildDlg = (): Node | null => dialog(DialogName.GuildDlg);
/**
 * Gives null while the dialog is closed or the page has not been built, so it can be polled
 * directly.
 */
const inDlg = <T>(type: new () => T): T | null =>
  (guildDlg()?.getComponentInChildren(type as never) as T | null) ?? null;
const tabBtn = (i: number) => guildDlg()!.getChildByPath(`Node/ToggleGroup/btn${i}`);
const donation = (): GuildJuanXianUI | null =>
  dialog(DialogName.GuildJuanXianUI)?.getComponent(GuildJuanXianUI) ?? null;
const standInRole = () => road.game.roles(ACCOUNT)[0]!;

/** The city's "公 会", as a player reaches it from the bottom bar. */
async function openGuildFromCity(): Promise<void> {
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
  const city = (): MainCity | null => MainBottom.instance!.city!.getComponentInChildren(MainCity);
  // A tap can come before the bar takes touches, so it is repeated up to 20 times with a short
  // wait each. The timeouts in between are swallowed; the wait after the loop is the one that
  // reports a failure.
  for (let i = 0; i < 20 && !city()?.scroll?.content; i++) {
    tap(MainBottom.instance!.node.getChildByPath('tab/tab4'));
    await until('the city', () => !!city()?.scroll?.content, 300).catch(() => {});
  }
  await until('the city', () => !!city()?.scroll?.content);
  // The offset is 117: it moves the point at x 492 to 375 from the left edge, so the guild hall
  // lies within reach of the tap.
  city()!.scroll!.scrollToOffset({ x: 492 - 375, y: 0 }, 0);
  const btn = city()!.scroll!.content!.getChildByName('btn_family')!;
  tap(btn);
  await until('the guild dialog', () => !!guildDlg() && tabBtn(0)!.active);
}

/** Taps until `done` holds: a dialog that just closed may still hold the touches for a frame. */
async function tapUntil(what: string, target: () => Node | null, done: () => boolean): Promise<void> {
  // The condition is tested before each tap, so nothing is tapped when it already holds, and no
  // second tap follows a success.
  for (let i = 0; i < 20 && !done(); i++) {
    tap(target());
    await until(what, done, 300).catch(() => {});
  }
  // Fails with the name of the step if none of the taps took effect.
  await until(what, done);
}

afterEach(() => expect(unexpectedErrors()).toEqual([]));

describe('guild donation, skills and warehouse against the stand-in, headless', () => {
  it('a donation made, a skill raised, a piece donated to the warehouse and taken out', async () => {
    const items: ItemSeed[] = [{ tempId: 'E0010001', uuid: 'gd-1', count: 1, container: 0, slot: 0 }];
    scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '捐献者', lv: 20, items }] } } });
    tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001', 'T1002', 'T1003'] });
    // Unlike a seeded guild, this writes onto the scripted record itself, so it must follow
    // scriptRoad and precede the login.
    guildControlOf(road.standIn.handlers)!.putIn(standInRole(), GUILD_LIST[0]!, GuildPost.MEMBER);
    await enterWithKeptRole(ACCOUNT);
    await until('the guild info', () => GuildManager.getGuildInfo().lv === 2);
    await openGuildFromCity();

    // The donation, from the info tab's button.
    const juan = () => findNode(guildDlg()!, (n) => n.name === 'btnGuildJuan' && n.activeInHierarchy);
    await until('the info tab', () => !!juan());
    tap(juan());
    await until('the donation record', () => (donation()?.listjuanxian?.numItems ?? 0) === 3);
    const d = donation()!;
    // These are the donations left of each kind. The colour is part of the string: green while
    // some remain, red at 0, as the diamond count shows after the tap.
    expect([d.txt_yuanbaoNum!.string, d.txt_ZuanshiNum!.string]).toEqual([
      '<color=#00ff00>3</color>',
      '<color=#00ff00>1</color>',
    ]);
    tap(d.btnZuanShi);
    await until('the record after a donation', () => d.listjuanxian!.numItems === 4);
    // The record and the counter are awaited separately, since one may be drawn before the other.
    await until('no diamond donation left', () => d.txt_ZuanshiNum!.string === '<color=#ff0000>0</color>');
    // The newest record comes first in the list, so the player's own donation is looked for at
    // index 0.
    const first = d.listjuanxian!.getItemByListId(0)!.getChildByName('text')!.getComponent(RichText)!;
    expect(first.string).toContain('捐献者捐献了<color=#2EEF15>100</color><color=#FFFFFF>绑钻</color>');
    expect(GuildManager.getGuildInfo().weekJXNum).toBe(1);
    expect(guildOf(standInRole())!.weekJXNum).toBe(1);
    tap(dialog(DialogName.GuildJuanXianUI)!.getChildByName('btnClose'));
    await until('the donation closed', () => !donation());

    // A skill raised with the contribution the donation brought.
    await tapUntil(
      'the skills',
      () => tabBtn(3),
      () => (inDlg(GuildSkillsViewUI)?.list_hskill?.numItems ?? 0) === 3,
    );
    const s = inDlg(GuildSkillsViewUI)!;
    await until('the first skill', () => s.txt_skill_curlv!.string === '1');
    // Read before the upgrade, so it is the contribution as it stands after the donation.
    expect(GlobalData.playerData!.getNetValue(NET_ATT.net_guild_gongxian)).toBe(350);
    tap(s.btn_up);
    await until('the skill raised', () => s.txt_skill_curlv!.string === '2');
    const lvText = s.list_hskill!.getItemByListId(0)!.getChildByName('txt_lv')!.getComponent(Label)!.string;
    expect(lvText).toBe('2/10');
    expect(guildDonateOf(road.standIn.handlers)!.stateOf(standInRole(), guildOf(standInRole())!).skills['1']).toBe(2);

    // The warehouse: the piece donated through its tips, then taken out again.
    await tapUntil(
      'the warehouse',
      () => tabBtn(2),
      () => inDlg(GuildCangKuView)?.cangkuNum?.string === '0/30',
    );
    const w = inDlg(GuildCangKuView)!;
    const cellIn = (list: 'listComp' | 'listCangKu') => w[list]!.getItemByListId(0)!;
    // A cell exists before its item does: its content may be empty or the marker 'lock', and a tap
    // then would open no tips.
    await until('the own piece', () => {
      const c = cellIn('listComp').getComponent(DragCell)!.content;
      return !!c && c !== 'lock';
    });
    // Carries out one tips action: waits for the named button, taps it, accepts the question and
    // waits until both dialogs are gone. That last wait matters, because the next tap goes to a
    // cell that they would cover.
    const confirmTips = async (btn: string) => {
      // Looked up again on each poll and only when visible, as the tips may hold buttons that do
      // not apply to this item.
      const button = () => {
        const tips = dialog(DialogName.TipsDlg);
        return tips && findNode(tips, (n) => n.name === btn && n.activeInHierarchy);
      };
      await until(`the tips' ${btn}`, () => !!button());
      tap(button());
      await until('the question', () => !!dialog(DialogName.CommonPopDlg));
      tap(findNode(dialog(DialogName.CommonPopDlg)!, (n) => n.name === 'btnOk'));
      await until('the question closed', () => !dialog(DialogName.CommonPopDlg) && !dialog(DialogName.TipsDlg));
    };
    tap(cellIn('listComp'));
    await confirmTips('btn5');
    await until('the piece in the warehouse', () => w.cangkuNum!.string === '1/30');
    // The piece must leave the bag as well as appear in the warehouse, or it would exist twice.
    expect(ItemManager.getItemInfoByRealId('gd-1')).toBeNull();
    expect(
      tipsOf(road.standIn.handlers)!
        .warehouseOf(standInRole())
        .map((i) => i.uuid),
    ).toEqual(['gd-1']);
    // The same item under the same uuid comes back, so the wait asks for an empty warehouse and a
    // filled bag together.
    tap(cellIn('listCangKu'));
    await confirmTips('btn4');
    await until('the piece back', () => w.cangkuNum!.string === '0/30' && !!ItemManager.getItemInfoByRealId('gd-1'));
    // The last two entries of this log, oldest first: putting the piece in, then taking it out.
    expect(
      guildOf(standInRole())!
        .logs![1].slice(-2)
        .map((e) => e.eventId),
    ).toEqual(['bangpai_e174', 'bangpai_e175']);
  });
});
