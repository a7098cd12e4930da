/*
 * Shows one talent's level, text and unmet conditions, and asks the server for another level on a
 * press. The press changes nothing locally: TalentManager raises the level when the answer arrives
 * and emits the upgrade event, which makes the dialog draw again. This works because the dialog
 * holds the manager's own talent object, whose level is updated in place. The subscriptions last
 * from onLoad to onDestroy.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';
import { TalentManager } from './TalentManager';
import type { TalentModel } from './TalentManager';
import { talentIconUrl } from './VocationTalentItem';
import { fillText, talentPageName } from './VocationTalentView';

const LEVEL_PREFIX = '等级 ';

/**
 * Anything that is not a finite number becomes 0, so a missing column or level can be compared and
 * printed without NaN.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A talent's details: level, description, the conditions of the next level and the upgrade button. */
export class VocationTalentDlgUI extends BaseDialog {
  icon: Sprite | null = null;
  talentName: Label | null = null;
  talentLevel: Label | null = null;
  upgradeBtn: Node | null = null;
  talentMax: Node | null = null;
  talentCondition1: Label | null = null;
  talentCondition2: Label | null = null;
  talentCondition3: Label | null = null;
  talentDes: Label | null = null;
  closeBtn: Node | null = null;

  talentModel: TalentModel | null = null;
  onlyShow = false;
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.closeBtn, this.onClickCloseBtn, this);
    this.bindNodeClick(this.upgradeBtn, this.onUpgradeBtn, this);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.VOCATION_TALENT_UPGRADE, this._redraw, this);
    this._proxy.addEvent(EventType.VOCATION_TALENT_POINT_CHANGED, this._redraw, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: { talentModel?: TalentModel | null; onlyShow?: boolean } | null): void {
    // There is nothing to draw without a talent, so the dialog closes itself and keeps the fields
    // it had.
    if (!data?.talentModel) {
      this.onClickCloseBtn();
      return;
    }
    this.talentModel = data.talentModel;
    this.onlyShow = !!data.onlyShow;
    this._draw();
  }

  onUpgradeBtn(): void {
    this.playClickSound();
    const m = this.talentModel;
    if (!m) return;
    const tm = TalentManager.getInstance();
    // Each page is charged against the full total, so points spent on other pages do not count: 4
    // points owned and 3 spent on this page leave 1.
    if (tm.TotalTalentPointNum - tm.getTalentPointFromAscription(num(m.ascription)) <= 0) {
      MsgManager.showText(LanguageConst.vocation_talent_tips_4);
      return;
    }
    NetClient.sendMsg(MsgId.C2S_191, { str: String(m.id) });
  }

  private _redraw(): void {
    // An event can arrive before refresh has set a talent, and _draw relies on one being there.
    if (this.isValid && this.talentModel) this._draw();
  }

  private _draw(): void {
    const m = this.talentModel!;
    const tm = TalentManager.getInstance();
    const lv = num(m.lv);
    // An unlearned talent is described by its level 1 row, so level 0 and level 1 show the same
    // text.
    const row = TalentManager.getSingleTalentDataFromIdAndLv(m.id, Math.max(1, lv));
    this.loadRemoteImg(talentIconUrl(row), this.icon);
    const max = num(row?.maxLv);
    // Without a row the maximum is 0, which counts as reached, so the upgrade button stays hidden.
    const atMax = lv >= max;
    if (this.talentLevel) this.talentLevel.string = `${LEVEL_PREFIX}${atMax ? max : lv}/${max}`;
    if (this.talentMax) this.talentMax.active = atMax;
    if (this.talentName) this.talentName.string = String(row?.name ?? '');
    if (this.talentDes) this.talentDes.string = String(row?.desc ?? '');
    const pre = String(row?.preTelent ?? '');
    const q = pre ? tm.getSingleTalentData(pre) : undefined;
    const preLv = num(row?.preTelentLv);
    // A talent without a prerequisite passes. A prerequisite that is not found counts as level 0:
    // with 3 levels needed, both a missing one and one at level 1 fail.
    const fail1 = !!pre && num(q?.lv) < preLv;
    const page = num(row?.ascription);
    // The sum covers the talent's own page, including levels already spent on this talent.
    const fail2 = tm.getTalentPointFromAscription(page) < num(row?.needPoint);
    const unlock = TalentManager.getTalentUnlockLevel();
    const fail3 = (GlobalData.playerData?.level ?? 0) < unlock;
    // The name comes from the prerequisite's level 1 row, which serves whatever level the
    // character has reached in it.
    const preName = String(TalentManager.getSingleTalentDataFromIdAndLv(pre, 1)?.name ?? '');
    const vocation = GlobalData.playerData?.vocation ?? 0;
    this._condition(this.talentCondition1, fail1, LanguageConst.vocation_talent_condition_1, preLv, preName);
    this._condition(
      this.talentCondition2,
      fail2,
      LanguageConst.vocation_talent_condition_2,
      num(row?.needPoint),
      talentPageName(vocation, page),
    );
    this._condition(this.talentCondition3, fail3, LanguageConst.vocation_talent_condition_3, unlock);
    if (this.upgradeBtn) {
      // Free points are left out here: with none left the button still shows, and pressing it
      // gives the message from onUpgradeBtn.
      this.upgradeBtn.active = !fail1 && !fail2 && !fail3 && !atMax;
      // The parent is switched separately, so a view-only dialog hides the whole bottom area
      // whatever the conditions say.
      if (this.upgradeBtn.parent) this.upgradeBtn.parent.active = !this.onlyShow;
    }
  }

  /**
   * Shows a condition only while it is unmet. The values fill the template in order, so 3 and 迅捷
   * give 需要3级迅捷天赋; a met condition keeps its old text, unseen, until it fails again.
   */
  private _condition(label: Label | null, failed: boolean, template: string, ...values: unknown[]): void {
    if (!label) return;
    label.node.active = failed;
    if (failed) label.string = fillText(template, ...values);
  }
}

registerComponent('VocationTalentDlgUI', VocationTalentDlgUI);
