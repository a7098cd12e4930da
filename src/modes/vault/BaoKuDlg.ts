/*
 * Draws the chest vault and runs the opening of chests and the claiming of score rewards.
 * Selecting a grade resets the quality to the first one; both choices set chestId and skin, which
 * the drawing, the animation and the requests then read. Counts and scores come from
 * GlobalData.playerData, and events trigger the redraws after a change. An accepted opening plays
 * two timed animations before the reward dialog appears, and that dialog reports back through
 * BOX_NUM_CHANGE, BOX_OPEN or BOX_CLOSE.
 */
import { registerComponent } from '../../engine/componentRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { tween } from '../../engine/anim/Tween';
import type { Tween } from '../../engine/anim/Tween';
import type { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import type { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST, QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import '../../ui/spine/UISpineComp';

/**
 * Indexed by grade. There are five names but three picture keys in GRADE_PICS, so chestPic falls
 * back to "mu" from grade 3 on.
 */
export const GRADE_NAMES = ['木质宝箱', '青铜宝箱', '钢铁宝箱', '白银宝箱', '黄金宝箱'];
export const QUALITY_NAMES = ['优秀', '精良', '史诗', '传说'];
const GRADE_PICS = ['mu', 'tong', 'tie'];
const BOX_ANIM = 'other/box';
const MAX_SHOWN = 10;

/** The chest id of grade g (0-2) and quality q (0-3). */
export function chestId(g: number, q: number): string {
  // Four ids per grade, counted from 1: grade 0 has 1 to 4, and grade 1 with quality 2 gives 4 + 2
  // + 1 = 7.
  return String(4 * g + q + 1);
}

/** The chest picture of a grade and quality. */
export function chestPic(g: number, q: number): string {
  // The quality is written one-based: grade 1 with quality 2 gives "baoxiang_tong_03".
  return `baoxiang_${GRADE_PICS[g] ?? 'mu'}_0${q + 1}`;
}

/** The count of a chest id in the player data; null when it has no entry. */
export function chestCount(id: string): number | null {
  // Keys are compared as text, so a numeric key 5 matches the id "5".
  const e = GlobalData.playerData?.boxs.find((b) => String(b.key) === id);
  return e ? Number(e.value) || 0 : null;
}

/** How many chests an opening announces: the count clipped to 0..10. */
export function shownCount(count: number): number {
  // 25 becomes 10, 2.7 becomes 2, and a negative or unreadable number becomes 0.
  return Math.max(0, Math.min(MAX_SHOWN, Math.floor(Number(count) || 0)));
}

/** The open button's label for a count: "暂无宝箱", or "打开" + n + "个宝箱". */
export function openLabel(count: number): string {
  const n = shownCount(count);
  return n === 0 ? '暂无宝箱' : `打开${n}个宝箱`;
}

/** The score record of a grade: the last whose tier row has that grade. */
function scoreOf(grade: number): { rec: { num?: number | null; status?: number | null }; tier: ConfigRow } | null {
  let found: ReturnType<typeof scoreOf> = null;
  for (const rec of GlobalData.playerData?.boxjf ?? []) {
    // The grade isn't read from the record: its index names a tier row, and that row holds the
    // grade. Records without a tier row are skipped, and the loop runs to the end so that a later
    // match replaces an earlier one.
    const tier = ConfigManager.getData(DataFileName.baoXiangLvData, String(rec.index ?? ''));
    if (tier && Number(tier.grade) === grade) found = { rec, tier };
  }
  return found;
}

/**
 * The treasure vault: grade tabs, the chests of the selected grade, the opening and the grade's score reward.
 * Ours: a chest id without an entry in the player data shows "X0".
 */
export class BaoKuDlg extends BaseDialog {
  gradeContent: Node | null = null;
  gradeTab: Node | null = null;
  qualityContent: Node | null = null;
  qualityItem: Node | null = null;
  chestAnim: UISpineComp | null = null;
  txtName: Label | null = null;
  txtCommon: RichText | null = null;
  btnOpen: Button | null = null;
  scoreIcon: Sprite | null = null;
  txtScore: RichText | null = null;
  txtProgress: Label | null = null;
  bar: ProgressBar | null = null;
  barEffect: Node | null = null;
  btnClaim: Button | null = null;

  selectGrade = 0;
  selectQuality = 0;
  /**
   * The chest that the button label and onOpen refer to. It must change together with the
   * selection.
   */
  chestId = '1';
  skin = 'baoxiang_mu_01';
  /**
   * Loot id of the drawn tier, set by drawScore and read by onClaim.
   */
  lootId = '';
  private _groups: ConfigRow[][] = [];
  /**
   * The one pending step of an opening or reopening. The function itself is kept because
   * unschedule needs the same reference that was scheduled.
   */
  private _timer: (() => void) | null = null;
  /**
   * The running bob tweens. They repeat forever, so they end only when stopped through this list.
   */
  private _bobs: Tween<Node>[] = [];
  private _proxy: EventProxy | null = null;

  /** Whether a grade has a chest in stock or a claimable score. */
  static checkBaoXiangByType(grade: number): boolean {
    const pd = GlobalData.playerData;
    if (!pd) return false;
    // For grade 1 these are "5" to "8". One of them with a positive count is enough.
    const ids = [0, 1, 2, 3].map((q) => chestId(grade, q));
    return (
      pd.boxs.some((b) => ids.includes(String(b.key)) && Number(b.value) > 0) ||
      pd.boxjf.some((j) => Number(j.uuid) === grade && Number(j.status) === 1)
    );
  }

  override onLoad(): void {
    super.onLoad();
    // The two templates stay hidden; _rows clones them and switches the clones on.
    if (this.gradeTab) this.gradeTab.active = false;
    if (this.qualityItem) this.qualityItem.active = false;
    this.bindNodeClick(this.btnOpen?.node ?? null, () => this.onOpen());
    this.bindNodeClick(this.btnClaim?.node ?? null, () => this.onClaim());
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.BOX_NUM_CHANGE, () => this.onBoxNum(), this);
    this._proxy.addEvent(EventType.JIFEN_CHANGE, () => this.drawScore(), this);
    this._proxy.addEvent(EventType.BOX_OPEN, () => this.onOpenAgain(), this);
    this._proxy.addEvent(EventType.BOX_CLOSE, () => this._playChest('animation', false), this);
  }

  /**
   * Timer, tweens and event listeners are released here, so none of them acts on the destroyed
   * dialog.
   */
  override onDestroy(): void {
    this._cancelTimer();
    this._stopBobs();
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    this._groups = ConfigManager.getBaoXiangPlace();
    this.drawGrades();
    this.onGrade(0);
  }

  drawGrades(): void {
    // The click handler is bound once per clone with its index, so it stays right however often
    // the tabs are redrawn.
    const rows = this._rows(this.gradeContent, this.gradeTab, this._groups.length, (n, i) =>
      this.bindNodeClick(n, () => this.onGrade(i)),
    );
    rows.forEach((n, i) => {
      const name = n.getChildByName('txt')?.getComponent(Label);
      // The tab takes its name from the first chest row of its group.
      if (name) name.string = String(this._groups[i]?.[0]?.name ?? '');
      const red = n.getChildByName('red');
      if (red) red.active = BaoKuDlg.checkBaoXiangByType(i);
      const plate = n.getComponent(Sprite);
      if (plate) plate.color = i === this.selectGrade ? '#5a6b96' : '#3a4766';
    });
  }

  onGrade(g: number): void {
    // An unknown grade leaves the current selection untouched.
    if (!this._groups[g]) {
      MyLog.error('BaoKuDlg: no chests of grade', g);
      return;
    }
    this.selectGrade = g;
    // Has to follow the assignment of selectGrade, because the highlighted plate is chosen from
    // it.
    this.drawGrades();
    this.onQuality(0);
    // onQuality(0) returns early when the grade has no first row. Setting the id by formula still
    // moves chestId to the new grade, and the line and the closed chest are drawn again to match.
    this.chestId = chestId(g, 0);
    this.drawChestLine();
    this._closedChest();
    this.drawScore();
  }

  onQuality(q: number): void {
    const row = this._groups[this.selectGrade]?.[q];
    if (!row) return;
    this.selectQuality = q;
    this.chestId = String(row.id);
    // The configured picture wins, and chestPic fills in for an empty one. The skin must be set
    // before _closedChest, which plays the animation with it.
    this.skin = String(row.resId ?? '') || chestPic(this.selectGrade, q);
    this.drawQualities();
    if (this.txtCommon) this.txtCommon.string = String(row.common ?? '');
    this.drawChestLine();
    this._closedChest();
  }

  drawQualities(): void {
    // Old tweens have to end before the pictures are placed again, or each redraw would add
    // another endless movement to the same node.
    this._stopBobs();
    const group = this._groups[this.selectGrade] ?? [];
    const rows = this._rows(this.qualityContent, this.qualityItem, group.length, (n, i) =>
      this.bindNodeClick(n, () => this.onQuality(i)),
    );
    rows.forEach((n, q) => {
      const pic = n.getChildByName('pic');
      pic?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(chestPic(this.selectGrade, q));
      n.getChildByName('mark')
        ?.getComponent(Sprite)
        ?.changeSpriteFrameFromAtlas(`baoku_pinzhi${q + 1}`);
      const selected = q === this.selectQuality;
      const glow = n.getChildByName('glow');
      if (glow) {
        glow.active = selected;
        if (selected) glow.getComponent(UISpineComp)?.play('other/box_tx', 'animation');
      }
      const count = n.getChildByName('count')?.getComponent(Label);
      // Both a missing entry and a count of zero read "X0".
      if (count) count.string = 'X' + String(chestCount(String(group[q]?.id ?? '')) ?? 0);
      if (!pic) return;
      // Sets an absolute height, since a stopped tween can leave the picture anywhere in its
      // movement and the next one moves relative to this start.
      pic.setPosition(pic.position.x, selected ? 40 : 0);
      if (selected) {
        // Down 10, pause, up 10, pause, at 0.15 s each: a loop of 0.6 s that ends at its starting
        // height, so repeating it doesn't drift.
        const bob = tween(pic)
          .by(0.15, { position: { y: -10 } }, { easing: 'sineInOut' })
          .delay(0.15)
          .by(0.15, { position: { y: 10 } }, { easing: 'sineInOut' })
          .delay(0.15)
          .union()
          .repeatForever()
          .start();
        this._bobs.push(bob);
      }
    });
  }

  drawChestLine(): void {
    if (this.txtName) {
      this.txtName.string = `${QUALITY_NAMES[this.selectQuality] ?? ''}的${GRADE_NAMES[this.selectGrade] ?? ''}`;
      // The colour table is read one place higher than the quality: quality 0 takes entry 1.
      this.txtName.color = QUALITY_COLOR[this.selectQuality + 1] ?? '#ffffff';
    }
    // The full stock isn't announced: with 25 chests the button offers 10. At 0 it is disabled.
    const n = shownCount(chestCount(this.chestId) ?? 0);
    if (this.btnOpen) {
      this.btnOpen.interactable = n > 0;
      const label = this.btnOpen.node.getComponentInChildren(Label);
      if (label) label.string = openLabel(n);
    }
  }

  drawScore(): void {
    const found = scoreOf(this.selectGrade);
    if (!found) return;
    const { rec, tier } = found;
    this.lootId = String(tier.lootId ?? '');
    this.scoreIcon?.changeSpriteFrameFromAtlas(String(tier.resId ?? ''));
    const num = Number(rec.num) || 0;
    const score = Number(tier.score) || 0;
    const short = num < score;
    // The text has three "%s" places, and each replace fills the first one left, so the order
    // colour, missing points, grade name matters. With 4 of 10 points it gets red and 6; once the
    // score is reached, green and 0.
    if (this.txtScore)
      this.txtScore.string = LanguageConst.baoku1
        .replace('%s', short ? COLOR_CONST.RED : COLOR_CONST.GREEN)
        .replace('%s', String(short ? score - num : 0))
        .replace('%s', GRADE_NAMES[this.selectGrade] ?? '');
    if (this.txtProgress) this.txtProgress.string = `${num}/${score}`;
    // A tier without a score gives an empty bar instead of a division by zero, and surplus points
    // are capped at a full bar.
    if (this.bar) this.bar.progress = score > 0 ? Math.min(1, num / score) : 0;
    // Claimable depends on the record's status alone. Reaching the score colours the text but
    // doesn't enable the button.
    const ready = Number(rec.status) === 1;
    if (this.btnClaim) {
      this.btnClaim.interactable = ready;
      const label = this.btnClaim.node.getComponentInChildren(Label);
      if (label) label.string = ready ? '领取' : '积分不足';
    }
    if (this.barEffect) {
      this.barEffect.active = ready;
      if (ready) this.barEffect.getComponent(UISpineComp)?.play('other/jindutiao', 'animation');
    }
  }

  /**
   * A changed count affects the grade badges, the "X" counts, the open button and the red points
   * outside this dialog, so all four are refreshed.
   */
  onBoxNum(): void {
    this.drawGrades();
    this.drawQualities();
    this.drawChestLine();
    RedPointManager.getInstance().checkBaoxiang();
  }

  onOpen(id = this.chestId): void {
    this.playClickSound();
    // Checked again here because onOpenAgain arrives without passing the button, which would be
    // disabled at zero.
    if (shownCount(chestCount(id) ?? 0) === 0) return;
    NetClient.sendMsgCallBack(MsgId.C2S_102, { str: id }, (msg: unknown, code: number) => {
      // The answer can arrive after the dialog was closed and destroyed, and a refusal leaves the
      // chest as it is.
      if (code !== 0 || !this.isValid || !this.node.isValid) return;
      this._playChest('animation01', false);
      this._cancelTimer();
      // The opening runs in two scheduled steps: after 2 s the looping animation starts, and 0.5 s
      // later the reward dialog opens with the server's message. _timer is moved to the step now
      // waiting, so _cancelTimer can stop the chain at either point.
      const next = () => {
        this._playChest('animation02', true);
        const show = () => {
          this._timer = null;
          LayerManager.instance?.showDlg(DialogName.BaoKuReward, msg);
        };
        this._timer = show;
        this.scheduleOnce(show, 0.5);
      };
      this._timer = next;
      this.scheduleOnce(next, 2);
    });
  }

  onOpenAgain(): void {
    this._closedChest();
    // The id is fixed now, so choosing another chest during the 0.3 s pause doesn't change which
    // one is opened.
    const id = this.chestId;
    const again = () => {
      this._timer = null;
      this.onOpen(id);
    };
    this._cancelTimer();
    this._timer = again;
    this.scheduleOnce(again, 0.3);
  }

  /** Claims the grade's score reward; the reward shows only once the server grants it. */
  onClaim(): void {
    const found = scoreOf(this.selectGrade);
    // Only status 1 sends a request, the same condition that enables the button.
    if (!found || Number(found.rec.status) !== 1) return;
    this.playClickSound();
    // Kept before sending, because selecting another grade while waiting would overwrite lootId.
    const loot = this.lootId;
    NetClient.sendMsgCallBack(MsgId.C2S_101, { it: this.selectGrade }, (_msg: unknown, code: number) => {
      // The panel shows one piece of the tier's loot id. The answer's own content isn't used.
      if (code === 0 && loot) PopManager.showRewardPanel([{ tempId: loot, count: 1 }]);
    });
  }

  private _closedChest(): void {
    this._playChest('animation', true);
  }

  private _playChest(action: string, loop: boolean): void {
    this.chestAnim?.play(BOX_ANIM, action, null, this.skin, loop);
  }

  private _cancelTimer(): void {
    // Clearing the field as well makes a second call harmless.
    if (this._timer) this.unschedule(this._timer);
    this._timer = null;
  }

  private _stopBobs(): void {
    for (const b of this._bobs) b.stop();
    this._bobs = [];
  }

  // Keeps `count` rows cloned from the template under `content`, binding each new one once.
  private _rows(content: Node | null, tpl: Node | null, count: number, bind: (n: Node, i: number) => void): Node[] {
    // Without a container or template the result is empty, so the callers' loops simply draw
    // nothing.
    if (!content || !tpl) {
      MyLog.error('BaoKuDlg: layout without lists');
      return [];
    }
    while (content.children.length < count) {
      const n = instantiate(tpl);
      // A clone of the hidden template would start hidden too.
      n.active = true;
      content.addChild(n);
      bind(n, content.children.length - 1);
    }
    // Surplus rows are hidden, not removed, so a row keeps the position its click handler was
    // bound with and can be shown again later.
    content.children.forEach((n, i) => (n.active = i < count));
    return content.children.slice(0, count);
  }
}

registerComponent('BaoKuDlg', BaoKuDlg);
