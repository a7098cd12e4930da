import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { MyLog } from '../../foundation/core/MyLog';
import type { PopRequest } from './PopRequest';

const DEFAULT_TITLE = '提 示';
const DEFAULT_OK = '确 定';
const DEFAULT_CANCEL = '取 消';

function find(root: Node, name: string): Node | null {
  for (const c of root.children) {
    if (c.name === name) return c;
    const deeper = find(c, name);
    if (deeper) return deeper;
  }
  return null;
}

function setText(node: Node | null, text: string): void {
  if (!node) return;
  const comp = node.getComponent(Label) ?? node.getComponent(RichText);
  if (comp) comp.string = text;
}

/**
 * The topmost confirmation pop-up, outside the dialog layers (disconnection, logout, quit). One question at a
 * time: a new `refresh` replaces the one shown. It hides itself after OK, Cancel or the close button.
 */
export class TopPopup extends Component {
  private _req: PopRequest | null = null;
  // Layout of the prefab, restored for every question so nothing of the last one stays.
  private _okX: number | null = null;

  /** Shows the question: OK and Cancel labels, one button when `btnNum`/`buttonNum` is 1, the close button with `showClose`. */
  refresh(req: PopRequest): void {
    this._req = req;
    const p = req.params ?? {};
    const root = this.node;
    const ok = find(root, 'okBtn');
    const cancel = find(root, 'cancelBtn');
    const close = find(root, 'closeBtn');
    if (ok && this._okX === null) this._okX = ok.position.x;
    setText(find(root, 'title'), typeof p.title === 'string' && p.title ? p.title : DEFAULT_TITLE);
    setText(find(root, 'content'), String(req.msg ?? ''));
    setText(find(root, 'okLab'), p.okStr ? String(p.okStr) : DEFAULT_OK);
    setText(find(root, 'cancelLab'), p.cancelStr ? String(p.cancelStr) : DEFAULT_CANCEL);
    const n = p.btnNum ?? p.buttonNum;
    if (ok) {
      ok.active = n !== 0;
      ok.setPosition(this._okX ?? ok.position.x, ok.position.y);
    }
    if (cancel) cancel.active = n !== 0 && n !== 1;
    if (ok && cancel && n === 1) ok.setPosition(((this._okX ?? 0) + cancel.position.x) / 2, ok.position.y);
    if (close) close.active = !!p.showClose;
  }

  /** OK: hides the pop-up, then runs `okFun`. */
  onOkBtn(): void {
    this._answer('okFun');
  }

  /** Cancel: hides the pop-up, then runs `cancelFun`. */
  onCancelBtn(): void {
    this._answer('cancelFun');
  }

  /** The close button: as Cancel. */
  onCloseBtn(): void {
    this._answer('cancelFun');
  }

  // Hidden first, so a function that asks the next question is not hidden with this one.
  private _answer(which: 'okFun' | 'cancelFun'): void {
    const req = this._req;
    if (!req) return;
    this._req = null;
    AudioManager.getInstance().playClick();
    this.node.active = false;
    const fn = req[which];
    if (!fn) return;
    try {
      fn();
    } catch (e) {
      MyLog.error(`TopPopup: ${which} failed`, e);
    }
  }
}

registerComponent('TopPopup', TopPopup);
