import { Tween, tween } from '../../engine/anim/Tween';
import { registerComponent } from '../../engine/componentRegistry';
import { NodeEventType } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import type { Button } from '../../engine/ui/Button';
import type { Label } from '../../engine/ui/Label';
import type { Mask } from '../../engine/ui/Mask';
import type { RichText } from '../../engine/ui/RichText';
import type { Sprite } from '../../engine/ui/Sprite';
import type { UIOpacity } from '../../engine/ui/UIOpacity';
import type { Widget } from '../../engine/ui/Widget';
import type { UITransform } from '../../engine/UITransform';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { MyLog } from '../../foundation/core/MyLog';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { GuideManager } from './GuideManager';

/** `textType` of a step: the rich-text panel beside the target, or the plain label panel at the bottom. */
const TEXT_PANEL = 1;
const TEXT_LABEL = 2;
/** How long a step waits for its target to show before the guide gives up. */
export const GUIDE_TARGET_WAIT_S = 10;
// Room around the target inside the cut-out.
const CUT_PAD = 8;
const HAND_BOB = 16;
const ARROW_GAP = 36;
const PANEL_GAP = 30;
const DIM_OPACITY = 180;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The tutorial overlay, drawn above every dialog layer. A step (`GuideData2` row) names its target by `dlgName` (a
 * dialog id; empty: the layer root) and `nodePath` (a slash path under it); the mask dims everything but a cut-out
 * over the target, so only the target takes touches, and the hand points at it. Tapping the target (or, when the
 * step has no target or `showNext` is 1, the next button) passes the step: `nextId` shows the next step, an empty
 * `nextId` finishes the guide (`groupid`) and removes the overlay. A step with `once` 1 of a finished guide hides the
 * overlay instead of showing, keeping its row so that repeated starts of that guide leave it alone.
 */
export class GuideView extends MyComponent {
  /** The inverted mask whose rectangle is the cut-out. */
  mask: Mask | null = null;
  /** Keeps the dimming picture over the whole screen wherever the cut-out moves. */
  maskWidget: Widget | null = null;
  /** Opacity of the dimming picture. */
  maskUIOp: UIOpacity | null = null;
  /** Rectangle of the cut-out. */
  maskUITr: UITransform | null = null;
  /** Swallows every touch while a step waits for its target. */
  block: Node | null = null;
  handNode: Node | null = null;
  hand: Sprite | null = null;
  guang: Sprite | null = null;
  arrow: Sprite | null = null;
  handNodeUITran: UITransform | null = null;
  btnNextNode: Node | null = null;
  btnNext: Button | null = null;
  panel: Node | null = null;
  rich: RichText | null = null;
  panel1: Node | null = null;
  txt1: Label | null = null;

  /** The step shown (or, hidden, the finished step kept). */
  viewConfig: ConfigRow | null = null;

  private _target: Node | null = null;
  private _waited = 0;
  private _bobbing = false;

  override onLoad(): void {
    this.btnNextNode?.on('click', this.onClickNext, this);
  }

  override onDestroy(): void {
    this._setTarget(null);
    if (this.hand) Tween.stopAllByTarget(this.hand.node);
  }

  /** Shows a step by its id. */
  refresh(stepId: string | number): void {
    const row = ConfigManager.getData(DataFileName.GuideData2, text(stepId));
    if (!row) {
      MyLog.error('GuideView.refresh: GuideData2 not find id = ' + text(stepId));
      return;
    }
    this._setTarget(null);
    this.viewConfig = row;
    this._waited = 0;
    if (num(row.once) === 1 && GuideManager.getInstance().isFinishedById(text(row.groupid))) {
      this.node.active = false;
      return;
    }
    this.node.active = true;
    const words = text(row.text);
    const type = num(row.textType) === TEXT_LABEL ? TEXT_LABEL : TEXT_PANEL;
    if (this.panel) this.panel.active = words !== '' && type === TEXT_PANEL;
    if (this.panel1) this.panel1.active = words !== '' && type === TEXT_LABEL;
    if (this.rich) this.rich.string = type === TEXT_PANEL ? words : '';
    if (this.txt1) this.txt1.string = type === TEXT_LABEL ? words : '';
    if (this.btnNextNode) this.btnNextNode.active = !this.hasTarget() || num(row.showNext) === 1;
    if (this.maskUIOp) this.maskUIOp.opacity = DIM_OPACITY;
    this._place();
  }

  /** True when the shown step points at something. */
  hasTarget(): boolean {
    return text(this.viewConfig?.nodePath) !== '';
  }

  /** The node the shown step points at while it shows, else null. */
  findTarget(): Node | null {
    const row = this.viewConfig;
    const lm = LayerManager.instance;
    if (!row || !lm || !this.hasTarget()) return null;
    const dlgName = text(row.dlgName);
    const root = dlgName === '' ? lm.node : (lm.dlgList.get(dlgName)?.node ?? null);
    if (!root?.isValid || !root.activeInHierarchy) return null;
    const node = root.getChildByPath(text(row.nodePath));
    return node?.activeInHierarchy && node.uiTransform ? node : null;
  }

  override update(dt: number): void {
    if (!this.viewConfig || !this.node.activeInHierarchy || !this.hasTarget()) return;
    this._place();
    if (this._target) return;
    this._waited += dt;
    if (this._waited >= GUIDE_TARGET_WAIT_S) {
      MyLog.error('GuideView: the target of step', text(this.viewConfig.id), 'never showed; the guide ends');
      this.viewConfig = null;
      GuideManager.getInstance().removeGuideView();
    }
  }

  /** The next button, or a tap on the target: the step is passed. */
  onClickNext(): void {
    const row = this.viewConfig;
    if (!row || !this.node.activeInHierarchy) return;
    const gm = GuideManager.getInstance();
    const next = text(row.nextId);
    if (next !== '') {
      gm.saveNextStep();
      gm.showGuideView(next, true);
      return;
    }
    gm.saveFinish(text(row.groupid));
    this.viewConfig = null;
    gm.removeGuideView();
  }

  // Follows the target (it may move, or show only once its dialog has loaded) and lays the overlay out around it.
  private _place(): void {
    const target = this.findTarget();
    if (target !== this._target) this._setTarget(target);
    if (this.block) this.block.active = this.hasTarget() && !target;
    const maskNode = this.mask?.node ?? null;
    if (!target) {
      if (maskNode) maskNode.active = !this.hasTarget();
      if (this.maskUITr) this.maskUITr.setContentSize(0, 0);
      if (this.handNode) this.handNode.active = false;
      this.maskWidget?.updateAlignment();
      this._placePanel(null);
      return;
    }
    const ui = this.node.uiTransform!;
    const box = target.uiTransform!.getBoundingBoxToWorld();
    const c = ui.convertToNodeSpaceAR(box.x + box.width / 2, box.y + box.height / 2);
    // The overlay is not scaled: world sizes are its own.
    const w = box.width + CUT_PAD * 2;
    const h = box.height + CUT_PAD * 2;
    if (maskNode) {
      maskNode.active = true;
      maskNode.setPosition(c.x, c.y);
      this.maskUITr?.setContentSize(w, h);
    }
    this.maskWidget?.updateAlignment();
    if (this.handNode) {
      this.handNode.active = true;
      this.handNode.setPosition(c.x, c.y);
      this.handNodeUITran?.setContentSize(w, h);
      if (this.arrow) this.arrow.node.setPosition(0, h / 2 + ARROW_GAP);
    }
    this._bob();
    this._placePanel({ x: c.x, y: c.y, h });
  }

  // The rich-text panel goes below the target in the upper half of the screen, above it in the lower half.
  private _placePanel(at: { x: number; y: number; h: number } | null): void {
    const panel = this.panel;
    if (!panel?.active) return;
    const ph = panel.uiTransform?.height ?? 0;
    if (!at) {
      panel.setPosition(0, 0);
      return;
    }
    const below = at.y > 0;
    const y = below ? at.y - at.h / 2 - PANEL_GAP - ph / 2 : at.y + at.h / 2 + PANEL_GAP + ARROW_GAP + ph / 2;
    panel.setPosition(0, y);
  }

  private _bob(): void {
    const node = this.hand?.node;
    if (!node || this._bobbing) return;
    this._bobbing = true;
    tween(node)
      .repeatForever(
        tween(node)
          .to(0.4, { position: { x: 0, y: -HAND_BOB, z: 0 } })
          .to(0.4, { position: { x: 0, y: 0, z: 0 } }),
      )
      .start();
  }

  private _setTarget(target: Node | null): void {
    const old = this._target;
    if (old === target) return;
    if (old?.isValid) {
      old.off('click', this._onTargetTap, this);
      old.off(NodeEventType.TOUCH_END, this._onTargetTap, this);
    }
    this._target = target;
    if (!target) return;
    // A button's own click runs first; a plain node is passed on its touch end.
    if (target.getComponent('Button')) target.on('click', this._onTargetTap, this);
    else target.on(NodeEventType.TOUCH_END, this._onTargetTap, this);
  }

  private _onTargetTap(): void {
    this.onClickNext();
  }
}

registerComponent('GuideView', GuideView);
