import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { registerComponent } from '../../engine/componentRegistry';
import { Node } from '../../engine/Node';
import { getMiniGameHost } from '../../host/MiniGameHostStub';
import type { FloatingBtnType, ShortcutBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { MyLog } from '../../foundation/core/MyLog';
// Type only: BaseDialog imports this module, so dialogs are found by their registered name.
import type { BaseDialog } from './BaseDialog';
import { DialogConfig } from './DialogConfig';
import { DialogInfo } from './DialogInfo';
import { DialogLayer } from './DialogLayer';
import { DialogState } from './DialogState';
import { MsgManager } from '../messages/MsgManager';
import { MyComponent } from './MyComponent';
import { SysOpenManager } from '../gate/SysOpenManager';
import { TGDisableDlg } from './TGDisableDlg';

export { DialogState } from './DialogState';

/** Second argument of `SHORTCUT_UPDATE`: the full record to add (1), or only the type to remove (0). */
export interface ShortcutTipData {
  type: ShortcutBtnType;
  cb?: (() => void) | null;
  count?: number;
  noClickDel?: boolean;
  param?: string;
}

/** Second argument of `FLOATING`: the full record to add (1), or only the type to remove (0). */
export interface FloatingBtnData {
  type: FloatingBtnType;
  cb?: (() => void) | null;
  showTips?: boolean;
  rich?: string;
  noClickDel?: boolean;
}

/** Payload of `FLOATING_UPDATE`: the button and what changes on it. */
export interface FloatingBtnUpdate {
  type: FloatingBtnType;
  showTips?: boolean;
  rich?: string;
}

/** What the layer manager reads of the player data. */
interface PlayerState {
  tuoGuanStatus?: number;
  curMapId?: string | number;
}

const DIALOG = 'BaseDialog';
const HOSTING = 1;
const WECHAT_Y_OFFSET = -20;

/**
 * Opens, tracks and closes every screen by its dialog id on four layers; turns shortcut-tip and floating-button
 * requests into events; closes marked dialogs on a map change. A component on the root of the main scene.
 */
export class LayerManager extends MyComponent {
  /** The one layer manager, set when the component loads. */
  static instance: LayerManager | null = null;

  /** Layer of `DialogLayer.Bottom` (the main in-game screen). */
  BottomLayer: Node | null = null;
  /** Layer of `DialogLayer.Dialog`, the ordinary dialogs. */
  CenterLayer: Node | null = null;
  /** Layer of `DialogLayer.PopDlg`, pop-up dialogs. */
  TopLayer: Node | null = null;
  /** Layer of `DialogLayer.Top`: tips and on-screen messages. */
  TipsLayer: Node | null = null;
  /** Template of the tutorial guide overlay. */
  guidePrefab: Prefab | null = null;
  /** Full-screen modal background, hidden on load. */
  lockNode: Node | null = null;
  /** The registry: id → record. */
  readonly dlgInfo = new Map<string, DialogInfo>();
  /** The dialogs attached and shown, in the order they were last shown. */
  readonly dlgList = new Map<string, BaseDialog>();
  /** Scale of a dialog whose record sets none. */
  defaultScale = 1;
  /** Optional scene object whose `topNode` carries combat numbers over the UI; readers fall back to `TipsLayer`. */
  UIScene: { topNode: Node } | null = null;

  private _eventProxy: EventProxy | null = null;
  // Opens asked for by a hook of the running close of the same dialog; run once that close ends.
  private readonly _openAfterClose = new Map<string, unknown>();

  /** `showDlg` on the instance. */
  static showDlgById(id: string, params: unknown = null): void {
    const lm = LayerManager.instance;
    if (!lm) {
      MyLog.error('LayerManager.showDlgById: no layer manager for', id);
      return;
    }
    lm.showDlg(id, params);
  }

  override onLoad(): void {
    LayerManager.instance = this;
    if (this.lockNode) this.lockNode.active = false;
    this._ensureLayers();
    this.dlgInfo.clear();
    for (const [id, path, scale] of DialogConfig) this.dlgInfo.set(id, new DialogInfo(path, scale));
    this._eventProxy = EventProxy.create(this.node);
    this._eventProxy.addEvent(EventType.MAP_ENTER, this.onMapChange, this);
  }

  override onDestroy(): void {
    this._eventProxy?.destroy();
    this._eventProxy = null;
    if (LayerManager.instance === this) LayerManager.instance = null;
  }

  /** Opens a dialog with its data, through the hosting, loading and unlock gates. */
  showDlg(id: string, params: unknown = null): void {
    MyLog.log('show dlg:', id);
    const player = GlobalData.playerData as PlayerState | null;
    if (player?.tuoGuanStatus === HOSTING && TGDisableDlg[id] === true) {
      MsgManager.showText(LanguageConst.tuoguanhanguping);
      return;
    }
    const info = this.getDlgInfo(id);
    if (!info) return;
    const state = info.state ?? DialogState.Init;
    if (state === DialogState.Loading) {
      MyLog.log('面板----' + id + '----加载中');
      return;
    }
    if (state >= DialogState.ToClose) {
      MyLog.error('正在关闭，可能需要停止动画等动作', id);
      this._openAfterClose.set(id, params);
      return;
    }
    if (!this._gateOpen(id, params)) {
      MyLog.log('面板----' + id + '----未开启');
      return;
    }
    info.openParams = params;
    if (info.node && !info.node.isValid) info.node = null;
    if (info.node) {
      this._openDlg(info.node, info, id);
      return;
    }
    info.state = DialogState.Loading;
    this._loadPrefab(id, info, true);
  }

  private _loadPrefab(id: string, info: DialogInfo, retry: boolean): void {
    LoaderManager.loadRes<Prefab>('prefab/' + info.path, (err, prefab) => {
      // The cached prefab answers after this call; a closing copy of the dialog may release it in between, and a
      // new load then reads it again.
      if (!err && prefab && !prefab.isValid && retry && info.state === DialogState.Loading) {
        this._loadPrefab(id, info, false);
        return;
      }
      this._onPrefab(id, info, err, prefab);
    });
  }

  /** Closes a dialog: its close hooks, then destroy or hide. A load in progress is abandoned. */
  closeDlg(id: string): void {
    MyLog.log('close dlg:', id);
    const info = this.getDlgInfo(id);
    if (!info) return;
    const state = info.state ?? DialogState.Init;
    if (state >= DialogState.ToClose) return;
    info.openParams = null;
    // Nothing is shown or loading: a kept node is already hidden and its close already announced.
    if (state === DialogState.Init) return;
    info.state = DialogState.ToClose;
    const node = info.node;
    if (node && !node.isValid) {
      info.node = null;
      this.dlgList.delete(id);
    } else if (node) {
      const dlg = node.getComponent<BaseDialog>(DIALOG);
      if (dlg) {
        this._hook(id, 'preClose', () => dlg.preClose());
        if (dlg.needDispose) {
          this._hook(id, 'dispose', () => dlg.dispose());
          if (node.isValid) node.destroy();
          info.node = null;
        } else {
          node.active = false;
        }
        this._hook(id, 'closed', () => dlg.closed());
      } else {
        node.active = false;
      }
      this.dlgList.delete(id);
    }
    info.state = DialogState.Init;
    if (this._openAfterClose.has(id)) {
      const params = this._openAfterClose.get(id);
      this._openAfterClose.delete(id);
      this.showDlg(id, params);
    }
  }

  /** Closes the dialog while it is loading or open, otherwise opens it. */
  showOrHideDlg(id: string, params: unknown = null): void {
    const info = this.getDlgInfo(id);
    if (!info) return;
    if (info.state === DialogState.Loading || info.state === DialogState.Opened) this.closeDlg(id);
    else this.showDlg(id, params);
  }

  /** True while the dialog is open or loading; false for an id without an entry. */
  isOpened(id: string): boolean {
    const state = this.dlgInfo.get(id)?.state;
    return state === DialogState.Opened || state === DialogState.Loading;
  }

  /** The registry record of an id (its name filled in), or null after logging. */
  getDlgInfo(id: string): DialogInfo | null {
    const info = this.dlgInfo.get(id);
    if (!info) {
      MyLog.error('没有此对话框信息', id);
      return null;
    }
    if (!info.name) info.name = id;
    return info;
  }

  /** Asks the main screen for a shortcut tip; nothing on a dungeon map or while `dlgName` is open. */
  addTipsByShortcutBtn(
    type: ShortcutBtnType,
    cb: (() => void) | null,
    dlgName = '',
    count = 0,
    noClickDel = false,
    param = '',
  ): void {
    const mapId = (GlobalData.playerData as PlayerState | null)?.curMapId;
    if (mapId !== undefined && mapId !== null && String(mapId).includes('f')) return;
    if (dlgName && this.dlgList.has(dlgName)) return;
    const shown = Number.isFinite(count) ? Math.max(0, count) : 0;
    const data: ShortcutTipData = { type, cb, count: shown, noClickDel, param };
    EventCenter.instance.emit(EventType.SHORTCUT_UPDATE, 1, data);
  }

  /** Removes a shortcut tip. */
  removeTipsShortcutBtn(type: ShortcutBtnType): void {
    const data: ShortcutTipData = { type };
    EventCenter.instance.emit(EventType.SHORTCUT_UPDATE, 0, data);
  }

  /** Asks the main screen for a floating button; nothing while `dlgName` is open. */
  addFloatingBtn(
    type: FloatingBtnType,
    cb: (() => void) | null,
    showTips = false,
    rich = '',
    noClickDel = false,
    dlgName = '',
  ): void {
    if (dlgName && this.dlgList.has(dlgName)) return;
    const data: FloatingBtnData = { type, cb, showTips, rich, noClickDel };
    EventCenter.instance.emit(EventType.FLOATING, 1, data);
  }

  /** Removes a floating button. */
  removeFloatingBtn(type: FloatingBtnType): void {
    const data: FloatingBtnData = { type };
    EventCenter.instance.emit(EventType.FLOATING, 0, data);
  }

  /** Changes a floating button already shown. */
  updateFloatingBtn(data: FloatingBtnUpdate): void {
    EventCenter.instance.emit(EventType.FLOATING_UPDATE, data);
  }

  /** Closes the shown `mapChange2Close` dialogs of the pop-up and dialog layers, topmost first. */
  onMapChange(): void {
    for (const layer of [this.TopLayer, this.CenterLayer]) {
      if (!layer || !layer.isValid) continue;
      const children = layer.children.slice();
      for (let i = children.length - 1; i >= 0; i--) {
        const child = children[i];
        if (!child.isValid || !child.active) continue;
        const dlg = child.getComponent<BaseDialog>(DIALOG);
        if (!dlg || !dlg.mapChange2Close) continue;
        // A node still waiting for its deferred destroy no longer stands for its id.
        if (this.dlgInfo.get(dlg.dlgName)?.node !== child) continue;
        this.closeDlg(dlg.dlgName);
      }
    }
  }

  private _gateOpen(id: string, params: unknown): boolean {
    try {
      return SysOpenManager.getInstance().checkViewIsOpen(id, params) !== false;
    } catch (e) {
      MyLog.error('LayerManager: unlock gate failed for', id, e);
      return false;
    }
  }

  private _onPrefab(id: string, info: DialogInfo, err: Error | null, prefab: Prefab | null): void {
    if (!this.isValid || !this.node.isValid) return;
    if (info.state !== DialogState.Loading) return;
    // A failed or unusable prefab leaves nothing loading, so the entry goes back to Init and a later open retries.
    if (err || !prefab) {
      MyLog.error('LayerManager: prefab of', id, 'failed to load:', err?.message ?? 'nothing loaded');
      this._abandonLoad(info);
      return;
    }
    const node = instantiate(prefab);
    const dlg = node.getComponent<BaseDialog>(DIALOG);
    if (!dlg) {
      MyLog.error('没有挂dialog', id);
      node.destroy();
      this._abandonLoad(info);
      return;
    }
    prefab.addRef();
    dlg.prefabInfo = prefab;
    this._openDlg(node, info, id);
  }

  private _abandonLoad(info: DialogInfo): void {
    info.state = DialogState.Init;
    info.openParams = null;
  }

  private _openDlg(node: Node, info: DialogInfo, id: string): void {
    const dlg = node.getComponent<BaseDialog>(DIALOG);
    if (!dlg) {
      MyLog.error('没有挂dialog', id);
      return;
    }
    if (dlg.muteGroup !== 0) {
      for (const [otherId, other] of [...this.dlgList]) {
        if (otherId === id || other.muteGroup !== dlg.muteGroup) continue;
        // An earlier close of this walk may already have closed it.
        if (this.dlgList.get(otherId) === other) this.closeDlg(otherId);
      }
    }
    if (node.parent) {
      node.active = true;
      node.setSiblingIndex(node.parent.childrenCount - 1);
    } else {
      dlg.dlgName = id;
      info.node = node;
      if (getMiniGameHost()?.kind === 'wechat' && node.position.y === 0)
        node.setPosition(node.position.x, WECHAT_Y_OFFSET);
      this._layerOf(dlg.level, id).addChild(node);
    }
    info.state = DialogState.Opened;
    this._hook(id, 'refresh', () => dlg.refresh(info.openParams));
    // refresh may have closed the dialog (destroyed or hidden); then it is neither listed nor announced.
    if (info.node !== node || info.state !== DialogState.Opened || !node.isValid) return;
    this.dlgList.delete(id);
    this.dlgList.set(id, dlg);
    const scale = info.scale ?? this.defaultScale;
    node.setScale(scale, scale);
    this._hook(id, 'show', () => dlg.show());
  }

  private _layerOf(level: DialogLayer, id: string): Node {
    switch (level) {
      case DialogLayer.Bottom:
        return this.BottomLayer!;
      case DialogLayer.Dialog:
        return this.CenterLayer!;
      case DialogLayer.PopDlg:
        return this.TopLayer!;
      case DialogLayer.Top:
        return this.TipsLayer!;
      default:
        MyLog.error('LayerManager: unknown layer', level, 'of', id);
        return this.CenterLayer!;
    }
  }

  // A scene without its layer nodes still gets working ones, so dialogs always have a parent.
  private _ensureLayers(): void {
    for (const name of ['BottomLayer', 'CenterLayer', 'TopLayer', 'TipsLayer'] as const) {
      const slot = this[name];
      if (slot && slot.isValid) continue;
      MyLog.error('LayerManager: layer node missing, making', name);
      const layer = new Node(name);
      this.node.addChild(layer);
      this[name] = layer;
    }
  }

  private _hook(id: string, name: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      MyLog.error(`LayerManager: ${name} of ${id} failed`, e);
    }
  }
}

registerComponent('LayerManager', LayerManager);
