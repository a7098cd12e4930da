/*
 * Exercises the guild application dialog: its list of applicants, the buttons that accept or
 * refuse them, and the two joining conditions. `open` stores the guild record, shows the dialog
 * and then delivers the applicants as an encoded server message. Replies to the dialog's own
 * requests take another way: the test calls the newest callback in `kit.answers`, with 0 for
 * success and -1 for a refusal. What the player sees and what the model holds are checked after
 * each, because a refusal must leave both as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Toggle } from '../../engine/ui/Toggle';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MessageProto } from '../../network/socket/MessageProto';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointId } from '../../ui/badges/RedPointId';
import { DialogName } from '../../ui/dialogs/DialogName';
import GuildManager from './GuildManager';
import '../components';

let kit: ToolsKit;
let badges: { id: number; isShow: boolean }[];

/**
 * Encodes the fields with the registered response type and feeds the bytes to the client, so
 * decoding is tested as well. The type map is filled on first use; an id without a registered type
 * throws.
 */
function push(id: number, code: number, fields: object = {}): void {
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id)!;
  NetClient.getInstance().onDealMessage(id, 0, code, type.encode(type.fromObject(fields as never)).finish());
}

const TARGET = {};
/**
 * Call it before `open`: badge changes caused by the opening are then recorded too, and the
 * expected arrays show there are none for applications.
 */
const record = () =>
  EventCenter.instance.on(
    EventType.RED_POINT_CHANGE,
    (c: unknown) => void badges.push(c as (typeof badges)[number]),
    TARGET,
  );

beforeEach(() => {
  // The same prefix as in the names built by `who`, which is why `s7.a` appears in the list as
  // plain `a`.
  kit = setUpTools({ id: 'me', preName: 's7' });
  loadSampleTables('FamilyConstData', 'TouXiangData', 'Familydonateitem');
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockReturnValue(null as never);
  badges = [];
  GuildManager.getInstance();
  frames(1);
});

afterEach(() => {
  // Read before the teardown but checked after it, so a failed check cannot skip the cleanup. Any
  // logged error fails a test in this file.
  const errors = kit.errors;
  EventCenter.instance.targetOff(TARGET);
  tearDownTools();
  expect(errors).toEqual([]);
});

const dlg = () => shown(kit, DialogName.GuildApplyListDlg)!;
const at = (path: string): Node => dlg().getChildByPath(path)!;
const sentOf = (id: number) => kit.sent.filter(([s]) => s === id).map(([, f]) => f);
/**
 * Looks the rows up afresh on every call and leaves out inactive ones, so a closed list yields an
 * empty array.
 */
const rows = (list = 'panel/listApply') => at(`${list}/view/content`).children.filter((n) => n.activeInHierarchy);
const who = (id: string) => ({ id, name: `s7.${id}`, lv: 20, zhanli: 900, touxiang: '1' });
const guildApplyBadges = () => badges.filter((b) => b.id === RedPointId.guildApply).map((b) => b.isShow);

/**
 * The guild record goes in before the dialog is shown, since the level box and the toggle start
 * from it. The applicants are pushed after the frames in which the dialog sends its request.
 */
function open(info: object = { auto: 1, limitLv: 10 }, list = [who('a'), who('b')]): void {
  GuildManager.getInstance().setGuildInfo(info);
  kit.lm.showDlg(DialogName.GuildApplyListDlg);
  frames(3);
  push(MsgId.S2C_250, 0, { list });
  frames(1);
}

describe('the guild applications', () => {
  it('asks on opening and shows the applicants in order with their level and power', () => {
    open();
    const r = rows();
    const t = (n: Node, name: string) => n.getChildByName(name)!.getComponent(Label)!.string;
    expect([sentOf(MsgId.C2S_250).length, r.map((x) => [t(x, 'txtName'), t(x, 'txtLv'), t(x, 'txtZhanli')])]).toEqual([
      1,
      [
        ['a', 'Lv 20', '900'],
        ['b', 'Lv 20', '900'],
      ],
    ]);
  });

  // In the request, `id` 1 refuses and 0 accepts. `want` lists the badge changes expected over the
  // whole test.
  it.each([
    ['refusing the last application switches the badge off', 'btnRefuse', 1, [false]],
    ['accepting the last application leaves the badge alone', 'btnAgree', 0, []],
  ])('%s', (_c, button, id, want) => {
    record();
    open({ auto: 1, limitLv: 10 }, [who('a')]);
    tap(rows()[0]!.getChildByName(button));
    expect(sentOf(MsgId.C2S_251)).toEqual([{ id, strs: ['a'] }]);
    kit.answers.at(-1)!(null, 0);
    frames(1);
    // The dialog's own copy: the model's list stays as the server sent it.
    expect([rows().length, guildApplyBadges(), GuildManager.getInstance().guildApplyList.map((a) => a.id)]).toEqual([
      0,
      want,
      ['a'],
    ]);
  });

  it('a refused deal keeps the row; all at once sends every id and asks again', () => {
    open();
    tap(rows()[0]!.getChildByName('btnRefuse'));
    kit.answers.at(-1)!(null, -1);
    expect(rows()).toHaveLength(2);
    tap(at('panel/btnAgreeAll'));
    expect(sentOf(MsgId.C2S_251).at(-1)).toEqual({ id: 0, strs: ['a', 'b'] });
    kit.answers.at(-1)!(null, 0);
    // The first request came from opening the dialog, the second follows the successful answer to
    // accepting all.
    expect(sentOf(MsgId.C2S_250)).toHaveLength(2);
    push(MsgId.S2C_250, 0, { list: [] });
    tap(at('panel/btnRefuseAll'));
    // With no applicants left the button still sends its request, with an empty id list.
    expect(sentOf(MsgId.C2S_251).at(-1)).toEqual({ id: 1, strs: [] });
  });

  it('the level choices mark the record level; a choice sends the setting and follows on success only', () => {
    open({ auto: 1, limitLv: 20 });
    const level = () => at('panel/cond/boxLv/txtLevel').getComponent(Label)!.string;
    tap(at('panel/cond/boxLv'));
    const choices = rows('panel/cond/listLv');
    const marked = () => rows('panel/cond/listLv').map((n) => n.getChildByName('selectBg')!.active);
    expect([choices.map((n) => n.getChildByName('txtLv')!.getComponent(Label)!.string), marked(), level()]).toEqual([
      ['1', '10', '20', '30'],
      [false, false, true, false],
      '20',
    ]);
    tap(choices[3]);
    // Both conditions travel in one message: `it1` repeats the unchanged automatic setting, `it2`
    // carries the chosen level.
    expect(sentOf(MsgId.C2S_249)).toEqual([{ it1: 1, it2: 30 }]);
    kit.answers.at(-1)!(null, -1);
    expect([level(), GuildManager.getGuildInfo().limitLv]).toEqual(['20', 20]);
    // The choices are still open after the refusal; had they closed, there would be no fourth row
    // to tap.
    tap(rows('panel/cond/listLv')[3]);
    kit.answers.at(-1)!(null, 0);
    frames(1);
    expect([level(), GuildManager.getGuildInfo().limitLv, at('panel/cond/listLv').active]).toEqual(['30', 30, false]);
  });

  it('a level not among the choices is shown with none marked', () => {
    // 15 lies between the choices 10 and 20; the box shows the recorded value instead of rounding
    // to one of them.
    open({ auto: 1, limitLv: 15 });
    tap(at('panel/cond/boxLv'));
    expect([
      at('panel/cond/boxLv/txtLevel').getComponent(Label)!.string,
      rows('panel/cond/listLv').some((n) => n.getChildByName('selectBg')!.active),
    ]).toEqual(['15', false]);
  });

  it('the automatic toggle starts checked for auto 0, sends the new setting and is set back on a refusal', () => {
    open({ auto: 0, limitLv: 10 });
    const box = at('panel/cond/checkbox').getComponent(Toggle)!;
    // The toggle is the inverse of the record: checked means `auto` 0. Unchecking it therefore
    // sends `it1` 1, along with the unchanged level 10.
    expect(box.isChecked).toBe(true);
    tap(box.node);
    expect(sentOf(MsgId.C2S_249).at(-1)).toEqual({ it1: 1, it2: 10 });
    kit.answers.at(-1)!(null, -1);
    // The tap asked for the opposite state, so after the refusal the toggle has to agree with the
    // untouched record again.
    expect([box.isChecked, GuildManager.getGuildInfo().auto]).toEqual([true, 0]);
    tap(box.node);
    kit.answers.at(-1)!(null, 0);
    expect([box.isChecked, GuildManager.getGuildInfo().auto]).toEqual([false, 1]);
  });
});
