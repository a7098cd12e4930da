/*
 * Drives the skills tab through the real guild dialog, with the network and image loading replaced
 * by recorders. Each case sets the guild level, opens the tab, hands the pending request a made-up
 * answer and then reads labels and node states off the screen. Requests and their callbacks are
 * shared through the kit, so a case must open the tab before it answers. Expected names, costs and
 * attributes come from the sample tables loaded before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { NET_ATT } from '../../../proto/NetAtt';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MsgId } from '../../network/socket/MsgId';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { List } from '../../ui/widgets/List';
import { DialogName } from '../../ui/dialogs/DialogName';
import GuildManager from './GuildManager';
import { GuildSkillsViewUI } from './GuildSkillsViewUI';
import '../components';

let kit: ToolsKit;
/**
 * The image addresses the views asked for, emptied before each case.
 */
let images: string[];

beforeEach(() => {
  kit = setUpTools({ id: 'me' });
  loadSampleTables('FamilySkillCfg', 'FamilyData', 'ItemAttData');
  GlobalData.playerData!.updateAttr(NET_ATT.net_guild_id, 'g-1');
  images = [];
  // Records the address instead of loading, so icon requests can be checked without any network.
  vi.spyOn(BaseView.prototype, 'loadRemoteImg').mockImplementation((url) => void images.push(url));
});

afterEach(() => {
  // Taken before the teardown and checked after it, so a case that logged errors fails but still
  // leaves the tools torn down for the next one.
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

const view = (): GuildSkillsViewUI => shown(kit, DialogName.GuildDlg)!.getComponentInChildren(GuildSkillsViewUI)!;
const text = (n: Node | null | undefined, path: string) => n!.getChildByPath(path)!.getComponent(Label)!.string;
const rows = (list: List | null) => Array.from({ length: list!.numItems }, (_, i) => list!.getItemByListId(i)!);
const attrs = (list: List | null) => rows(list).map((r) => `${text(r, 'txt_magic')} ${text(r, 'txt_par')}`);
/** Each skill row: level text and its closed mark (empty when open). */
const skillRows = () =>
  rows(view().list_hskill).map((r) => [
    text(r, 'name'),
    text(r, 'txt_lv'),
    r.getChildByName('mask')!.active ? text(r, 'mask/txtStatus') : '',
  ]);

/**
 * Guild level and contribution are set before the dialog is shown, because the view reads the
 * level as it opens. The frames let the tab build itself.
 */
function open(guildLv: number, gongxian = 0): void {
  GuildManager.getInstance().setGuildInfo({ lv: guildLv });
  GlobalData.setPlayerValue(NET_ATT.net_guild_gongxian, gongxian);
  kit.lm.showDlg(DialogName.GuildDlg, { tab: 3 });
  frames(3);
}
/**
 * Answers the newest request of that id. Its place among the 266 and 262 sends is used as the
 * index into `kit.answers`: after sends 266, 262, 262, answering 262 takes index 2. With no such
 * send the index is -1 and the call throws.
 */
function answer(id: number, msg: unknown, code = 0): void {
  const withCallback = kit.sent.filter(([m]) => m === MsgId.C2S_266 || m === MsgId.C2S_262);
  kit.answers[withCallback.map(([m]) => m).lastIndexOf(id)]!(msg, code);
  frames(2);
}
const levels = (...l: [string, number][]) => ({ list: l.map(([strValue, intValue]) => ({ strValue, intValue })) });

describe('the guild skills tab', () => {
  it.each([
    [2, '10'],
    [9, '100'],
  ])(
    'at guild level %i: every skill with its level over the cap %s, unreported ones at 0, closed ones marked',
    (lv, cap) => {
      open(lv);
      expect(kit.sent.map(([id]) => id)).toContain(MsgId.C2S_266);
      answer(MsgId.C2S_266, levels(['1', 2]));
      // Compared as sets, since the selected skill's icon is requested for its row and again for
      // the right side.
      expect(new Set(images)).toEqual(new Set([1, 2, 3].map((k) => `images/gonghuiimg/guildskill_${k}.png`)));
      // Just skill 1 was reported, so the others read 0. The third skill opens at guild level 3:
      // marked at 2, unmarked at 9.
      expect(skillRows()).toEqual([
        ['生命祝福', `2/${cap}`, ''],
        ['攻击祝福', `0/${cap}`, ''],
        ['护甲祝福', `0/${cap}`, lv >= 3 ? '' : '公会3级开启'],
      ]);
    },
  );

  // The two amounts sit on either side of the cost of 150: equal is enough and shows green, one
  // less shows red.
  it.each([
    ['owned equal to the cost', 150, '#00ff00'],
    ['owned below the cost', 149, '#ff0000'],
  ])('the first skill selected: its attributes now and next, the cost with %s', (_c, owned, colour) => {
    open(2, owned);
    answer(MsgId.C2S_266, levels(['1', 2]));
    const v = view();
    expect([v.txt_skill_name!.string, v.txt_skill_curlv!.string, v.img_ymj!.active, v.downNode!.active]).toEqual([
      '生命祝福',
      '2',
      false,
      true,
    ]);
    // Level 2 gives +200 and level 3 gives +300, so the second list must come from the row one
    // level up.
    expect([attrs(v.list_attrcur), attrs(v.list_attrnext)]).toEqual([['生命 +200'], ['生命 +300']]);
    expect(v.txt_needcount!.string).toBe(
      `<outline color=black width=2><color=#ffffff><color=${colour}>${owned}</color>/<color=#ffffff>150</color></color></outline>`,
    );
  });

  it('at the top level both lists show the current attributes, with the mark and no cost', () => {
    open(3);
    // The sample table has no level 3 row for this skill, which makes level 2 its top.
    answer(MsgId.C2S_266, levels(['3', 2]));
    const v = view();
    tap(v.list_hskill!.getItemByListId(2));
    frames(2);
    expect([v.txt_skill_name!.string, attrs(v.list_attrcur), attrs(v.list_attrnext)]).toEqual([
      '护甲祝福',
      ['护甲 +10'],
      ['护甲 +10'],
    ]);
    expect([v.img_ymj!.active, v.downNode!.active]).toEqual([true, false]);
  });

  it('an upgrade sends the selected skill, takes the new level on code 0 and keeps the selection; a refusal changes nothing', () => {
    open(2, 500);
    answer(MsgId.C2S_266, levels(['1', 2]));
    const v = view();
    tap(v.list_hskill!.getItemByListId(1));
    frames(2);
    tap(v.btn_up);
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_262, { str: '2' }]);
    // A refusal reaches the same callback with a code other than 0; both the row and the right
    // side must stay at level 0.
    answer(MsgId.C2S_262, null, -1);
    expect([skillRows()[1]![1], v.txt_skill_curlv!.string]).toEqual(['0/10', '0']);
    tap(v.btn_up);
    // The new level is read from the answer. The right side must follow at once, with the second
    // skill still selected.
    answer(MsgId.C2S_262, { strValue: '2', intValue: 1 });
    expect([skillRows()[1]![1], v.txt_skill_name!.string, v.txt_skill_curlv!.string]).toEqual([
      '1/10',
      '攻击祝福',
      '1',
    ]);
    expect(attrs(v.list_attrnext)).toEqual(['攻击强度 +20']);
  });

  it('every opening starts on the first skill', () => {
    open(2);
    answer(MsgId.C2S_266, levels());
    tap(view().list_hskill!.getItemByListId(2));
    frames(2);
    expect(view().txt_skill_name!.string).toBe('护甲祝福');
    const dlg = shown(kit, DialogName.GuildDlg)!;
    // Leaving for another tab and coming back opens the view again, which sends a second 266; the
    // answer below goes to that newer one.
    tap(dlg.getChildByPath('Node/ToggleGroup/btn0'));
    frames(2);
    tap(dlg.getChildByPath('Node/ToggleGroup/btn3'));
    frames(2);
    answer(MsgId.C2S_266, levels());
    expect(view().txt_skill_name!.string).toBe('生命祝福');
  });
});
