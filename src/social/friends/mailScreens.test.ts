/*
 * Drives the mail list and mail content dialogs together with the mail model, and checks how a
 * body string turns into rich text. A test fills a box through `saveMailDate`, opens the list,
 * taps nodes and reads the requests left in `kit.sent`. It then plays the server by calling the
 * newest callback in `kit.answers` with a payload and a code, 0 for success and -1 for failure.
 * The box has to be filled before the list opens, because the starting tab is chosen from the
 * statuses held then. Frames are run after a dialog is asked for, before its nodes are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { parseRichText } from '../../engine/ui/richTextParser';
import { Sprite } from '../../engine/ui/Sprite';
import '../../engine/ui';
import '../../entry/components';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ShortcutBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { ItemCell } from '../../items/model/ItemCell';
import { HttpUtils } from '../../network/platform/HttpUtils';
import { MsgId } from '../../network/socket/MsgId';
import { RedPointComp } from '../../ui/badges/RedPointComp';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { ShortcutTipData } from '../../ui/dialogs/LayerManager';
import { MailComDlg } from './MailComDlg';
import { MailDlg } from './MailDlg';
import SocialManager, { MailType } from './SocialManager';
import type { MailEntry } from './SocialManager';

/**
 * Columns are parted by a backtick: the first row names them, the second gives their types, and
 * data starts at the third. `p{1}` is the slot for parameter 1. `site` carries a link of its own
 * so that a link from the template can be told apart from one inside a parameter.
 */
const TEMPLATES = [
  'id`content',
  'string`string',
  'gift`p{1}送来p{2}',
  'site`来自p{1}：cvlsurl{官网=http://cvls.invalid/}',
  'title1`系统邮件',
];

/** What a player sees of a body: its text and its clickable spans with their parameters. */
function shownBody(markup: string): { text: string; links: [string, unknown][] } {
  const spans = parseRichText(markup);
  // Zero-width spaces are stripped from the joined text only; a link's text is compared as the
  // parser gave it. Each click parameter must hold valid JSON, or the helper throws.
  return {
    text: spans.map((s) => s.text.replace(/\u200b/g, '')).join(''),
    links: spans.filter((s) => s.click).map((s) => [s.text, JSON.parse(s.click!.param)]),
  };
}

/**
 * Builds an unread mail without attachments. `more` is spread last, so it overrides any default
 * and even the positional arguments. Status 1 means read; every other value counts as unread.
 */
const mail = (id: string, status: number, time: number, more: Partial<MailEntry> = {}): MailEntry => ({
  id,
  title: 'title1',
  time,
  status,
  fuJianType: 0,
  residueTime: 7,
  ...more,
});

let kit: ToolsKit;
let sm: SocialManager;

beforeEach(() => {
  kit = setUpTools();
  // The table map is static and would outlive a test. It is dropped before decoding so that
  // lookups see the rows of TEMPLATES, which the cases with an unknown key depend on.
  ConfigManager._dataMap = null;
  ConfigManager.decodeData(DataFileName.MailTitleAndBodyData, TEMPLATES.join('\r\n'));
  sm = SocialManager.getInstance();
  // Emptied in place after the setup, so a comparison with the whole of `kit.sent` sees only what
  // the test itself caused.
  kit.sent.length = 0;
  kit.answers.length = 0;
});

afterEach(() => tearDownTools());

describe('mail bodies', () => {
  const url = (href: string) => ({ type: 'url', data: href });
  // Columns: case name, body, visible text, links. A body is a template key followed by
  // comma-separated `number#value` elements. In `gift,1#甲#乙,2#药` the first element splits into 1,
  // 甲 and 乙, and only 甲 fills the slot. In `gift,x,1#甲` reading stops at `x`, so 甲 is never
  // reached and both slots stay as written.
  it.each([
    ['a key and parameters 1 and 2', 'gift,1#甲,2#两瓶药', '甲送来两瓶药', []],
    ['text after a further "#" dropped', 'gift,1#甲#乙,2#药', '甲送来药', []],
    ['an element without "#" ends the parameters', 'gift,x,1#甲', 'p{1}送来p{2}', []],
    ['a literal text', '欢迎回来', '欢迎回来', []],
    ['a link with one "="', 'cvlsurl{官网=http://h}', '官网', [['官网', url('http://h')]]],
    ['a link without "="', 'cvlsurl{官网}', '官网', []],
    ['a URL holding "=" loses its link', 'cvlsurl{官网=http://h/?a=1}', '官网', []],
    ['a link that is no web address', 'cvlsurl{点我=javascript:alert(1)}', '点我', []],
    [
      'a link inside a parameter stays text; the template keeps its own',
      'site,1#cvlsurl{假站=http://evil.invalid/}',
      '来自cvlsurl{假站=http://evil.invalid/}：官网',
      [['官网', url('http://cvls.invalid/')]],
    ],
    ['markup inside a parameter stays text', 'gift,1#<color=red>甲</color>,2#药', '<color=red>甲</color>送来药', []],
    ['no body', null, '', []],
  ])('%s', (_what, msg, text, links) => {
    // Text and links are compared together: markup that took effect by mistake would either vanish
    // from the text or add a link.
    expect(shownBody(MailComDlg.parseBody(msg))).toEqual({ text, links });
  });

  it('a body with parameters but no template shows raw with its markup and links inert, and is logged', () => {
    // The parameters set this apart from the literal-text case above: `nokey` matches no row, yet
    // elements follow it. The whole string must then come out character for character, colour tag
    // included.
    const raw = 'nokey,1#<color=#f00>甲</color>,2#cvlsurl{x=http://h}';
    expect(shownBody(MailComDlg.parseBody(raw))).toEqual({ text: raw, links: [] });
    expect(kit.errors).toEqual(['MailComDlg: no template "nokey" for a body with parameters']);
  });
});

describe('the mail list', () => {
  // Call this only after the boxes are filled. It returns the dialog's node for tapping and its
  // component for reading fields.
  const open = () => {
    LayerManager.showDlgById(DialogName.MailDlg);
    frames(3);
    const node = shown(kit, DialogName.MailDlg)!;
    return { node, dlg: node.getComponent(MailDlg)! };
  };
  // `count` and `unreadCount` are the totals the server reports, and may differ from what `list`
  // holds.
  const box = (type: MailType, list: MailEntry[], count = list.length, unreadCount = 0) =>
    sm.saveMailDate({ mailType: type, count, unreadCount, list });
  // Tab button `i` belongs to the box whose MailType value is `i`, so the same index serves for
  // both.
  const badge = (node: Node, i: number) =>
    node.getChildByPath(`panel/tab/btn${i}/RedDot`)!.getComponent(RedPointComp)!.node.active;

  // The two arrays hold mail statuses and the last number is the expected tab. The system tab wins
  // only when it alone has unread mail; a tie or nothing unread falls back to personal.
  it.each([
    ['both boxes unread: personal', [0], [0], 0],
    ['only the system box unread (status 2 counts): system', [1], [2], 1],
    ['only the personal box unread: personal', [0, 1], [1], 0],
    ['nothing unread: personal', [1], [1], 0],
  ])('starts on the right tab, %s', (_what, personal, sys, tab) => {
    box(
      MailType.personal,
      personal.map((st, i) => mail(`p${i}`, st, 1)),
    );
    box(
      MailType.sys,
      sys.map((st, i) => mail(`s${i}`, st, 1)),
    );
    const { node, dlg } = open();
    expect([dlg.tab!.selectIndex, dlg.mailType]).toEqual([tab, tab]);
    // `box` leaves `unreadCount` at 0 in this test, so a lit badge must come from the statuses in
    // the list, not from the reported total.
    const unread = (l: number[]) => l.some((st) => st !== 1);
    expect([badge(node, 0), badge(node, 1)]).toEqual([unread(personal), unread(sys)]);
  });

  it('sorts unread (any status but 1) before read, newest first, and draws the rows and counts', () => {
    // Unread mails have the times 300, 250 and 50, read ones 400 and 100, which gives the expected
    // order. The string '250' replaces the 200 passed before it and must still land between 300
    // and 50.
    const list = [
      mail('old-read', 1, 100),
      mail('new-read', 1, 400),
      mail('odd-unread', 2, 50, { fuJianType: 1, title: 'no-such-key' }),
      mail('new-unread', 0, 300),
      mail('mid-unread', 0, 200, { time: '250' as never }),
    ];
    box(MailType.personal, list, 130, 3);
    // The atlas is not loaded headless: the frame each row's picture asks for is what it shows.
    const pics = new Map<Sprite, string>();
    // A `function` rather than an arrow, because `this` has to be the sprite that asks; it is the
    // key of the map. The spy must be in place before `open`, since the rows ask for their frames
    // while being drawn.
    vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas').mockImplementation(function (this: Sprite, name) {
      pics.set(this, name);
      return true;
    });
    const { dlg } = open();
    const pic = (r: Node) => pics.get(r.getChildByName('pic')!.getComponent(Sprite)!);
    expect(sm.getMails(MailType.personal).map((m) => m.id)).toEqual([
      'new-unread',
      'mid-unread',
      'odd-unread',
      'new-read',
      'old-read',
    ]);
    // 130 is the reported total, although the box holds five mails.
    expect([dlg.txtShu!.string, dlg.txtUnRead!.string]).toEqual(['130/100', '3封未读']);
    const row = (i: number) => dlg.list!.getItemByListId(i)!;
    const text = (r: Node, name: string) => r.getChildByName(name)!.getComponent(Label)!.string;
    // The third row has the unusual values: a title key without a template is shown as it stands,
    // status 2 gets the unread mark, and `fuJianType` 1 selects a different picture from 0.
    const odd = row(2);
    expect([text(odd, 'tag'), text(odd, 'title'), text(odd, 'lastTime')]).toEqual(['系统', 'no-such-key', '剩余7天']);
    expect([odd.getChildByName('statusUnread')!.active, odd.getChildByName('statusRead')!.active]).toEqual([
      true,
      false,
    ]);
    expect(pic(odd)).toBe('chengzhen_youxiang_icon_02');
    expect(text(row(0), 'title')).toBe('系统邮件');
    expect(pic(row(0))).toBe('chengzhen_youxiang_icon_01');
    expect(text(row(0), 'time')).toBe('1970年01月01日');

    // One mail read: its row redrawn in place, the order kept.
    sm.updateMailInfo(MailType.personal, 'new-unread', { status: 1 });
    // No frame is run after the update, so the row and the unread text must change within the call
    // itself.
    expect(row(0).getChildByName('statusRead')!.active).toBe(true);
    // Sorting again would move this mail to fourth place, behind the two unread ones and the read
    // one with time 400. Keeping the order stops rows from jumping while the player reads.
    expect(dlg.list!.dataList.map((m: MailEntry) => m.id)[0]).toBe('new-unread');
    expect(dlg.txtUnRead!.string).toBe('2封未读');
  });

  it('removes the Mail tip on load; take-all and delete-read act on the shown box only while it has mail', () => {
    const tips: [unknown, ShortcutTipData][] = [];
    // Subscribed before the list opens, because the tip is removed during loading. `kit` serves as
    // the listener's target, so `targetOff(kit)` can detach it.
    EventCenter.instance.on(EventType.SHORTCUT_UPDATE, (add: unknown, d: ShortcutTipData) => tips.push([add, d]), kit);
    box(MailType.sys, [mail('s1', 0, 1, { fuJianType: 1 })]);
    const { node } = open();
    expect(tips).toContainEqual([0, { type: ShortcutBtnType.Mail }]);
    EventCenter.instance.targetOff(kit);
    // The system box shows (its unread mail): take-all and delete-read go to box 1.
    tap(node.getChildByPath('panel/getAllBtn'));
    tap(node.getChildByPath('panel/deleteReadBtn'));
    // The personal box was given no mail here, so the two taps that follow must add no request.
    tap(node.getChildByPath('panel/tab/btn0'));
    tap(node.getChildByPath('panel/getAllBtn'));
    tap(node.getChildByPath('panel/deleteReadBtn'));
    // The whole record is compared, so an extra request fails the test too. '-1' in place of a
    // mail id asks for all read mails of the box to be deleted.
    expect(kit.sent).toEqual([
      [MsgId.C2S_154, { it: MailType.sys }],
      [MsgId.C2S_153, { intValue: MailType.sys, strValue: '-1' }],
    ]);
  });
});

describe('the mail content', () => {
  const POTION = { tempId: 'I0010001', count: 2 };
  // Opens the content dialog by way of the list: tap the only row, check the read request, answer
  // it with `content`. The entry must be unread, since otherwise the list would start on the
  // personal tab and not on the system box filled here.
  function openMail(entry: MailEntry, content: object): Node {
    box([entry]);
    LayerManager.showDlgById(DialogName.MailDlg);
    frames(3);
    tap(shown(kit, DialogName.MailDlg)!.getComponent(MailDlg)!.list!.getItemByListId(0));
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_155, { intValue: MailType.sys, strValue: entry.id }]);
    kit.answers.at(-1)!(content, 0);
    frames(3);
    return shown(kit, DialogName.MailComDlg)!;
  }
  const box = (list: MailEntry[]) => sm.saveMailDate({ mailType: MailType.sys, count: 1, unreadCount: 1, list });
  // Only sprites that are really visible count, so hidden parts of the list cannot disturb the
  // result. An empty array satisfies `every`, so callers must also make sure that something is
  // shown.
  const grey = (node: Node) =>
    node
      .getChildByPath('panel/fujianBg/attachList')!
      .getComponentsInChildren(Sprite)
      .filter((s) => s.node.activeInHierarchy)
      .map((s) => s.grayscale);
  const cellsOf = (node: Node) =>
    node
      .getChildByPath('panel/fujianBg/attachList')!
      .getComponentsInChildren(ItemCell)
      .filter((c) => c.node.activeInHierarchy)
      .map((c) => c.tempId);

  it('a mail with attachments waiting: only the take button, the items in colour; taking closes and reads it', () => {
    // Times are in milliseconds and `Date.UTC` counts months from 0, so 2 is March.
    const entry = mail('m1', 0, Date.UTC(2031, 2, 3), { fuJianType: 1 });
    const node = openMail(entry, {
      id: 'm1',
      title: 'title1',
      msg: 'gift,1#甲,2#药',
      itemList: [POTION],
      isHaveAttach: 1,
    });
    const label = (path: string) => node.getChildByPath(path)!.getComponent(Label)!.string;
    expect([label('panel/title'), label('panel/sendTime')]).toEqual(['系统邮件', '2031年03月03日']);
    expect(shownBody(node.getChildByPath('panel/mailContent')!.getComponent(RichText)!.string).text).toBe('甲送来药');
    expect([node.getChildByPath('panel/extractBtn')!.active, node.getChildByPath('panel/delectBtn')!.active]).toEqual([
      true,
      false,
    ]);
    expect([node.getChildByPath('panel/fujianBg')!.active, cellsOf(node)]).toEqual([true, ['I0010001']]);
    expect(grey(node).every((g) => !g)).toBe(true);
    // Opening alone must not mark the mail as read while its attachments wait to be taken.
    expect(sm.getMails(MailType.sys)[0]!.status).toBe(0);

    tap(node.getChildByPath('panel/extractBtn'));
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_152, { intValue: MailType.sys, strValue: 'm1' }]);
    frames(3);
    // The dialog closes before the take request is answered; the status changes only once the
    // answer arrives.
    expect(shown(kit, DialogName.MailComDlg)).toBeNull();
    kit.answers.at(-1)!({ items: [POTION] }, 0);
    expect(sm.getMails(MailType.sys)[0]!.status).toBe(1);
    expect(sm.getMailUnreadCount(MailType.sys)).toBe(1);
  });

  // `area` tells whether the attachment area stays visible. With `isHaveAttach` 0, listed items
  // are ones already taken, so they remain on view in grey.
  it.each([
    ['taken attachments: greyed, delete only', [POTION], true],
    ['no attachments: area hidden, delete only', [], false],
  ])('%s; opening reads it locally', (_what, itemList, area) => {
    const node = openMail(mail('m2', 0, 1), { id: 'm2', title: '旧信', msg: '你好', itemList, isHaveAttach: 0 });
    expect(node.getChildByPath('panel/title')!.getComponent(Label)!.string).toBe('旧信');
    expect([node.getChildByPath('panel/extractBtn')!.active, node.getChildByPath('panel/delectBtn')!.active]).toEqual([
      false,
      true,
    ]);
    expect(node.getChildByPath('panel/fujianBg')!.active).toBe(area);
    if (area) expect(grey(node).length > 0 && grey(node).every((g) => g)).toBe(true);
    expect([sm.getMails(MailType.sys)[0]!.status, sm.getMailUnreadCount(MailType.sys)]).toEqual([1, 0]);
    tap(node.getChildByPath('panel/delectBtn'));
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_153, { intValue: MailType.sys, strValue: 'm2' }]);
  });

  it('a failed read opens nothing', () => {
    box([mail('m3', 0, 1)]);
    LayerManager.showDlgById(DialogName.MailDlg);
    frames(3);
    tap(shown(kit, DialogName.MailDlg)!.getComponent(MailDlg)!.list!.getItemByListId(0));
    kit.answers.at(-1)!(null, -1);
    // Gives a dialog the same time to appear as in `openMail`, so that finding none means none was
    // opened.
    frames(3);
    expect(shown(kit, DialogName.MailComDlg)).toBeNull();
  });

  it('body spans: "url" opens http(s) only, "openView" only a registered dialog; others do nothing', () => {
    const node = openMail(mail('m4', 0, 1), {
      id: 'm4',
      title: 't',
      msg: 'cvlsurl{官网=http://h.invalid/}',
      isHaveAttach: 0,
    });
    const dlg = node.getComponent(MailComDlg)!;
    const open = vi.spyOn(HttpUtils, 'openWebUrl').mockImplementation(() => undefined);
    // Spied on after the content dialog is up, so its own opening is not counted. Without a
    // replacement the real method still runs.
    const showDlg = vi.spyOn(LayerManager.instance!, 'showDlg');
    const [[, param]] = shownBody(node.getChildByPath('panel/mailContent')!.getComponent(RichText)!.string).links;
    dlg._onRichClick(null, JSON.stringify(param));
    dlg._onRichClick(null, JSON.stringify({ type: 'url', data: 'file:///etc/passwd' }));
    dlg._onRichClick(null, JSON.stringify({ type: 'openView', data: ['NoSuchDlg', 1] }));
    dlg._onRichClick(null, JSON.stringify({ type: 'tv', data: 'goto,1' }));
    dlg._onRichClick(null, undefined);
    expect(open.mock.calls).toEqual([['http://h.invalid/']]);
    expect(showDlg).not.toHaveBeenCalled();
    // The data array is spread into the arguments: dialog name first, then what is passed to it.
    dlg._onRichClick(null, JSON.stringify({ type: 'openView', data: [DialogName.MailDlg, { a: 1 }] }));
    expect(showDlg.mock.calls).toEqual([[DialogName.MailDlg, { a: 1 }]]);
    // Exactly two entries: the unknown type `tv` and the missing parameter are ignored without a
    // log, unlike the bad address and the unknown dialog.
    expect(kit.errors).toEqual(['HtmlUtils: url link that is not http(s); ignored', '没有此对话框信息 NoSuchDlg']);
  });
});
