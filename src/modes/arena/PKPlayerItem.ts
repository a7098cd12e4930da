/*
 * Draws one fighter's panel from two sources: the arena record gives the fixed texts, head and
 * vocation icon, and an attribute bag gives the moving bars. `init` also works out whether the
 * record is the player's own, which later decides how the fight result is read. Attribute events
 * redraw the bars from the bag, and the result event shows the win or loss mark that `init` had
 * hidden.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import type { Sprite } from '../../engine/ui/Sprite';
import { VOCATION } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import type { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { MsgId } from '../../network/socket/MsgId';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import type { NetData } from '../../world/attrs/NetData';

export const WIN_FRAME = 'jingjichang_icon_05';
export const LOSS_FRAME = 'jingjichang_icon_04';

/** The attribute that fills a vocation's second bar: rage, mana, or energy for any other vocation. */
export function mpMaxKey(job: number): number {
  // The result is an attribute key, not a value; `drawMp` looks it up in the bag to get the
  // divisor of the second bar.
  switch (job) {
    case VOCATION.WARRIOR:
      return NET_ATT.net_nuQi;
    case VOCATION.MAGE:
    case VOCATION.PRIEST:
    case VOCATION.HUNTER:
      return NET_ATT.net_maxMp;
    default:
      return NET_ATT.net_nengLiang;
  }
}

/** One fighter's panel in the battle view: record, bars from its attribute bag, the win or loss mark. */
export class PKPlayerItem extends MyComponent {
  head: UIPlayerHead | null = null;
  iconVocation: Sprite | null = null;
  winIcon: Sprite | null = null;
  labZhanli: Label | null = null;
  labJiFeng: Label | null = null;
  labRank: Label | null = null;
  labLv: Label | null = null;
  labName: Label | null = null;
  labServer: Label | null = null;
  barHp: ProgressBar | null = null;
  barMp: ProgressBar | null = null;
  data: gamepb.IArenaRankPlayer | null = null;
  /** The record is the own role's. */
  isAttack = false;

  override onLoad(): void {
    const proxy = EventProxy.create(this.node);
    // Both events are not addressed to one panel: the result is turned to this fighter's side in
    // `onResult`, and attribute changes are drawn from this panel's own bag.
    proxy.addEvent(MsgId.S2C_638, this.onResult, this);
    proxy.addEvent(EventType.ATTR_ROBOT_CHANGE, this.onAttr, this);
  }

  init(record: gamepb.IArenaRankPlayer): void {
    this.data = record;
    // Ids are compared as strings, so a numeric and a textual id still match. `GlobalData.selfId`
    // stands in when there is no player object or it has no id.
    this.isAttack =
      String(record.id ?? '') === String((GlobalData.player as { id?: unknown } | null)?.id ?? GlobalData.selfId);
    const icon = VocationCommonImg[Number(record.vocation)];
    if (icon) this.iconVocation?.changeSpriteFrameFromAtlas(icon);
    this.head?.init(record.curTouxinag);
    // Clears the mark of an earlier fight; it comes back only with a successful result.
    if (this.winIcon) this.winIcon.node.active = false;
    if (this.labLv) this.labLv.string = 'Lv.' + String(record.lv ?? 0);
    if (this.labZhanli) this.labZhanli.string = MyUtils.formatNum2(Number(record.fight ?? 0));
    if (this.labJiFeng) this.labJiFeng.string = MyUtils.formatNum2(Number(record.score ?? 0));
    if (this.labRank) this.labRank.string = '排名：' + String(record.rank ?? 0);
    if (this.labName) this.labName.string = GameUtils.getRealName(String(record.name ?? ''));
    // Stays hidden until `drawMp` runs with a bag in place, so no bar is seen before there are
    // attributes to fill it.
    if (this.barMp) this.barMp.node.active = false;
  }

  initNetData(bag: NetData | null): void {
    this.dataSource = bag;
  }

  override updateByDataSource(): void {
    this.drawHp();
  }

  onResult(code: number, msg: gamepb.IFightResult | null): void {
    if (code !== 0 || !msg || !this.winIcon) return;
    // The result is one value for the whole fight, told from the own role's side, with 1 as the
    // win.
    const won = Number(msg.res) === 1;
    this.winIcon.node.active = true;
    // With `res` 1 the own panel compares true with true and gets the win frame, while the other
    // compares false with true and gets the loss frame. With another `res` the two swap.
    this.winIcon.changeSpriteFrameFromAtlas(this.isAttack === won ? WIN_FRAME : LOSS_FRAME);
  }

  // Not filtered by fighter: each panel redraws from its own bag.
  onAttr(key: unknown): void {
    const k = Number(key);
    if (k === NET_ATT.net_currHp) this.drawHp();
    else if (k === NET_ATT.net_currMp) this.drawMp();
    else if (k === NET_ATT.net_maxHp || k === NET_ATT.net_dead) {
      this.drawHp();
      this.drawMp();
    }
  }

  drawHp(): void {
    const bag = this.dataSource as NetData | null;
    if (!bag || !this.barHp) return;
    // A current value of 250 with a maximum of 1000 gives 0.25. Negative health is drawn as 0, and
    // the divisor is at least 1, so a bag without a maximum does not divide by zero.
    this.barHp.progress =
      Math.max(0, bag.getNumber(NET_ATT.net_currHp)) / Math.max(1, bag.getNumber(NET_ATT.net_maxHp));
  }

  drawMp(): void {
    const bag = this.dataSource as NetData | null;
    if (!bag || !this.barMp) return;
    this.barMp.node.active = true;
    // The vocation is read from the bag, not from the record, so bar and values come from the same
    // source.
    const max = bag.getNumber(mpMaxKey(bag.getNumber(NET_ATT.net_job)));
    this.barMp.progress = Math.max(0, bag.getNumber(NET_ATT.net_currMp)) / Math.max(1, max);
  }
}

registerComponent('PKPlayerItem', PKPlayerItem);
