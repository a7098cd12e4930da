/*
 * Opens the gold exchange and its reward pop-up through the test kit's layer manager, taps their
 * buttons and emits DIANJIN_UPDATE by hand in place of server results. The spent counts are
 * written straight into GlobalData.playerData, and the button texts are read back without markup.
 * Requests collect in kit.sent and error texts in errors; both start afresh for each test,
 * together with the sample tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { RichText } from '../../engine/ui/RichText';
import { parseRichText } from '../../engine/ui/richTextParser';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { MsgManager } from '../../ui/messages/MsgManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { AdManager } from '../recharge/AdManager';
import { VipManager } from '../recharge/VipManager';
import { DianJinDlg, DIANJIN_NONE } from './DianJinDlg';
import { DRewardDlg } from './DRewardDlg';

let kit: ToolsKit;
let errors: string[];
beforeEach(() => {
  kit = setUpTools({ dianJinMin: 10000 });
  loadSampleTables('ConstantData', 'advertData', 'DianjinCostData', 'ItemData');
  errors = [];
  vi.spyOn(MsgManager, 'showErrorText').mockImplementation((t: string) => void errors.push(t));
  // Remote textures and spine playback are stubbed, so the dialogs can open without real assets.
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  vi.spyOn(UISpineComp.prototype, 'play').mockImplementation(() => {});
});
afterEach(() => tearDownTools());

/**
 * Joins the text of the parsed segments, so colours, outlines and images drop out and a cost line
 * with a diamond icon reads just "10".
 */
const plain = (m: string) =>
  parseRichText(m)
    .map((s) => s.text)
    .join('');

function openDJ(): DianJinDlg {
  kit.lm.showDlg(DialogName.DianJinDlg);
  frames(2);
  // The privilege manager asks for its state when it is made.
  kit.sent.length = 0;
  return shown(kit, DialogName.DianJinDlg)!.getComponent(DianJinDlg)!;
}
/**
 * Gives one list per button, in child order. Children without a RichText are left out, which is
 * why the advert button yields one line and the other button two.
 */
const lines = (dlg: DianJinDlg) =>
  [dlg.btnPay1!, dlg.btnPay2!].map((b) =>
    b.children.map((c) => c.getComponent(RichText)).flatMap((r) => (r ? [plain(r.string)] : [])),
  );

describe('the gold exchange', () => {
  it('"DJFreeNum" 3 and a privilege of 2 give five free uses, then the first paid cost', () => {
    // Must be in place before the dialog opens, because the free limit is read once in onLoad.
    vi.spyOn(VipManager.prototype, 'getCountByTypeName').mockImplementation((n) => (n === 'addDjCount' ? 2 : 0));
    const dlg = openDJ();
    // The free limit is 3 + 2 = 5, and the 10 paid uses come from the sample table instead of the
    // field's default of 8.
    expect([dlg.DJFreeMax, dlg.DJdMax, dlg.DJMax, dlg.lbMin!.string]).toEqual([5, 3, 10, '10000']);
    expect(lines(dlg)).toEqual([['点金（3/3）'], ['免费', '点金（5/5）']]);
    Object.assign(GlobalData.playerData!, { djFreeCount: 4, djAdCoun: 1 });
    // Writing the counters does not redraw anything by itself; the event does. A count of 0 keeps
    // the reward pop-up closed.
    EventCenter.instance.emit(EventType.DIANJIN_UPDATE, { count: 0 });
    expect(lines(dlg)).toEqual([['点金（2/3）'], ['免费', '点金（1/5）']]);
    GlobalData.playerData!.djFreeCount = 5;
    EventCenter.instance.emit(EventType.DIANJIN_UPDATE, { count: 0 });
    // With all 5 free uses spent, the button moves on to cost row "1", priced at 10, with all 10
    // paid uses still left.
    expect(lines(dlg)[1]).toEqual(['10', '点金（10/10）']);
    tap(dlg.btnPay2);
    expect(kit.sent).toEqual([[MsgId.C2S_472, { intValue: 1, strValue: '' }]]);
  });

  it('every use spent: no uses left, "点金次数不足" on both buttons and nothing sent', () => {
    // No privilege is mocked here, so 3 free uses are the whole allowance. The counters are set
    // before opening so that the first draw already shows them.
    Object.assign(GlobalData.playerData!, { djFreeCount: 3, djCount: 10, djAdCoun: 3 });
    const ad = vi.spyOn(AdManager.prototype, 'showAd');
    const dlg = openDJ();
    expect(lines(dlg)).toEqual([['点金（0/3）'], ['已用完', '点金（0/10）']]);
    tap(dlg.btnPay1);
    tap(dlg.btnPay2);
    expect([errors, kit.sent, ad.mock.calls.length]).toEqual([[DIANJIN_NONE, DIANJIN_NONE], [], 0]);
  });

  it('the advert button plays "GGFL10007" and sends the use once the advert is accepted', () => {
    let accepted: ((adId: string, arg: unknown) => void) | null = null;
    vi.spyOn(AdManager.prototype, 'showAd').mockImplementation((id, cb) => {
      expect(id).toBe('GGFL10007');
      // Keeps the callback instead of running it, so the test decides when the advert counts as
      // accepted.
      accepted = cb ?? null;
    });
    const dlg = openDJ();
    // Makes sure the advert manager exists before the list is cleared, so anything sent while it
    // is created does not count against the tap.
    AdManager.getInstance();
    kit.sent.length = 0;
    tap(dlg.btnPay1);
    expect(kit.sent).toEqual([]);
    accepted!('GGFL10007', null);
    expect(kit.sent).toEqual([[MsgId.C2S_472, { intValue: 0, strValue: 'GGFL10007' }]]);
  });

  it.each([
    [1, false],
    [2, true],
  ])('a result with beiLv %i opens the reward; the critical line shows: %s', (beiLv, crit) => {
    openDJ();
    // A multiple of 1 is an ordinary result and hides the critical line. The coins form a single
    // reward, so exactly one active cell is expected in the first row.
    EventCenter.instance.emit(EventType.DIANJIN_UPDATE, { count: 20000, beiLv });
    frames(2);
    const r = shown(kit, DialogName.DRewardDlg)!.getComponent(DRewardDlg)!;
    expect(r.lbBaoji!.node.active).toBe(crit);
    if (crit) expect(plain(r.lbBaoji!.string)).toBe('暴击2倍');
    const cells = r.content!.children[0]!.children.filter((c) => c.active);
    expect(cells).toHaveLength(1);
  });
});

describe('the reward pop-up', () => {
  it.each([
    [5, [5]],
    [7, [3, 4]],
    [9, [4, 5]],
    [10, [5, 5]],
    [11, [5, 5, 1]],
  ])('%i rewards in rows of %j', (n, rows) => {
    // The same item is repeated n times, and the cell counts below still add up to n, so equal
    // rewards are not merged.
    const list = Array.from({ length: n }, () => ['I0010001', 1]);
    kit.lm.showDlg(DialogName.DRewardDlg, { list, baoji: 1 });
    frames(2);
    const r = shown(kit, DialogName.DRewardDlg)!.getComponent(DRewardDlg)!;
    // Only active rows and cells are counted. Seven rewards split into 3 and 4 with the longer row
    // last, while eleven fill two rows of five and leave one over.
    const counts = r
      .content!.children.filter((row) => row.active)
      .map((row) => row.children.filter((c) => c.active).length);
    expect(counts).toEqual(rows);
  });
});
