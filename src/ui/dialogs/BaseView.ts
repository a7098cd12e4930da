import type { Asset } from '../../engine/assets/Asset';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Texture2D } from '../../engine/assets/Texture2D';
import type { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { ComponentClass } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Button } from '../../engine/ui/Button';
import type { EditBox } from '../../engine/ui/EditBox';
import type { Sprite } from '../../engine/ui/Sprite';
import { getMiniGameHost } from '../../host/MiniGameHostStub';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { BundleType } from '../../foundation/resources/BundleType';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import type { LoadEvent } from '../../foundation/resources/LoadEvent';
import { MyLog } from '../../foundation/core/MyLog';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { LayerManager } from './LayerManager';
import { MyComponent } from './MyComponent';
import { PopManager } from '../popups/PopManager';
import { SubViewInfo } from './SubViewInfo';
import { UiUtils } from '../text/UiUtils';
import type { NodeClickCallback } from '../text/UiUtils';

/** Completion of `loadRemoteImg` / `loadSpriteFrame`: the url or path and the frame shown (null when none came). */
export type ImgLoadCallback = (path: string, frame: SpriteFrame | null) => void;

// What a view holds for one sprite: the asset it took a reference on, and the frame it made around a texture.
interface HeldImage {
  asset: Asset;
  wrap: SpriteFrame | null;
}

/**
 * Base of every screen and sub screen: sub views by dialog id, click binding, the click sound, the rule button,
 * and remote images whose references (one per sprite) are given back with the view.
 */
export class BaseView extends MyComponent {
  /** The sub views of this view, created on first use. */
  _subViewMap: Map<string, SubViewInfo> | null = null;
  /** The prefab this view's node was made from; the view holds one reference on it. */
  prefabInfo: Prefab | null = null;
  /** Sprite uuid → the asset shown on it, one reference each. */
  readonly loadResMap = new Map<string, Asset>();
  /** Path + sprite uuid → the image load in progress. */
  readonly loadEventMap = new Map<string, LoadEvent>();
  private readonly _wraps = new Map<string, SpriteFrame>();
  private _keyboardCb: ((res: { value: string }) => void) | null = null;

  /** Redraw with the data of an open or show call. */
  refresh(_data?: any): void {}

  /** Shows a sub view by dialog id under `parentNode`; a group > 0 first hides every other sub view of the group. */
  showSubView(
    viewName: string,
    parentNode: Node | null,
    group = 0,
    data: any = null,
    cb: ((info: SubViewInfo) => void) | null = null,
  ): void {
    const map = (this._subViewMap ??= new Map());
    if (group > 0) {
      for (const info of [...map.values()]) {
        if (info.group === group && info.viewName !== viewName) this.hideSubView(info.viewName);
      }
    }
    if (!viewName) return;
    const known = map.get(viewName);
    if (known) {
      this._showKnown(known, parentNode, data, cb);
      return;
    }
    const info = new SubViewInfo(viewName, group, true, parentNode, data);
    map.set(viewName, info);
    const dlg = LayerManager.instance?.getDlgInfo(viewName);
    if (!dlg) {
      MyLog.error(`BaseView.showSubView: no registry entry for ${viewName}`);
      return;
    }
    LoaderManager.loadRes<Prefab>(`prefab/${dlg.path}`, (err, prefab) => {
      if (this._subViewMap?.get(viewName) !== info || !this.isValid) return;
      if (err || !prefab) return;
      this._attachSubView(info, prefab, cb);
    });
  }

  /** Hides a sub view (marks it closed); with `destroy` also forgets it and destroys its node. */
  hideSubView(viewName: string, destroy = false): void {
    const info = this._subViewMap?.get(viewName);
    if (!info) return;
    info.isopen = false;
    const pane = info.uiPane;
    if (pane && pane.isValid) {
      pane.node.active = false;
      EventCenter.instance.emit(EventType.CLOSE_DIALOG, viewName);
    }
    if (destroy) {
      this._subViewMap!.delete(viewName);
      if (pane && pane.node.isValid) pane.node.destroy();
      info.uiPane = null;
    }
  }

  /** True when the sub view is known and marked open. */
  subViewIsOpen(viewName: string): boolean {
    return this._subViewMap?.get(viewName)?.isopen === true;
  }

  /** Adds an editor-style click handler to a button; a null button is ignored. */
  bindBtnClick(
    button: Button | null,
    targetNode: Node | null,
    componentName: string,
    handlerName: string,
    customData = '',
  ): void {
    if (!button) return;
    UiUtils.bindBtnClick(button, targetNode, componentName, handlerName, customData);
  }

  /** Binds a touch click on a node; a null node is ignored. */
  bindNodeClick(node: Node | null, cb: NodeClickCallback, target: unknown = null, data: any = null): void {
    if (!node) return;
    UiUtils.onAddEvent(node, cb, target, data);
  }

  /** The component of the type on the child at the path. */
  getChild<T extends Component>(node: Node | null, path: string, componentType: ComponentClass<T> | string): T | null {
    return UiUtils.getChild(node, path, componentType);
  }

  /** Plays the click sound (handler wired in prefabs). */
  playClickSound(): void {
    AudioManager.getInstance().playClick();
  }

  /** Help-button handler wired in prefabs: shows the rule text of the key given as custom data. */
  onRuleBtnEvent(_event: unknown, ruleKey: string): void {
    this.playClickSound();
    const row = ConfigManager.getData(DataFileName.RuleData, ruleKey);
    if (!row) {
      MyLog.error(`BaseView.onRuleBtnEvent: no rule "${String(ruleKey)}"`);
      return;
    }
    PopManager.showRule(String(row.value ?? ''), String(row.name ?? ''));
  }

  /** Edit-box handler wired in prefabs: on ByteDance, writes the host keyboard's completed text into the box once. */
  bindSensitiveCheck(editBox: EditBox | null): void {
    const host = getMiniGameHost();
    if (!host || host.kind !== 'bytedance') return;
    if (this._keyboardCb) host.offKeyboardComplete(this._keyboardCb);
    const cb = (res: { value: string }): void => {
      host.offKeyboardComplete(cb);
      if (this._keyboardCb === cb) this._keyboardCb = null;
      if (editBox && editBox.isValid && res && typeof res.value === 'string') editBox.string = res.value;
    };
    this._keyboardCb = cb;
    host.onKeyboardComplete(cb);
  }

  /** Shows a remote image (logical path or address) on a sprite through the texture cache. */
  loadRemoteImg(url: string, sprite: Sprite | null, cb: ImgLoadCallback | null = null, ext = '.png'): void {
    if (!sprite) return;
    const key = url + sprite.node.uuid;
    if (this.loadEventMap.has(key)) return;
    const ev = TextureCache.getInstance().loadRemoteTexture(
      url,
      (path, tex, spr: Sprite) => this._onImage(key, path, tex, spr, cb),
      this,
      sprite,
      ext || '.png',
    );
    this._keepPending(key, ev);
  }

  /** Shows a sprite frame of an asset bundle on a sprite, with the same bookkeeping as `loadRemoteImg`. */
  loadSpriteFrame(
    path: string,
    sprite: Sprite | null = null,
    cb: ImgLoadCallback | null = null,
    bundle: string = BundleType.Default,
  ): void {
    const key = path + (sprite ? sprite.node.uuid : '');
    if (this.loadEventMap.has(key)) return;
    const ev = TextureCache.getInstance().loadSpriteFrame(
      path,
      (p, frame, spr: Sprite | null) => this._onImage(key, p, frame, spr, cb),
      this,
      sprite,
      bundle,
    );
    this._keepPending(key, ev);
  }

  override onDestroy(): void {
    for (const ev of this.loadEventMap.values()) ev.isAlive = false;
    this.loadEventMap.clear();
    for (const uuid of [...this.loadResMap.keys()]) this._releaseHeld(uuid);
    if (this._keyboardCb) getMiniGameHost()?.offKeyboardComplete(this._keyboardCb);
    this._keyboardCb = null;
    LoaderManager.releaseRes(this.prefabInfo);
    this.prefabInfo = null;
  }

  private _keepPending(key: string, ev: LoadEvent | null): void {
    if (!ev) return;
    ev.isAlive = true;
    this.loadEventMap.set(key, ev);
  }

  private _onImage(
    key: string,
    path: string,
    asset: Texture2D | SpriteFrame | null,
    sprite: Sprite | null,
    cb: ImgLoadCallback | null,
  ): void {
    this.loadEventMap.delete(key);
    let frame: SpriteFrame | null = null;
    if (sprite) {
      if (!sprite.isValid) return;
      const uuid = sprite.node.uuid;
      const held: HeldImage | null = asset ? this._wrap(asset) : null;
      const old = this._wraps.get(uuid) ?? this.loadResMap.get(uuid);
      this._releaseHeld(uuid);
      if (!held && old && sprite.spriteFrame === old) sprite.spriteFrame = null;
      if (held) {
        frame = held.wrap ?? (held.asset as SpriteFrame);
        sprite.spriteFrame = frame;
        // A wrapping frame already holds the one reference on its texture.
        if (held.wrap) this._wraps.set(uuid, held.wrap);
        else held.asset.addRef();
        this.loadResMap.set(uuid, held.asset);
      }
    } else if (asset instanceof SpriteFrame) {
      // No sprite to hold it: the caller gets the frame without a reference.
      frame = asset;
    }
    if (!cb) return;
    try {
      cb.call(this, path, frame);
    } catch (e) {
      MyLog.error(`BaseView: image callback for ${path} failed`, e);
    }
  }

  private _wrap(asset: Texture2D | SpriteFrame): HeldImage {
    return asset instanceof Texture2D ? { asset, wrap: new SpriteFrame(asset) } : { asset, wrap: null };
  }

  // A texture's reference is the one its wrapping frame holds: destroying the frame gives it back.
  private _releaseHeld(uuid: string): void {
    const asset = this.loadResMap.get(uuid);
    const wrap = this._wraps.get(uuid);
    this.loadResMap.delete(uuid);
    this._wraps.delete(uuid);
    if (wrap) wrap.destroy();
    else if (asset) LoaderManager.releaseRes(asset);
  }

  private _showKnown(
    info: SubViewInfo,
    parentNode: Node | null,
    data: any,
    cb: ((info: SubViewInfo) => void) | null,
  ): void {
    const pane = info.uiPane && info.uiPane.isValid ? info.uiPane : null;
    if (parentNode !== info.parentNode) {
      info.parentNode = parentNode;
      if (pane && parentNode) parentNode.addChild(pane.node);
    }
    info.uiPars = data;
    if (!info.isopen) {
      info.isopen = true;
      if (pane) pane.node.active = true;
    }
    if (!pane) return;
    pane.dataSource = data;
    pane.refresh(data);
    this._callBack(cb, info);
    EventCenter.instance.emit(EventType.OPEN_DIALOG, info.viewName);
  }

  private _attachSubView(info: SubViewInfo, prefab: Prefab, cb: ((info: SubViewInfo) => void) | null): void {
    const node = instantiate(prefab);
    const pane = node.getComponent(BaseView);
    if (!pane) {
      MyLog.error(`BaseView.showSubView: prefab of ${info.viewName} has no BaseView`);
      node.destroy();
      return;
    }
    prefab.addRef();
    pane.prefabInfo = prefab;
    info.uiPane = pane;
    if (info.parentNode) info.parentNode.addChild(node);
    else MyLog.error(`BaseView.showSubView: ${info.viewName} has no parent node`);
    node.active = info.isopen;
    pane.dataSource = info.uiPars;
    pane.refresh(info.uiPars);
    this._callBack(cb, info);
    if (info.isopen) EventCenter.instance.emit(EventType.OPEN_DIALOG, info.viewName);
  }

  private _callBack(cb: ((info: SubViewInfo) => void) | null, info: SubViewInfo): void {
    if (!cb) return;
    try {
      cb.call(this, info);
    } catch (e) {
      MyLog.error(`BaseView: sub view callback for ${info.viewName} failed`, e);
    }
  }
}

registerComponent('BaseView', BaseView);
