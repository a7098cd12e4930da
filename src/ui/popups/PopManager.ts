import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { Director, director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { DialogName } from '../dialogs/DialogName';
import { LayerManager } from '../dialogs/LayerManager';
import type { PopParams, PopRequest } from './PopRequest';
import { SysOpenManager } from '../gate/SysOpenManager';
import { TopPopup } from './TopPopup';

const TOP_POPUP_PATH = 'prefab/common/TopPopup';
const TOP_POPUP_NAME = 'TopPopup';
const TOP_INDEX = 9999;
const ITEM_TIP_SYSTEM = 'so_gongnengzhyin';

type Callback = (() => void) | null | undefined;

// What the pop-up manager needs of the unlock gate; `isOpenById` may not be there yet.
type Gate = { isOpenById?: (id: string) => boolean };

function layers(what: string): LayerManager | null {
  const lm = LayerManager.instance;
  if (!lm) MyLog.error(`PopManager.${what}: no layer manager`);
  return lm;
}

/**
 * Every yes/no question of the game: one confirmation pop-up at a time with a queue behind it, the
 * don't-ask-again set of this login, the topmost pop-up outside the dialog layers, and the entry to the
 * shared rule, reward and drop panels.
 */
export class PopManager extends Singleton {
  /** The don't-ask-again keys ticked in this login. */
  static notPopMap = new Set<string>();

  /** The queue of requests waiting for the pop-up on screen. */
  popParams: PopRequest[] = [];
  // The request taken from the queue, waiting for the closing pop-up to be gone.
  private _next: PopRequest | null = null;
  private _topLoading: PopRequest | null = null;

  override destroy(): void {
    this.popParams = [];
    this._next = null;
    this._topLoading = null;
    director.off(Director.EVENT_BEFORE_DRAW, this._openNext, this);
    PopManager.notPopMap.clear();
  }

  /** Asks a question (see the class doc); `other` picks the teleport or consumption pop-up, `rare` the boss notice. */
  static showPop(
    msg: string,
    okFun: Callback = null,
    cancelFun: Callback = null,
    params: PopParams | null = null,
    other = false,
    rare = false,
  ): void {
    const req: PopRequest = { msg, okFun: okFun ?? null, cancelFun: cancelFun ?? null, params };
    if (params?.check && PopManager.hasCheckType(params.check)) {
      if (okFun) PopManager._run(okFun, 'okFun');
      return;
    }
    const lm = layers('showPop');
    if (!lm) return;
    if (rare) {
      lm.showDlg(DialogName.XiYouFuHuoPopDlg, req);
      return;
    }
    if (other) {
      lm.showDlg(params?.needConsume ? DialogName.CommonPopDlg2 : DialogName.OtherPopDlg, req);
      return;
    }
    const self = PopManager.getInstance();
    if (lm.isOpened(DialogName.CommonPopDlg) || self._next) {
      if (!self.popParams.some((q) => q.msg === msg)) self.popParams.push(req);
      return;
    }
    lm.showDlg(DialogName.CommonPopDlg, req);
  }

  /** Asks a question in the topmost pop-up under "Canvas"; it does not queue: a new question replaces the one shown. */
  static showTopPopupView(msg: string, okFun: Callback, cancelFun: Callback = null, params: PopParams | null = null) {
    const req: PopRequest = { msg, okFun: okFun ?? null, cancelFun: cancelFun ?? null, params };
    const shown = PopManager._findTopPopup();
    if (shown) {
      PopManager._showTop(shown, req);
      return;
    }
    const self = PopManager.getInstance();
    const loading = self._topLoading !== null;
    self._topLoading = req;
    if (loading) return;
    // By type, as the connection-loss road holds it: shown when the server that served it may be gone.
    LoaderManager.loadResByType(TOP_POPUP_PATH, Prefab, (err, prefab) => {
      const latest = self._topLoading;
      self._topLoading = null;
      if (!latest || !PopManager.hasInstance() || PopManager.getInstance() !== self) return;
      if (err || !prefab) {
        MyLog.error('PopManager: top pop-up prefab failed to load', err?.message ?? '');
        return;
      }
      let node = PopManager._findTopPopup();
      if (!node) {
        const scene = director.getScene();
        const canvas = scene?.getChildByName('Canvas') ?? scene;
        if (!canvas) {
          MyLog.error('PopManager: no scene for the top pop-up');
          return;
        }
        node = instantiate(prefab);
        node.name = TOP_POPUP_NAME;
        canvas.addChild(node);
      }
      PopManager._showTop(node, latest);
    });
  }

  /** Toggles the rule dialog. */
  static showRule(msg: string, title = '提示'): void {
    layers('showRule')?.showOrHideDlg(DialogName.RuleDlg, { msg, title });
  }

  /** Toggles the reward dialog with the list. */
  static showRewardPanel(list: unknown): void {
    layers('showRewardPanel')?.showOrHideDlg(DialogName.ShowReward, list);
  }

  /** Toggles the monster drop preview. */
  static showMonsterDropPanel(data: unknown): void {
    layers('showMonsterDropPanel')?.showOrHideDlg(DialogName.ShowMonsterDropDlg, data);
  }

  /** Toggles the mount reward dialog. */
  static showMountRewardPanel(mountItems: unknown, itemlist: unknown): void {
    layers('showMountRewardPanel')?.showOrHideDlg(DialogName.ShowRewardMountDlg, { mountItems, itemlist });
  }

  /** Opens the item-not-enough tip when the function guide is open; otherwise nothing. */
  static showItemNotEnoughTip(itemId: string): void {
    const gate = SysOpenManager.getInstance() as unknown as Gate;
    if (typeof gate.isOpenById !== 'function' || !gate.isOpenById(ITEM_TIP_SYSTEM)) return;
    layers('showItemNotEnoughTip')?.showDlg(DialogName.ItemNotEnoughTip, itemId);
  }

  /**
   * Called by a closing pop-up: the first queued request is shown on a fresh pop-up once the closing one has
   * been destroyed (after the end-of-frame destroys).
   */
  static checkNextPop(): void {
    if (!PopManager.hasInstance()) return;
    const self = PopManager.getInstance();
    if (self._next || self.popParams.length === 0) return;
    self._next = self.popParams.shift()!;
    director.once(Director.EVENT_BEFORE_DRAW, self._openNext, self);
  }

  static addPopCheck(key: string): void {
    if (!key) return;
    PopManager.getInstance();
    PopManager.notPopMap.add(String(key));
  }

  static delPopCheck(key: string): void {
    PopManager.notPopMap.delete(String(key));
  }

  static resetPopCheck(): void {
    PopManager.notPopMap.clear();
  }

  static hasCheckType(key: string): boolean {
    return PopManager.notPopMap.has(String(key));
  }

  private _openNext(): void {
    const req = this._next;
    this._next = null;
    if (!req) return;
    const lm = LayerManager.instance;
    if (!lm) return;
    // Another pop-up came up in between: this request waits at the front of the queue.
    if (lm.isOpened(DialogName.CommonPopDlg)) {
      this.popParams.unshift(req);
      return;
    }
    lm.showDlg(DialogName.CommonPopDlg, req);
  }

  private static _findTopPopup(): Node | null {
    const scene = director.getScene();
    const node = scene?.getChildByPath(`Canvas/${TOP_POPUP_NAME}`) ?? scene?.getChildByName(TOP_POPUP_NAME) ?? null;
    return node && node.isValid ? node : null;
  }

  private static _showTop(node: Node, req: PopRequest): void {
    node.active = true;
    node.setSiblingIndex(TOP_INDEX);
    const comp = node.getComponent(TopPopup);
    if (!comp) {
      MyLog.error('PopManager: the top pop-up node has no TopPopup');
      return;
    }
    comp.refresh(req);
  }

  private static _run(fn: () => void, what: string): void {
    try {
      fn();
    } catch (e) {
      MyLog.error(`PopManager: ${what} failed`, e);
    }
  }
}
