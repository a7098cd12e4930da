import { registerComponent } from '../../engine/componentRegistry';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { MyComponent } from '../dialogs/MyComponent';
import type { RedPointChange } from './RedPointChange';
import { RedPointCheckType } from './RedPointCheckType';
import { RedPointId } from './RedPointId';

/** False while the GM switch hides every badge. */
function allRedShown(): boolean {
  const v: unknown = SetManager.getRuntimeConfig(UserConfigConst.showAllRed, true);
  return !(v === false || v === 0 || v === '0');
}

/**
 * The badge widget: shows or hides its node from the announcements of the badge ids it follows (shown while the
 * last announcement of any of them said shown), or at once through `forcedShow`. On an activity button's badge
 * (`huodong`) it follows only the announcements of its button's forced-red key.
 */
export class RedPointComp extends MyComponent {
  /** The running badge manager, once the game's managers are in (set with the world's chunk); none before. */
  static manager: () => { checkRedPointById(id: RedPointId, param?: unknown): void } | null = () => null;

  /** `CHECK`: asks the manager for the current answers when it loads and when its ids change. */
  checkType: RedPointCheckType = RedPointCheckType.NO_CHECK;
  /** The badge ids followed. */
  redPointIdList: RedPointId[] = [];
  /** The forced-red key of the activity button whose `huodong` badge this is; empty elsewhere. */
  huodongKey = '';

  private _states = new Map<RedPointId, boolean>();
  private _want = false;
  private _listening = false;

  /** Whether the badge wants to be shown (before the GM switch). */
  get wanted(): boolean {
    return this._want;
  }

  override onLoad(): void {
    // Listens from load to destroy: hiding the node disables the widget, and it must still hear the next change.
    const bus = EventCenter.instance;
    bus.on(EventType.RED_POINT_CHANGE, this._onChange, this);
    bus.on(EventType.HIDE_ALLRED, this._apply, this);
    this._listening = true;
    if (this.redPointIdList.length > 0 && this._states.size === 0) this._set(false);
    if (this.checkType === RedPointCheckType.CHECK) this._askAll();
  }

  override onDestroy(): void {
    if (this._listening) EventCenter.instance.targetOff(this);
    this._listening = false;
  }

  /** Shows or hides the badge at once, whatever its ids last said. */
  forcedShow(show: boolean): void {
    this._set(!!show);
  }

  /** Replaces the ids followed and forgets their last states; with `refresh` the manager is asked for them now. */
  setRedPointIdList(ids: readonly RedPointId[] | null | undefined, refresh = true): void {
    this.redPointIdList = Array.isArray(ids) ? [...ids] : [];
    this._states.clear();
    this._set(false);
    if (refresh || this.checkType === RedPointCheckType.CHECK) this._askAll();
  }

  /** On an activity button's badge: asks for the button's forced state again (optionally taking the key first). */
  refreshHuodong(key?: string): void {
    if (typeof key === 'string' && key !== '') this.huodongKey = key;
    if (!this.redPointIdList.includes(RedPointId.huodong))
      this.redPointIdList = [...this.redPointIdList, RedPointId.huodong];
    const m = RedPointComp.manager();
    if (this.huodongKey === '' || !m) return;
    m.checkRedPointById(RedPointId.huodong, this.huodongKey);
  }

  private _askAll(): void {
    const m = RedPointComp.manager();
    if (!m) return;
    for (const id of this.redPointIdList) {
      if (id === RedPointId.huodong) {
        if (this.huodongKey !== '') m.checkRedPointById(id, this.huodongKey);
      } else m.checkRedPointById(id);
    }
  }

  private _onChange(change: RedPointChange | null): void {
    if (!change || !this.redPointIdList.includes(change.id)) return;
    if (change.id === RedPointId.huodong && this.huodongKey !== '' && change.param !== this.huodongKey) return;
    this._states.set(change.id, !!change.isShow);
    let any = false;
    for (const v of this._states.values()) any ||= v;
    this._set(any);
  }

  private _set(want: boolean): void {
    this._want = want;
    this._apply();
  }

  private _apply(): void {
    if (!this.node || !this.node.isValid) return;
    this.node.active = this._want && allRedShown();
  }
}

registerComponent('RedPointComp', RedPointComp);
