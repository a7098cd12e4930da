import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { RichText } from '../../engine/ui/RichText';
import type { Sprite } from '../../engine/ui/Sprite';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { CmdUtils } from '../gate/CmdUtils';
import { HtmlUtils } from '../text/HtmlUtils';
import { MyComponent } from '../dialogs/MyComponent';

const RUMOUR_TAG = '<color=#00ff00>传闻</color>';
/** Banner scroll speed in pixels per second. */
const SPEED = 150;
const SAID_SECONDS = 6;
const SPRING_BG = '#8a1c1c';

/** Hands the rich text's clicks (called on its own node) to the banner. */
class ClickForward extends Component {
  owner: MsgTopComp | null = null;

  _onRichClick(event: unknown, param: string): void {
    this.owner?._onRichClick(event, param);
  }
}

/**
 * The top banner on the pooled prefab "MsgTop": broadcasts scroll through `topNode` one after another, the rumour
 * line shows in `saidNode` for a while. When both are done the node goes back to its pool. A click on a "tv" link
 * runs the link's jump command ("maplink" walks there, as "goto").
 */
export class MsgTopComp extends MyComponent {
  /** The live banner, set while it is shown. */
  static instace: MsgTopComp | null = null;

  topNode: Node | null = null;
  txtTopTemplate: RichText | null = null;
  saidNode: Node | null = null;
  txtSaid: RichText | null = null;
  spBg: Sprite | null = null;

  private readonly _queue: { text: string; spring: boolean }[] = [];
  private _scrolling = false;
  private _saidLeft = 0;
  private _bgColor: string | null = null;

  /** The command a "tv" link parameter stands for (elements split at ","; "maplink" becomes "goto"); null otherwise. */
  static toCommand(param: string): string[] | null {
    const p = HtmlUtils.parseClickParam(param);
    if (!p || p.type !== 'tv') return null;
    const cmd = String(p.data ?? '').split(',');
    if (cmd[0] === 'maplink') cmd[0] = 'goto';
    return cmd;
  }

  override onLoad(): void {
    for (const txt of [this.txtTopTemplate, this.txtSaid]) {
      if (!txt) continue;
      const fwd = txt.node.getComponent(ClickForward) ?? txt.node.addComponent(ClickForward);
      fwd.owner = this;
    }
    if (this.spBg) this._bgColor = this.spBg.color.toHex();
    super.onLoad();
  }

  override onEnable(): void {
    MsgTopComp.instace = this;
    if (this.topNode && !this._scrolling) this.topNode.active = false;
    if (this.saidNode && this._saidLeft <= 0) this.saidNode.active = false;
  }

  override onDisable(): void {
    if (MsgTopComp.instace === this) MsgTopComp.instace = null;
  }

  /** The rumour line, with its tag. */
  showSaid(text: string): void {
    if (!this.saidNode || !this.txtSaid) return;
    this.saidNode.active = true;
    this.txtSaid.string = `${RUMOUR_TAG} ${text}`;
    this._saidLeft = SAID_SECONDS;
  }

  /** A broadcast scrolled through the banner (after the ones before it). */
  showBroadCast(text: string): void {
    this._queue.push({ text, spring: false });
    if (!this._scrolling) this._next();
  }

  /** A spring-festival broadcast: the same banner on the festival background. */
  showSpringBroadCast(text: string): void {
    this._queue.push({ text, spring: true });
    if (!this._scrolling) this._next();
  }

  /** @internal Click on a link of the banner's texts. */
  _onRichClick(_event: unknown, param: string): void {
    const cmd = MsgTopComp.toCommand(param);
    if (cmd) CmdUtils.doCmdOption(cmd);
  }

  override update(dt: number): void {
    if (this._saidLeft > 0) {
      this._saidLeft -= dt;
      if (this._saidLeft <= 0 && this.saidNode) this.saidNode.active = false;
    }
    const txt = this.txtTopTemplate;
    if (this._scrolling && txt) {
      const n = txt.node;
      n.setPosition(n.position.x - SPEED * dt, n.position.y);
      const width = n.uiTransform?.width ?? 0;
      if (n.position.x + width < -this._half()) this._next();
    }
    if (!this._scrolling && this._saidLeft <= 0) this._release();
  }

  private _half(): number {
    return (this.topNode?.uiTransform?.width ?? 600) / 2;
  }

  private _next(): void {
    const item = this._queue.shift();
    const txt = this.txtTopTemplate;
    if (!item || !txt || !this.topNode) {
      this._scrolling = false;
      if (this.topNode) this.topNode.active = false;
      return;
    }
    this._scrolling = true;
    this.topNode.active = true;
    if (this.spBg) this.spBg.color = item.spring ? SPRING_BG : (this._bgColor ?? '#000000');
    txt.string = item.text;
    txt.updateLayout();
    // The left edge of the text starts at the banner's right edge.
    const anchor = txt.node.uiTransform?.anchorX ?? 0.5;
    const width = txt.node.uiTransform?.width ?? 0;
    txt.node.setPosition(this._half() + anchor * width, txt.node.position.y);
  }

  private _release(): void {
    if (MsgTopComp.instace === this) MsgTopComp.instace = null;
    this.node.active = false;
    const pool = PoolManager.getInstance();
    if (pool) pool.recycle(this.node, PoolType.MsgTop);
    else this.node.destroy();
  }
}

registerComponent('MsgTopComp', MsgTopComp);
