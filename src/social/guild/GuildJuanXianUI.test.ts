/*
 * Exercises the donation dialog with the real component and sample table, while the server is
 * played by hand. open shows the dialog, which sends its two requests; answer then runs the
 * recorded callback of a request, and events are emitted directly on EventCenter. Badge changes
 * are collected through a listener registered before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { NET_ATT } from '../../../proto/NetAtt';
import { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { parseRichText } from '../../engine/ui/richTextParser';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MsgId } from '../../network/socket/MsgId';
import type { RedPointChange } from '../../ui/badges/RedPointChange';
import { RedPointId } from '../../ui/badges/RedPointId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { GuildJuanXianUI } from './GuildJuanXianUI';
import GuildManager from './GuildManager';
import '../components';

/**
 * The key under which the badge listener is registered, so that targetOff removes that listener
 * and no other owner's.
 */
const owner = {};
let kit: ToolsKit;
let badges: [number, boolean][];

beforeEach(() => {
  kit = setUpTools({ id: 'me' });
  loadSampleTables('Familydonateitem');
  GlobalData.playerData!.updateAttr(NET_ATT.net_guild_id, 'g-1');
  GlobalData.setPlayerValue(NET_ATT.net_guild_id, 'g-1');
  badges = [];
  EventCenter.instance.on(EventType.RED_POINT_CHANGE, (c: RedPointChange) => badges.push([c.id, c.isShow]), owner);
});

afterEach(() => {
  const errors = kit.errors;
  EventCenter.instance.targetOff(owner);
  tearDownTools();
  expect(errors).toEqual([]);
});

function open(): GuildJuanXianUI {
  kit.lm.showDlg(DialogName.GuildJuanXianUI);
  frames(3);
  return shown(kit, DialogName.GuildJuanXianUI)!.getComponent(GuildJuanXianUI)!;
}
/** Answers the last request of that id sent with a callback (the diamond donation has none). */
function answer(id: number, msg: unknown, code = 0): void {
  // The kit keeps answers just for requests sent with a callback, so the index has to be counted
  // among those alone. After opening and one gold donation the list is 258, 259, 239, and the
  // donation's answer is number 2; a counted diamond donation would shift the positions.
  // lastIndexOf picks the newest request of that id.
  const withCallback = kit.sent.filter(
    ([m, f]) =>
      m === MsgId.C2S_258 ||
      m === MsgId.C2S_259 ||
      (m === MsgId.C2S_239 && (f as { it: number }).it === NET_ATT.net_bind_money),
  );
  kit.answers[withCallback.map(([m]) => m).lastIndexOf(id)]!(msg, code);
  frames(2);
}
const ids = () => kit.sent.map(([id]) => id);
const rich = (r: RichText | null) => r!.string;
/**
 * Fetched by list position rather than by child order, so the rows come in the order of the data.
 */
const rows = (d: GuildJuanXianUI, list: 'listRank' | 'listjuanxian') =>
  Array.from({ length: d[list]!.numItems }, (_, i) => d[list]!.getItemByListId(i)!);

describe('the guild donation dialog', () => {
  it('shows both rows of the table, the daily allowance in plain text, and asks for the record and the ranking', () => {
    const d = open();
    const labels = [
      d.juan_yuanbao,
      d.juan_zuanshi,
      d.txt_guildZiJin1,
      d.txt_guildZiJin2,
      d.txt_gongxian1,
      d.txt_gongxian2,
    ];
    // Gold and diamonds alternate: cost 10000 and 100, guild funds +100 and +500, contribution +10
    // and +50.
    expect(labels.map((l) => l!.string)).toEqual(['10000', '100', '+100', '+500', '+10', '+50']);
    expect([rich(d.txt_yuanbaoNum), rich(d.txt_ZuanshiNum)]).toEqual(['3', '1']);
    expect(ids()).toEqual([MsgId.C2S_258, MsgId.C2S_259]);
    // A change of the guild info repeats both requests while the dialog is open.
    EventCenter.instance.emit(EventType.FAMILY_INFO);
    expect(ids()).toEqual([MsgId.C2S_258, MsgId.C2S_259, MsgId.C2S_258, MsgId.C2S_259]);
  });

  // Each pair is a currency id and the number of donations left. 10002 goes to the gold label and
  // other ids to the diamond label, so in the last case 10003 overwrites the 1 of 10004 with 0
  // while gold keeps the table's 3. The badge is switched off just when gold runs out.
  it.each([
    [
      'both left',
      [
        [10002, 2],
        [10004, 1],
      ],
      ['<color=#00ff00>2</color>', '<color=#00ff00>1</color>'],
      [],
    ],
    [
      'no gold left',
      [
        [10002, 0],
        [10004, 1],
      ],
      ['<color=#ff0000>0</color>', '<color=#00ff00>1</color>'],
      [[RedPointId.guildJuanxian, false]],
    ],
    [
      'no diamonds left',
      [
        [10002, 3],
        [10004, 0],
      ],
      ['<color=#00ff00>3</color>', '<color=#ff0000>0</color>'],
      [],
    ],
    [
      'other ids: the last one',
      [
        [10004, 1],
        [10003, 0],
      ],
      ['3', '<color=#ff0000>0</color>'],
      [],
    ],
  ])('counts left, %s', (_c, count, want, hidden) => {
    const d = open();
    answer(MsgId.C2S_258, { count: count.map(([it1, it2]) => ({ it1, it2 })), list: [] });
    expect([rich(d.txt_yuanbaoNum), rich(d.txt_ZuanshiNum)]).toEqual(want);
    expect(badges).toEqual(hidden);
  });

  it('the record is newest first, 10003 and 10004 read "绑钻", names with "<" shown as text', () => {
    const d = open();
    // Sent oldest first; the dialog is expected to turn the order round.
    const list = [
      { strValue: '甲', intValue: 10000, intValue2: 10002 },
      { strValue: '乙<b>', intValue: 100, intValue2: 10003 },
      { strValue: '丙', intValue: 50, intValue2: 10004 },
    ];
    answer(MsgId.C2S_258, { count: [], list });
    const texts = rows(d, 'listjuanxian').map((r) => r.getChildByName('text')!.getComponent('RichText') as RichText);
    // Drawn as the player reads it: no tag left as text, the name's "<" kept.
    expect(
      texts.map((t) =>
        parseRichText(t.string)
          .map((span) => span.text)
          .join(''),
      ),
    ).toEqual(['丙捐献了50绑钻', '乙<\u200bb>捐献了100绑钻', '甲捐献了10000绑金']);
    // The raw strings show what makes the drawn text right: a zero-width space after the name's
    // "<" keeps it from being read as a tag, and a closing colour tag stands before the outline
    // ends.
    expect(texts.map((t) => t.string)).toEqual([
      '<outline color=black width=2><color=#FFFFFF>丙捐献了<color=#2EEF15>50</color><color=#FFFFFF>绑钻</color></color></outline>',
      '<outline color=black width=2><color=#FFFFFF>乙<\u200bb>捐献了<color=#2EEF15>100</color><color=#FFFFFF>绑钻</color></color></outline>',
      '<outline color=black width=2><color=#FFFFFF>甲捐献了<color=#2EEF15>10000</color><color=#FFFFFF>绑金</color></color></outline>',
    ]);
  });

  it('the ranking by amount, largest first and stable; ranks 1 to 3 as pictures, 4 as a number', () => {
    const d = open();
    // Amounts arrive as strings: compared as text "5" would come before "12", so the expected
    // order proves a numeric sort. The equal amounts of c and d must stay in that order.
    const list = [
      { strValue: 'a', strValue2: '5' },
      { strValue: 'b', strValue2: '80' },
      { strValue: 'c', strValue2: '12' },
      { strValue: 'd', strValue2: '12' },
      { strValue: 'e', strValue2: '100' },
    ];
    answer(MsgId.C2S_259, { list });
    const r = rows(d, 'listRank');
    const name = (n: (typeof r)[number]) => n.getChildByName('name')!.getComponent(Label)!.string;
    const num = (n: (typeof r)[number]) => n.getChildByName('rankNum')!;
    expect(r.map(name)).toEqual(['e', 'b', 'c', 'd', 'a']);
    expect(r.map((n) => n.getChildByName('gongxian')!.getComponent(Label)!.string)).toEqual([
      '100',
      '80',
      '12',
      '12',
      '5',
    ]);
    // Positions count from 0, so the number appears from position 3 on, which is rank 4.
    expect(r.map((n) => num(n).active)).toEqual([false, false, false, true, true]);
    expect([num(r[3]!).getComponent(Label)!.string, num(r[4]!).getComponent(Label)!.string]).toEqual(['4', '5']);
    expect(d.spRankBgFrame).toHaveLength(3);
  });

  // The last column is the gold counter and the week counter after one accepted donation, starting
  // from 2 and 5: gold raises both, diamonds the week alone.
  it.each([
    ['bound gold', 'btnYuanBao', NET_ATT.net_bind_money, [3, 6]],
    ['bound diamonds', 'btnZuanShi', NET_ATT.net_bind_gold, [2, 6]],
  ] as const)('a %s donation raises the counters on code 0 only', (_c, btn, it, after) => {
    GuildManager.getInstance().setGuildInfo({ moneyJXNum: 2, weekJXNum: 5 });
    const d = open();
    tap(d[btn]);
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_239, { it }]);
    const counters = () => [GuildManager.getGuildInfo().moneyJXNum, GuildManager.getGuildInfo().weekJXNum];
    // A gold donation is answered twice, by its callback and by the S2C_239 event, so both are
    // refused here; for diamonds there is just the event.
    if (btn === 'btnYuanBao') answer(MsgId.C2S_239, null, -1);
    EventCenter.instance.emit(MsgId.S2C_239, -1, null);
    expect(counters()).toEqual([2, 5]);
    if (btn === 'btnYuanBao') answer(MsgId.C2S_239, null, 0);
    EventCenter.instance.emit(MsgId.S2C_239, 0, null);
    expect(counters()).toEqual(after);
  });

  // No donation is made here, so the request can come from the closing alone.
  it('closing asks for the weekly member list, also when nothing was donated', () => {
    open();
    kit.lm.closeDlg(DialogName.GuildJuanXianUI);
    frames(2);
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_240, { strValue: 'g-1', intValue: 0 }]);
  });
});
