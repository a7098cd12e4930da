/*
 * Shows the pop-up for one hall-of-fame record and leads on to the hall itself. refresh finds the
 * table row by the record's id, keeps it, and fills in the picture, the sentence and the dungeon
 * name, with the wording chosen by hofTipText. The button handler later passes that kept row to
 * the hall dialog, so refresh has to run before a tap can lead anywhere.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { MyLog } from '../../foundation/core/MyLog';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';

/**
 * Indexed by the row's jobLimit. Entry 0 stands for any player, and the templates used for job 0
 * are filled without a word.
 */
const JOB_WORDS = ['玩家', '战士', '法师', '牧师', '盗贼', '猎人'];

/**
 * Each value replaces the first "%s" still left, so the order of the arguments matters: "%s/%s"
 * with 10 and 法师 becomes "10/%s", then "10/法师". Values beyond the last placeholder are dropped.
 */
const fill = (template: string, ...args: unknown[]): string =>
  args.reduce<string>((s, v) => s.replace('%s', String(v)), template);

/** The pop-up text of a record row, and the dungeon name it shows beside it (null for level records). */
export function hofTipText(cfg: ConfigRow): { text: string; fbName: string | null } {
  const type = Number(cfg.type1);
  const job = Number(cfg.jobLimit) || 0;
  // The first finish parameter has two uses: level records print it as it is, the other types use
  // it as the map id whose name is shown.
  const par = String((Array.isArray(cfg.finishConditionPars) ? cfg.finishConditionPars : [])[0] ?? '');
  const word = JOB_WORDS[job] ?? '';
  if (type === 1) {
    return {
      text: job === 0 ? fill(LanguageConst.hof_tip2, par) : fill(LanguageConst.hof_tip1, par, word),
      fbName: null,
    };
  }
  const fbName = String(ConfigManager.getData(DataFileName.MapConfig, par)?.name ?? '');
  // Hero records ignore jobLimit; any type other than 1 and 3 falls through to the dungeon wording
  // below.
  if (type === 3) return { text: fill(LanguageConst.hof_tip5, fbName), fbName };
  return {
    text: job === 0 ? fill(LanguageConst.hof_tip4, fbName) : fill(LanguageConst.hof_tip3, fbName, word),
    fbName,
  };
}

/** The pop-up of a record the own role has just set; "前往" shows the record in the hall. */
export class HofTipsDlg extends BaseDialog {
  richText: RichText | null = null;
  lbFbName: Label | null = null;
  spIcon: Sprite | null = null;
  button_qianwang: Node | null = null;

  private _cfg: ConfigRow | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.button_qianwang, () => this.onGo());
  }

  override refresh(info?: gamepb.IMingRenTangInfo | null): void {
    const cfg = ConfigManager.getData(DataFileName.mingRenTangData, String(info?.id ?? '')) ?? null;
    // Stored even when null, so a failed lookup cannot leave an earlier record's row for the
    // button to open.
    this._cfg = cfg;
    if (!cfg) {
      MyLog.error('HofTipsDlg: no record row', info?.id);
      this.onClickCloseBtn();
      return;
    }
    this.loadRemoteImg(DownLoadUtils.getImgUrl(String(cfg.pic ?? ''), '.png', IMG_URL_TYPE.STRONGERGUID), this.spIcon);
    const { text, fbName } = hofTipText(cfg);
    if (this.richText) this.richText.string = text;
    if (this.lbFbName) {
      // Null hides the label, while a map without a name gives an empty string and leaves the
      // label active but blank.
      this.lbFbName.node.active = fbName !== null;
      this.lbFbName.string = fbName ?? '';
    }
  }

  onGo(): void {
    // Taken before the dialog closes, so the hall gets the row whatever closing does to this
    // dialog's state.
    const cfg = this._cfg;
    this.onClickCloseBtn();
    if (cfg) LayerManager.showDlgById(DialogName.HofDlg, { cfg });
  }
}

registerComponent('HofTipsDlg', HofTipsDlg);
