/*
 * Draws the player's bonfire from the record in GlobalData and sends the level-up request. A click
 * changes nothing by itself: it copies the record and sends the message. The answer is merged into
 * the live record by BonfireManager, whose BONFIRE_UP event then brings control back here to play
 * the bar effects, open the result dialog and redraw. Since that merge edits the record in place,
 * the "before" state has to be a copy made earlier.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import type { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import type { BonfireRecord } from './BonfireManager';
import { BonFireSkillItem } from './BonFireSkillItem';
import type { BonFireSkillEntry } from './BonFireSkillItem';
import type { BonfireUpdateParams } from './BonFireUpdateDlgUI';

export const MAX_LEVEL_TEXT = '已满级';
export const BAR_EFFECT = 'other/jindutiao_tx';
export const BAR_EFFECT_1 = 'other/dunmarzhanpao2';

/**
 * Looked up on each call instead of being kept, so a replaced record is picked up; null when there
 * is no player data or no record.
 */
const record = (): BonfireRecord | null => (GlobalData.playerData?.bonfireData as BonfireRecord | null) ?? null;
/**
 * The JSON round trip copies the skill objects too. A shallow copy would share them with the live
 * record, whose levels are overwritten in place, and the comparison after a level-up would find no
 * change.
 */
const copyOf = (rec: BonfireRecord): BonfireRecord => JSON.parse(JSON.stringify(rec)) as BonfireRecord;

/** The skill entries of a record, by numeric `tempId`; a skill level without a row is logged and left out. */
export function bonfireSkillEntries(rec: BonfireRecord): BonFireSkillEntry[] {
  const out: BonFireSkillEntry[] = [];
  for (const s of rec.gouhuoSkill ?? []) {
    const row = ConfigManager.getBonFireBySkillId(String(s.skillId), Number(s.skillLv) || 0);
    if (!row) {
      MyLog.error('BonFireDlg: no bonfireData2 row', s.skillId, s.skillLv);
      continue;
    }
    // The spread builds a new object, so the config table's own row is not altered; `lv` and
    // `loot` come last and win over columns of the same name.
    out.push({ ...row, lv: Number(s.skillLv) || 0, loot: Number(s.loot) || 0 });
  }
  // An entry whose `tempId` is missing or not a number sorts as 0.
  return out.sort((a, b) => (Number(a.tempId) || 0) - (Number(b.tempId) || 0));
}

/** The bonfire: level, experience, its skills and the level-up. */
export class BonFireDlg extends BaseDialog {
  lbLv: Label | null = null;
  bonFirelist: List | null = null;
  expProgress: ProgressBar | null = null;
  spProgressAnim: UISpineComp | null = null;
  spProgressAnim1: UISpineComp | null = null;
  expLabel: RichText | null = null;
  expSourceLabel: RichText | null = null;

  /**
   * Set by a click and used up by the next BONFIRE_UP; null at other times.
   */
  beforeUpData: BonfireRecord | null = null;
  // What the dialog last drew: the comparison of a level-up that no click of this dialog asked for.
  private _shown: BonfireRecord | null = null;
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.bonFirelist) this.bonFirelist.renderCallback = (row, i) => this._renderRow(row, i);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.BONFIRE_UP, this.onBonfireUp, this);
  }

  override refresh(): void {
    const rec = record();
    if (!rec) return;
    this._shown = copyOf(rec);
    const row = ConfigManager.getCurBonFireExp(Number(rec.gouhuoLv) || 0);
    // Without a row the bar and experience text keep what they showed before, while the level and
    // the skill list are still drawn.
    if (!row) MyLog.error('BonFireDlg: no bonfireData row', rec.gouhuoLv);
    else this._drawExp(Number(rec.gouHuoExp) || 0, Number(row.exper) || 0);
    if (this.lbLv) this.lbLv.string = `lv.${Number(rec.gouhuoLv) || 0}`;
    this.bonFirelist?.setData(bonfireSkillEntries(rec));
    if (this.expSourceLabel)
      this.expSourceLabel.string = LanguageConst.bonfireTxt.replace(
        '%s',
        String(ConfigManager.getConstantVal('fireExp') ?? ''),
      );
  }

  private _drawExp(exp: number, exper: number): void {
    // An `exper` of 0 stands for the top level and fills the bar. Otherwise 50 of 200 gives 0.25,
    // and 300 of 200 is capped at 1.
    if (this.expProgress) this.expProgress.progress = exper > 0 ? Math.min(1, exp / exper) : 1;
    if (!this.expLabel) return;
    // Only the current amount is coloured: 50 of 200 shows a red 50, 200 of 200 a green one. That
    // is the same bound from which BonfireManager.isCheckUpgrade answers true.
    this.expLabel.string =
      exper > 0
        ? HtmlUtils.addOutline(
            HtmlUtils.addColor(exp, exp >= exper ? COLOR_CONST.GREEN : COLOR_CONST.RED) + `/${exper}`,
          )
        : HtmlUtils.addOutline(MAX_LEVEL_TEXT);
  }

  private _renderRow(row: Node, i: number): void {
    row.getComponent(BonFireSkillItem)?.init(this.bonFirelist?.dataList[i] as BonFireSkillEntry | undefined);
  }

  onClickUpgrade(): void {
    const rec = record();
    if (!rec) return;
    this.playClickSound();
    // Has to be copied before the answer arrives, because BONFIRE_UP is raised only after the
    // record has been overwritten.
    this.beforeUpData = copyOf(rec);
    NetClient.sendMsg(MsgId.C2S_571, {});
  }

  onBonfireUp(): void {
    this.spProgressAnim?.play(BAR_EFFECT, 'animation', null, 'default', false);
    this.spProgressAnim1?.play(BAR_EFFECT_1, 'animation', null, 'default', false);
    // Built before `refresh`, which replaces `_shown` with the new state. If level 3 is on screen
    // and the record now says 4, refreshing first would make the dialog show 4 on both sides.
    const params: BonfireUpdateParams = { beforeData: this.beforeUpData ?? this._shown, afterData: record() };
    LayerManager.showDlgById(DialogName.BonFireUpdateDlgUI, params);
    // Cleared so that a later level-up without a click falls back to `_shown` and not to this
    // older copy.
    this.beforeUpData = null;
    this.refresh();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }
}

registerComponent('BonFireDlg', BonFireDlg);
