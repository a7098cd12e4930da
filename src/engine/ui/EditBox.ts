import { Color } from '../Color';
import { registerComponent } from '../componentRegistry';
import { Dirty, NodeEventType } from '../Node';
import { EventHandler } from './EventHandler';
import type { EventHandlerRecord } from './EventHandler';
import type { EventTouch } from './EventTouch';
import { toColor, toEnum } from './props';
import { UIComponent } from './UIComponent';

/** The kind of text an edit box takes (the keyboard the platform shows). */
export const EditBoxInputMode = {
  ANY: 0,
  EMAIL_ADDR: 1,
  NUMERIC: 2,
  PHONE_NUMBER: 3,
  URL: 4,
  DECIMAL: 5,
  SINGLE_LINE: 6,
} as const;
/** How typed text is shown or changed. */
export const EditBoxInputFlag = {
  PASSWORD: 0,
  SENSITIVE: 1,
  INITIAL_CAPS_WORD: 2,
  INITIAL_CAPS_SENTENCE: 3,
  INITIAL_CAPS_ALL_CHARACTERS: 4,
  DEFAULT: 5,
} as const;
/** The label of the keyboard's return key. */
export const KeyboardReturnType = { DEFAULT: 0, DONE: 1, SEND: 2, SEARCH: 3, GO: 4, NEXT: 5 } as const;

/**
 * A text input. Headless it holds the text and the editing state; the browser backend lays a DOM input over
 * the node while `editing` is true and feeds typed text through {@link EditBox.setString}. Node events
 * (with the edit box): 'editing-did-began', 'text-changed', 'editing-did-ended', 'editing-return'; each also
 * calls its handler records, with (editBox, customEventData) or, for text changes, (text, editBox, data).
 */
export class EditBox extends UIComponent {
  static readonly InputMode = EditBoxInputMode;
  static readonly InputFlag = EditBoxInputFlag;
  static readonly KeyboardReturnType = KeyboardReturnType;
  static readonly EventType = {
    EDITING_DID_BEGAN: 'editing-did-began',
    EDITING_DID_ENDED: 'editing-did-ended',
    TEXT_CHANGED: 'text-changed',
    EDITING_RETURN: 'editing-return',
  } as const;

  editingDidBegan: EventHandlerRecord[] = [];
  textChanged: EventHandlerRecord[] = [];
  editingDidEnded: EventHandlerRecord[] = [];
  editingReturn: EventHandlerRecord[] = [];

  private _string = '';
  private _placeholder = '';
  private _maxLength = -1;
  private _inputMode: number = EditBoxInputMode.ANY;
  private _inputFlag: number = EditBoxInputFlag.DEFAULT;
  private _returnType: number = KeyboardReturnType.DEFAULT;
  private _fontSize = 30;
  private _fontColor = new Color();
  private _placeholderFontColor = new Color(187, 187, 187);
  private _editing = false;

  /** The text; assigning it cuts it to `maxLength` and sends no event. */
  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = this._limit(v === null || v === undefined ? '' : String(v));
    if (s === this._string) return;
    this._string = s;
    this.markDirty(Dirty.CONTENT);
  }

  /** Text shown while the box is empty. */
  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = String(v ?? '');
    this.markDirty(Dirty.CONTENT);
  }

  /** Most characters the box takes; negative = no limit, 0 = none at all. */
  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    this._maxLength = Math.trunc(Number(v));
    if (Number.isNaN(this._maxLength)) this._maxLength = -1;
    this.string = this._string;
    this.markDirty(Dirty.CONTENT);
  }

  /** An {@link EditBoxInputMode} value (or its name). */
  get inputMode(): number {
    return this._inputMode;
  }
  set inputMode(v: number | string) {
    this._inputMode = toEnum(EditBoxInputMode, v, this._inputMode);
    this.markDirty(Dirty.CONTENT);
  }

  /** An {@link EditBoxInputFlag} value (or its name); PASSWORD hides the text. */
  get inputFlag(): number {
    return this._inputFlag;
  }
  set inputFlag(v: number | string) {
    this._inputFlag = toEnum(EditBoxInputFlag, v, this._inputFlag);
    this.markDirty(Dirty.CONTENT);
  }

  /** A {@link KeyboardReturnType} value (or its name). */
  get returnType(): number {
    return this._returnType;
  }
  set returnType(v: number | string) {
    this._returnType = toEnum(KeyboardReturnType, v, this._returnType);
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Math.max(0, Number(v) || 0);
    this.markDirty(Dirty.CONTENT);
  }

  /** Colour of the text (a copy). */
  get fontColor(): Color {
    return this._fontColor.clone();
  }
  set fontColor(v: Color | string) {
    this._fontColor = toColor(v);
    this.markDirty(Dirty.CONTENT);
  }

  /** Colour of the placeholder (a copy). */
  get placeholderFontColor(): Color {
    return this._placeholderFontColor.clone();
  }
  set placeholderFontColor(v: Color | string) {
    this._placeholderFontColor = toColor(v);
    this.markDirty(Dirty.CONTENT);
  }

  /** True while the player is typing into the box. */
  get editing(): boolean {
    return this._editing;
  }

  /** What the box shows when not editing: the placeholder when empty, dots for a password. */
  get displayString(): string {
    if (!this._string) return this._placeholder;
    return this._inputFlag === EditBoxInputFlag.PASSWORD ? '●'.repeat(Array.from(this._string).length) : this._string;
  }

  isFocused(): boolean {
    return this._editing;
  }

  /** Starts editing (as a tap on the box does). */
  focus(): void {
    if (this._editing || !this.enabledInHierarchy) return;
    this._editing = true;
    this.markDirty(Dirty.CONTENT);
    this._emit(EditBox.EventType.EDITING_DID_BEGAN, this.editingDidBegan, this);
  }

  /** Ends editing. */
  blur(): void {
    if (!this._editing) return;
    this._editing = false;
    this.markDirty(Dirty.CONTENT);
    this._emit(EditBox.EventType.EDITING_DID_ENDED, this.editingDidEnded, this);
  }

  /** Text typed by the player (from the backend's input): cut to `maxLength`, then 'text-changed' if it changed. */
  setString(text: string): void {
    const s = this._limit(String(text ?? ''));
    if (s === this._string) return;
    this._string = s;
    this.markDirty(Dirty.CONTENT);
    this._emit(EditBox.EventType.TEXT_CHANGED, this.textChanged, s, this);
  }

  /** The return key was pressed: 'editing-return', then editing ends. */
  pressReturn(): void {
    this._emit(EditBox.EventType.EDITING_RETURN, this.editingReturn, this);
    this.blur();
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_END, this._onTouchEnd, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    this.blur();
  }

  private _onTouchStart(e: EventTouch): void {
    e.stopPropagation();
  }

  private _onTouchEnd(e: EventTouch): void {
    e.stopPropagation();
    const p = e.getLocation();
    if (this.uiTransform.hitTest(p.x, p.y)) this.focus();
  }

  private _limit(s: string): string {
    if (this._maxLength < 0) return s;
    const chars = Array.from(s);
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join('') : s;
  }

  private _emit(type: string, records: EventHandlerRecord[], ...args: unknown[]): void {
    EventHandler.emitEvents(records, ...args);
    this.node.emit(type, this);
  }
}

registerComponent('EditBox', EditBox);
