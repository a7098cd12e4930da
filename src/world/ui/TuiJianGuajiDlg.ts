/*
 * Shows the recommended spot in one list and the harder ones in another, and sends the character
 * to the spot whose button is tapped. A refresh takes the joined records from TuijianGuajiManager,
 * gives the first to one list and the rest, padded to a fixed number of cells, to the other. Both
 * lists draw through onRenderItem, which remembers the record of each item node so that a later
 * tap can look it up.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { ccColor } from '../../foundation/core/ColorConst';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import { TuoGuanStatus } from './AIManager';
import { TuijianGuajiManager } from './TuijianGuajiManager';
import type { GuajiMonsterRecord } from './TuijianGuajiManager';

/** The atlas frame of an empty challenge cell. */
export const EMPTY_CELL_FRAME = 'tuijian_frame_07';
const CHALLENGE_CELLS = 3;
/** An empty challenge cell. */
const EMPTY = Object.freeze({ empty: true });

/**
 * Missing, non-numeric and infinite values become 0, so a spot without a requirement compares as
 * 0.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Recommended grinding: the spot that suits the character, up to three harder ones, and the walk there. */
export class TuiJianGuajiDlg extends BaseDialog {
  listTuijian: List | null = null;
  listChallenge: List | null = null;
  tipNode: Node | null = null;

  /**
   * The record each item node shows at present. The keys are weak, so an entry does not keep a
   * discarded node alive.
   */
  private readonly _rows = new WeakMap<Node, GuajiMonsterRecord>();
  private readonly _bound = new WeakSet<Node>();

  override onLoad(): void {
    super.onLoad();
    const render = (item: Node, _i: number, data: unknown): void => this.onRenderItem(item, data);
    if (this.listTuijian) this.listTuijian.renderCallback = render;
    if (this.listChallenge) this.listChallenge.renderCallback = render;
  }

  override refresh(): void {
    const records = TuijianGuajiManager.getGuajiMonster();
    // Without a recommendation both lists and the tip keep their last state.
    if (!records) return;
    this.listTuijian?.setData([records[0]]);
    const challenges: unknown[] = records.slice(1);
    const none = challenges.length === 0;
    if (this.tipNode) this.tipNode.active = none;
    if (this.listChallenge) {
      this.listChallenge.node.active = !none;
      if (!none) {
        // One challenge becomes [record, EMPTY, EMPTY]. With no challenge at all the list is
        // hidden and the tip shown instead of three empty cells.
        while (challenges.length < CHALLENGE_CELLS) challenges.push(EMPTY);
        this.listChallenge.setData(challenges);
      }
    }
  }

  onRenderItem(item: Node, data: unknown): void {
    const content = item.getChildByName('itemContent');
    // EMPTY is recognised by identity, so the padding must push this very object and not a copy of
    // it.
    const record = data && data !== EMPTY ? (data as GuajiMonsterRecord) : null;
    if (content) content.active = !!record;
    if (!record) {
      // Drops the record of a node that showed a spot before, so onGo finds nothing for it and
      // returns.
      this._rows.delete(item);
      item.getComponent(Sprite)?.changeSpriteFrameFromAtlas(EMPTY_CELL_FRAME);
      return;
    }
    this._rows.set(item, record);
    if (!content) return;
    const { stamina, armor } = TuijianGuajiManager.getPlayerValues();
    const head = content.getChildByName('sprHead')?.getComponent(Sprite) ?? null;
    if (record.avatar != null && record.avatar !== '') {
      this.loadRemoteImg(DownLoadUtils.getImgUrl(String(record.avatar), '', IMG_URL_TYPE.MONSTER_HEAD), head);
    }
    label(content, 'labName', String(record.name ?? ''));
    label(content, 'mapName', String(record.mapName ?? ''));
    label(content, 'labLv', 'Lv.' + String(record.lv ?? ''));
    // Green when the player reaches the requirement: 200 against 200 is green, 199 against 200 is
    // red.
    label(content, 'labNaili', String(record.stamina ?? ''), stamina >= num(record.stamina));
    label(content, 'labHujia', String(record.armor ?? ''), armor >= num(record.armor));
    const levels = Array.isArray(record.dongtaiLevel) ? record.dongtaiLevel : [];
    // Only the ends of the array are shown, so [1, 2, 3] reads "1-3" before the suffix.
    label(content, 'labEquip', levels.length ? levels[0] + '-' + levels[levels.length - 1] + '物品等级' : '');
    // A node is drawn many times but bound once. The handler holds the node rather than the
    // record, so it follows whatever the node shows when tapped.
    if (this._bound.has(item)) return;
    this._bound.add(item);
    this.bindNodeClick(content.getChildByName('btnGo'), () => this.onGo(item));
  }

  onGo(item: Node): void {
    const record = this._rows.get(item);
    if (!record) return;
    if (GlobalData.playerData?.tuoGuanStatus === TuoGuanStatus.Running) {
      MsgManager.showText(LanguageConst.tuoguanhanguping);
      return;
    }
    const place = Array.isArray(record.zuobiao) ? record.zuobiao : [];
    // The coordinates are spread between the command name and the callback, as in
    // ['killTuijianMonster', 'm1003', '40', '12', callback]. The dialog closes when the command
    // runs that callback, not when it is sent.
    CmdUtils.doCmdOption([
      'killTuijianMonster',
      ...place,
      () => {
        const lm = LayerManager.instance;
        if (lm?.isOpened(this.dlgName)) lm.closeDlg(this.dlgName);
      },
    ]);
  }
}

/**
 * Without `ok` the label keeps its colour; a missing node or label is skipped.
 */
function label(content: Node, name: string, text: string, ok?: boolean): void {
  const l = content.getChildByName(name)?.getComponent(Label);
  if (!l) return;
  l.string = text;
  if (ok !== undefined) l.color = ok ? ccColor.Green : ccColor.Red;
}

registerComponent('TuiJianGuajiDlg', TuiJianGuajiDlg);
