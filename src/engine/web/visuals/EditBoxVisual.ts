/*
 * Keeps two views of one edit box in step with its component: text on the canvas and, while
 * editing, a DOM input. `update` refreshes the canvas text and its clip, then calls `frame`, which
 * creates the input when editing starts, keeps it placed and focused, and drops it when editing
 * ends. The component owns the string: typing is handed to it, and what it then holds is written
 * back to the input.
 */
import { Container, Graphics, Text } from 'pixi.js';
import type { EditBox } from '../../ui/EditBox';
import type { ComponentVisual, DrawContext } from '../ComponentVisual';
import { fontStack, rgbOf } from './LabelVisual';

const PAD = 6;

/**
 * An edit box: its text (or placeholder) drawn on the canvas, clipped to the node's box, and while editing a DOM
 * input laid over the node whose typing goes to `setString`, Enter to `pressReturn` and losing focus to `blur`.
 */
export class EditBoxVisual implements ComponentVisual {
  readonly display = new Container({ label: 'editbox' });
  /** The drawn text; a long one is cut at the box, never drawn over its neighbours. */
  readonly text: Text;
  private readonly clip = new Graphics();
  private clipKey = '';
  private inputEl: HTMLInputElement | null = null;
  private key = '';

  constructor(
    private readonly comp: EditBox,
    private readonly ctx: DrawContext,
  ) {
    this.text = new Text({ text: '', style: { fill: 0xffffff } });
    this.text.label = 'editbox-text';
    this.display.addChild(this.text, this.clip);
    this.text.mask = this.clip;
  }

  update(): void {
    const c = this.comp;
    const ui = c.node.uiTransform;
    const w = ui?.width ?? 0;
    const h = ui?.height ?? 0;
    const empty = !c.string;
    const color = empty ? c.placeholderFontColor : c.fontColor;
    const text = c.displayString;
    // Restyling text is the costly part, so it waits for a change in this key. Alpha, visibility
    // and position are set on every update and need no place in it.
    const key = `${text}|${c.fontSize}|${rgbOf(color)}|${Math.ceil(w)}`;
    const t = this.text;
    if (key !== this.key) {
      this.key = key;
      t.style = {
        fontFamily: fontStack('', this.ctx),
        fontSize: c.fontSize,
        fill: rgbOf(color),
        wordWrap: false,
        padding: 2,
      };
      t.text = text;
    }
    t.alpha = color.a / 255;
    // Without an overlay there is no input to show the string, so the canvas text stays visible
    // even while editing.
    t.visible = !c.editing || !this.ctx.overlay;
    t.anchor.set(0, 0.5);
    // The box in Pixi space, measured from the node's anchor with y down. A 200 by 40 box anchored
    // at its centre has left -100 and top -20, which puts the text at (-94, 0).
    const left = -(ui?.anchorX ?? 0.5) * w;
    const top = -(1 - (ui?.anchorY ?? 0.5)) * h;
    t.position.set(left + PAD, top + h / 2);
    const clipKey = `${left}|${top}|${w}|${h}`;
    if (clipKey !== this.clipKey) {
      this.clipKey = clipKey;
      this.clip.clear().rect(left, top, Math.max(0, w), Math.max(0, h)).fill(0xffffff);
    }
    this.frame();
  }

  frame(): void {
    const overlay = this.ctx.overlay;
    if (!overlay) return;
    const c = this.comp;
    const showing = c.editing && c.isValid && c.node.activeInHierarchy;
    if (!showing) {
      if (this.inputEl) this.removeInput();
      return;
    }
    const el = this.inputEl ?? this.createInput(overlay.layer);
    overlay.place(el, c.node);
    // Scaled to the overlay with a floor of 8: size 24 at scale 0.5 gives 12.0px, size 10 at the
    // same scale gives 8.0px.
    const px = `${Math.max(8, c.fontSize * overlay.scale).toFixed(1)}px`;
    if (el.style.fontSize !== px) el.style.fontSize = px;
    // While the input has focus its value is left to the `input` listener, so a redraw does not
    // overwrite what is being typed.
    if (el.value !== c.string && document.activeElement !== el) el.value = c.string;
    if (document.activeElement !== el) el.focus({ preventScroll: true });
  }

  destroy(): void {
    this.removeInput();
    this.display.destroy({ children: true });
  }

  private createInput(layer: HTMLElement): HTMLInputElement {
    const c = this.comp;
    const el = document.createElement('input');
    el.className = 'engine-editbox';
    el.type = c.inputFlag === 0 ? 'password' : 'text';
    const modes: Record<number, string> = { 2: 'numeric', 3: 'tel', 4: 'url', 5: 'decimal', 1: 'email' };
    if (modes[c.inputMode]) el.inputMode = modes[c.inputMode]!;
    // Setting a negative `maxLength` on a DOM input throws, so a negative value leaves the input
    // unlimited.
    if (c.maxLength >= 0) el.maxLength = c.maxLength;
    el.placeholder = c.placeholder;
    el.value = c.string;
    el.autocomplete = 'off';
    el.spellcheck = false;
    const color = c.fontColor;
    Object.assign(el.style, {
      position: 'absolute',
      boxSizing: 'border-box',
      margin: '0',
      border: '0',
      outline: 'none',
      padding: `0 ${PAD}px`,
      overflow: 'hidden',
      textOverflow: 'clip',
      background: 'transparent',
      color: `rgba(${color.r},${color.g},${color.b},${color.a / 255})`,
      fontFamily: this.ctx.fontFamily,
      pointerEvents: 'auto',
    });
    el.addEventListener('input', () => {
      c.setString(el.value);
      // The component may keep something other than what was typed. Writing back only on a
      // difference spares the caret a needless jump.
      if (el.value !== c.string) el.value = c.string;
    });
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        c.pressReturn();
      }
    });
    el.addEventListener('blur', () => {
      if (c.editing) c.blur();
    });
    layer.appendChild(el);
    this.inputEl = el;
    return el;
  }

  private removeInput(): void {
    const el = this.inputEl;
    if (!el) return;
    // Cleared before the element goes, because removing a focused input can fire `blur`; a call
    // that comes back here then finds nothing left to remove.
    this.inputEl = null;
    el.remove();
  }
}
