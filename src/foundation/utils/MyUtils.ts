import { Color, Node, Rect, director, getPlatform, sys } from '../../engine';
import type { UITransform } from '../../engine';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { getMiniGameHost } from '../../host/MiniGameHostStub';
import { getNativeShell } from '../../host/NativeShell';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { COLOR_CONST } from '../core/ColorConst';
import { MyLog } from '../core/MyLog';

/** A point as the direction helpers take it. */
export interface PointLike {
  x: number;
  y: number;
}

/** The browser backend's page clipboard, when it offers one. */
interface PageClipboard {
  copyText?(text: string): boolean;
}

const YI = 100_000_000;
const WAN = 10_000;

/** Number of characters after the "." of the value's decimal text; 0 without one or for an absent value. */
function decimalCount(v: number | string | null | undefined): number {
  if (v === null || v === undefined) return 0;
  const s = String(v);
  const dot = s.indexOf('.');
  return dot < 0 ? 0 : s.length - dot - 1;
}

function withoutDot(v: number | string | null | undefined): number {
  return v === null || v === undefined ? 0 : Number(String(v).replace('.', ''));
}

/** Normal colours of labels greyed by `setTxtGray`. */
const normalColors = new WeakMap<Label, Color>();

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));

/** Number display, decimal-safe arithmetic, greying, directions, the clipboard and other small helpers. */
export class MyUtils {
  /** Short display with 亿 and 万 (truncated to one decimal); below 10000 the plain number. */
  static formatNum(value: number | string): string {
    const n = Number(value);
    if (n >= YI) return MyUtils.GetPreciseDecimal(n / YI, 1) + '亿';
    if (n >= WAN) return MyUtils.GetPreciseDecimal(n / WAN, 1) + '万';
    return String(n);
  }

  /** As `formatNum`, but 万 starts only at 100000. */
  static formatNum2(value: number | string): string {
    const n = Number(value);
    if (n >= YI) return MyUtils.GetPreciseDecimal(n / YI, 1) + '亿';
    if (n >= 10 * WAN) return MyUtils.GetPreciseDecimal(n / WAN, 1) + '万';
    return String(n);
  }

  /** floor(x × 10^digits) / 10^digits (towards minus infinity); a negative digit count counts as 0. */
  static GetPreciseDecimal(x: number, digits = 0): number {
    const p = 10 ** Math.max(0, Math.floor(digits));
    // The product is read back at 15 significant digits so that 1.13 × 100 floors to 113, not 112.
    return Math.floor(Number((Number(x) * p).toPrecision(15))) / p;
  }

  /** A uniform integer in a..b inclusive. */
  static randomNum(a: number, b: number): number {
    return a + Math.floor(sys.random() * (b - a + 1));
  }

  static getDistance(x1: number, y1: number, x2: number, y2: number): number {
    return Math.sqrt(MyUtils.getDistancePower(x1, y1, x2, y2));
  }

  /** The square of the distance. */
  static getDistancePower(x1: number, y1: number, x2: number, y2: number): number {
    const dx = x2 - x1;
    const dy = y2 - y1;
    return dx * dx + dy * dy;
  }

  /** The type name of the standard object description: "Array", "Number", "String", "Object", "Null" … */
  static getDataType(value: unknown): string {
    return Object.prototype.toString.call(value).slice(8, -1);
  }

  /** a − b without binary fraction noise (0.3 − 0.1 = 0.2). */
  static numFloatSub(a: number, b: number): number {
    const d = Math.max(decimalCount(a), decimalCount(b));
    const m = 10 ** d;
    return Number(((a * m - b * m) / m).toFixed(d));
  }

  /** The sum without binary fraction noise; absent values count as 0. */
  static numAddFns(...values: (number | null | undefined)[]): number {
    const d = Math.max(0, ...values.map(decimalCount));
    const m = 10 ** d;
    // Each value × m is a whole number in exact arithmetic; rounding drops the representation error.
    return values.reduce<number>((sum, v) => sum + Math.round(Number(v ?? 0) * m), 0) / m;
  }

  /** a × b without binary fraction noise (0.1 × 0.2 = 0.02); an absent operand counts as 0. */
  static numAccMul(a: number | null | undefined, b: number | null | undefined): number {
    return (withoutDot(a) * withoutDot(b)) / 10 ** (decimalCount(a) + decimalCount(b));
  }

  /** a ÷ b without binary fraction noise (0.3 ÷ 0.1 = 3). */
  static numFloatDiv(a: number, b: number): number {
    return (withoutDot(a) / withoutDot(b)) * 10 ** (decimalCount(b) - decimalCount(a));
  }

  /** Sets the button's interactable flag; the sprite on its node is grey exactly when it is disabled. */
  static setBtnEnabeld(button: Button | null | undefined, enabled = true): void {
    if (!button?.isValid) return;
    button.interactable = enabled;
    const sprite = button.node.getComponent(Sprite);
    if (sprite) sprite.grayscale = !enabled;
  }

  /** Greys (or restores) every sprite of the node and its descendants, and the sprites of their buttons. */
  static setAllGray(node: Node | null | undefined, grey: boolean): void {
    if (!node?.isValid) return;
    for (const sprite of node.getComponentsInChildren(Sprite)) sprite.grayscale = grey;
    for (const button of node.getComponentsInChildren(Button)) {
      const sprite = button.node.getComponent(Sprite);
      if (sprite) sprite.grayscale = grey;
    }
  }

  /** Paints the label the shared grey, remembering its colour; or restores the remembered colour. */
  static setTxtGray(label: Label | null | undefined, grey: boolean): void {
    if (!label?.isValid) return;
    const gray = Color.fromHex(COLOR_CONST.GRAY);
    if (grey) {
      // Greying twice must not make the grey the remembered colour.
      if (!(normalColors.has(label) && label.color.equals(gray))) normalColors.set(label, label.color);
      label.color = gray;
      return;
    }
    const normal = normalColors.get(label);
    if (normal) {
      label.color = normal;
      normalColors.delete(label);
    }
  }

  /** `setTxtGray` for every label of the node and its descendants. */
  static setAllTxtGray(node: Node | null | undefined, grey: boolean): void {
    if (!node?.isValid) return;
    for (const label of node.getComponentsInChildren(Label)) MyUtils.setTxtGray(label, grey);
  }

  /** Direction from p1 to p2 in degrees, counter-clockwise from +x, 0 ≤ angle < 360; NaN for equal points. */
  static getAngle(p1: PointLike, p2: PointLike): number {
    const dx = p2.x - p1.x;
    const dy = p2.y - p1.y;
    if (dx === 0 && dy === 0) return NaN;
    let a = (Math.atan(dy / dx) * 180) / Math.PI;
    if (p2.x < p1.x) a += 180;
    if (p2.y <= p1.y) a += 360;
    return a % 360;
  }

  /** One of eight directions from p1 to p2: 0 up, then clockwise 1 up-right … 7 up-left; 4 for equal points. */
  static getPixesPosDir(p1: PointLike, p2: PointLike): number {
    const a = MyUtils.getAngle(p1, p2);
    if (Number.isNaN(a)) return 4;
    if (a >= 337.5 || a < 22.5) return 2;
    if (a < 67.5) return 1;
    if (a < 112.5) return 0;
    if (a < 157.5) return 7;
    if (a < 202.5) return 6;
    if (a < 247.5) return 5;
    if (a < 292.5) return 4;
    return 3;
  }

  /**
   * The node's rectangle in its parent's space: with `useTransform` the box around the transformed content,
   * otherwise (x − width × anchorX, y − height × anchorY, width, height) from position, size and anchor.
   */
  static getBoundingBox(node: Node, useTransform = false): Rect {
    const ui = node.uiTransform;
    if (useTransform && ui) return boxAround(ui.getLocalRect(), (x, y) => node.getLocalMatrix().apply(x, y));
    return anchoredRect(node.position, ui);
  }

  /** As `getBoundingBox`, in world coordinates. */
  static getBoundingBoxToWorld(node: Node, useTransform = false): Rect {
    const ui = node.uiTransform;
    if (useTransform && ui) return ui.getBoundingBoxToWorld();
    const p = node.position;
    const parent = node.parent;
    const world = parent ? parent.getWorldMatrix().apply(p.x, p.y) : { x: p.x, y: p.y };
    return anchoredRect(world, ui);
  }

  /**
   * Debugging aid: finds or makes the node "DrawNode" under the scene's "Canvas" and logs the rectangle.
   * The engine has no drawing component yet, so nothing is drawn.
   */
  static drawRect(rect: Rect): void {
    const canvas = director.getScene()?.getChildByName('Canvas');
    if (!canvas) return;
    let drawNode = canvas.getChildByName('DrawNode');
    if (!drawNode) {
      drawNode = new Node('DrawNode');
      canvas.addChild(drawNode);
    }
    MyLog.log('drawRect', rect.x, rect.y, rect.width, rect.height);
  }

  /** Puts the text on the clipboard of the running edition. */
  static Copy(text: string): void {
    const value = String(text ?? '');
    if (PlatformManager.isMiniGame()) {
      const host = getMiniGameHost();
      host?.setClipboardData({
        data: value,
        success: () => MyLog.log('setClipboardData调用成功'),
        fail: () => MyLog.log('setClipboardData调用失败'),
      });
      return;
    }
    if (sys.isNative) {
      getNativeShell()?.copyToClipboard(value);
      return;
    }
    if (sys.isBrowser) {
      const page = getPlatform() as PageClipboard;
      if (!page.copyText) MyLog.error('Copy: the browser backend offers no clipboard');
      else page.copyText(value);
    }
  }

  /** Number of keys of the record whose value is truthy; 0 for an absent record. */
  static getEquipLen(record: Record<string, unknown> | null | undefined): number {
    if (!record) return 0;
    return Object.keys(record).filter((k) => record[k]).length;
  }

  /** Time until something opens; only kind 25 is known, any other gives "00:00:00". */
  static getSpecialTimeShow(ms: number, kind: number, pad = false): string {
    const s = Number(ms) / 1000;
    const days = Math.floor(s / 86_400);
    const hours = Math.floor(s / 3600) % 24;
    const minutes = Math.floor(s / 60) % 60;
    const seconds = Math.floor(s) % 60;
    const f = (n: number) => (pad ? pad2(n) : String(n));
    if (kind !== 25) return '00:00:00';
    if (days > 0) return `${days}天后开启`;
    if (hours > 0) return `${f(hours)}时${f(minutes)}分后开启`;
    return `${f(minutes)}分${f(seconds)}秒后开启`;
  }

  /**
   * The text for a label in a bitmap number font (10 → "0", 15 → "05", 20 → "20", 25 → "205"), with
   * "j" appended when `suffix` is set; nothing for a value that is not a number.
   */
  static getComFontTxt(n: number | string, suffix = true): string | undefined {
    const num = Number(n);
    if (typeof num !== 'number' || Number.isNaN(num)) {
      MyLog.log('不是一个数字');
      return undefined;
    }
    let text: string;
    if (num < 10) text = String(num);
    else {
      const t = num / 10;
      const r = num % 10;
      if (t < 2) text = String(t).replace('1', '0').replace('.', '');
      else if (r === 0) text = String(t) + '0';
      else text = String(t).replace('.', '0');
    }
    return suffix ? text + 'j' : text;
  }

  /** True when the value is a non-empty list whose elements are all lists. */
  static is2DArray(value: unknown): boolean {
    return Array.isArray(value) && value.length > 0 && value.every((e) => Array.isArray(e));
  }

  /** Copies lists and records recursively over their own keys into plain lists and records. */
  static deepClone<T>(value: T): T {
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map((v: unknown) => MyUtils.deepClone(v)) as T;
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value)) out[k] = MyUtils.deepClone((value as Record<string, unknown>)[k]);
    return out as T;
  }
}

function anchoredRect(p: PointLike, ui: UITransform | null): Rect {
  const w = ui?.width ?? 0;
  const h = ui?.height ?? 0;
  const ax = ui?.anchorX ?? 0.5;
  const ay = ui?.anchorY ?? 0.5;
  return new Rect(p.x - w * ax, p.y - h * ay, w, h);
}

function boxAround(r: Rect, map: (x: number, y: number) => PointLike): Rect {
  const pts = [map(r.x, r.y), map(r.xMax, r.y), map(r.x, r.yMax), map(r.xMax, r.yMax)];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const x0 = Math.min(...xs);
  const y0 = Math.min(...ys);
  return new Rect(x0, y0, Math.max(...xs) - x0, Math.max(...ys) - y0);
}
