import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { MapManager } from '../../world/map/MapManager';
import { showItemCells } from './FubenDropsDlg';
import { leaveDungeon } from './FubenReward3Dlg';

const TITLE_ANIM = 'other/tiaozhanjiesuan';
/** Seconds after a refresh before the mask may close the dialog. */
export const MASK_DELAY = 0.8;

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The Nian beast settlement: damage, rewards, and an auto-exit countdown that leaves the map at zero. */
export class FubenReward5Dlg extends BaseDialog {
  lbHarm: Label | null = null;
  nodeAward: Node | null = null;
  timerComp: TimerComp | null = null;
  spTitleAnim: UISpineComp | null = null;
  lbHint1: Node | null = null;
  lbHint2: Node | null = null;
  nodeHint: Node | null = null;
  btnQuit: Node | null = null;
  mask: Node | null = null;

  private _canClose = false;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnQuit, () => this.onQuit());
    this.bindNodeClick(this.mask, () => this.onClose());
  }

  override onDestroy(): void {
    this.timerComp?.clear();
    super.onDestroy();
  }

  override refresh(msg?: gamepb.INianShouSettleMsg | null): void {
    if (!msg) return;
    this.spTitleAnim?.play(
      TITLE_ANIM,
      '',
      (comp) => comp.playAni2('animation', 0, () => comp.playAni2('animation01', -1)),
      'default',
      false,
    );
    const left = num(msg.closeTime);
    const timer = this.timerComp;
    if (timer && left > 0) {
      timer.clear();
      timer.init(HtmlUtils.addOutline(HtmlUtils.addColor('{0}') + '秒后自动退出'), null, 'SS', null, () => {
        if (this.isValid) this.onQuit();
      });
      timer.startTimer(left, undefined, true);
    }
    if (this.lbHarm) this.lbHarm.string = String(num(msg.damage));
    showItemCells(
      this.nodeAward,
      (msg.items ?? []).map((i) => ({ tempId: String(i.tempId ?? ''), count: num(i.count) || 1 })),
    );
    this.nodeAward?.children.forEach((c) => c.active && c.setPosition(c.position.x, 5));
    this._canClose = false;
    this.unscheduleAllCallbacks();
    this.scheduleOnce(() => (this._canClose = true), MASK_DELAY);
  }

  /** "立即退出": leaves the map and closes. */
  onQuit(): void {
    leaveDungeon();
    this.onClickCloseBtn();
  }

  /** A tap on the mask: only off a dungeon map, and not just after the filling. */
  onClose(): void {
    if (MapManager.getInstance().CurMapId.includes('f')) return;
    if (this._canClose) this.onClickCloseBtn();
  }
}

registerComponent('FubenReward5Dlg', FubenReward5Dlg);
