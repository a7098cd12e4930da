import type { Prefab } from '../../engine/assets/Prefab';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/ui/Sprite';
import { EventProxy } from '../../foundation/core/EventProxy';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { UserModelComp } from '../../world/ui/UserModelComp';
import { setLabel } from './FubenApplyDlg';
import { bindOnce } from './FubenMeetingView';
import { FUBEN_COLUMN } from './FubenManager';
import { ROOM_SEATS } from './RoomMachine';
import type { Room, RoomSeat } from './RoomTypes';

/** A partner the player may bring, with the panel's mark. */
export type Huoban = RoomSeat & { joined?: boolean };

const DOLL_SCALE = 0.4;

/** An equipment level floored to one decimal. */
export function equipLvText(v: unknown): string {
  const n = Number(v) || 0;
  return String(Math.floor(n * 10 + 1e-9) / 10);
}

const idOf = (s: RoomSeat | null | undefined): string => String(s?.playerMsg?.id ?? '');

/**
 * The partners the player may bring into a normal room, each with its join button; a partner already seated shows
 * the joined marks. `mount` puts the panel into the room dialog's "huobanView" node.
 */
export class FubenHuobanView extends BaseView {
  /** The layout of the panel. */
  static readonly prefabPath: string = 'prefab/fuben/FubenHuobanView';
  /** The partner join request. */
  readonly joinMsg: number = MsgId.C2S_328;
  list: List | null = null;

  huobanData: Huoban[] = [];
  roomData: Room | null = null;
  private _proxy: EventProxy | null = null;
  private readonly _rowOf = new WeakMap<Node, Huoban>();

  /** Loads the panel into `parent` and hands it to `cb`; a failed load is logged and `cb` is not called. */
  static mount<T extends FubenHuobanView>(
    this: (new () => T) & { prefabPath: string },
    parent: Node | null,
    cb: (view: T) => void,
  ): void {
    const type = this;
    LoaderManager.loadRes<Prefab>(type.prefabPath, (err, prefab) => {
      if (err || !prefab || !parent?.isValid) {
        if (err || !prefab) MyLog.error(`FubenHuobanView: ${type.prefabPath} did not load`, err);
        return;
      }
      const node = instantiate(prefab);
      parent.addChild(node);
      const view = node.getComponent(type);
      if (view) cb(view);
    });
  }

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (n, _i, d) => this.drawRow(n, d as Huoban | undefined);
    this.listen();
  }

  /** The normal panel follows the room pushes itself. */
  protected listen(): void {
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(MsgId.S2C_303, this.onRoom, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** Lists the partners (the remembered ones without) against the room; `members` is the team group's seats. */
  override refresh(partners?: Huoban[] | null, room?: Room | null, members?: RoomSeat[] | null): void {
    if (partners) this.huobanData = partners;
    if (room !== undefined) this.roomData = room;
    this.setMembers(members);
    this.draw();
  }

  /** The room dialog's call after a partner answer. */
  refreshPartners(players: RoomSeat[], room: Room, teamDatas?: RoomSeat[]): void {
    this.refresh(players, room, teamDatas ?? null);
  }

  protected setMembers(_members: RoomSeat[] | null | undefined): void {}

  /** The seats a partner counts as joined in. */
  protected seated(): RoomSeat[] {
    return this.roomData?.playerInfo ?? [];
  }

  draw(): void {
    const ids = new Set(this.seated().map(idOf));
    for (const h of this.huobanData) h.joined = ids.has(idOf(h));
    this.list?.setData(this.huobanData);
  }

  onRoom(code: number, msg: Room | null): void {
    if (code !== 0 || !msg || !FUBEN_COLUMN.hasSelf(msg, GlobalData.selfId)) return;
    this.roomData = msg;
    this.draw();
  }

  drawRow(row: Node, h: Huoban | undefined): void {
    const pm = h?.playerMsg;
    const show = (name: string, on: boolean) => {
      const n = row.getChildByName(name);
      if (n) n.active = on;
    };
    const joined = !!h?.joined;
    for (const name of ['userModel', 'sprZhanli', 'labZhanli', 'vocationIcon']) show(name, !!pm);
    show('btnJoin', !!pm && !joined);
    show('joinedTip1', !!pm && joined);
    show('joinedTip2', !!pm && joined);
    if (!h || !pm) {
      setLabel(row, 'labLv', '');
      setLabel(row, 'labZhanli', '');
      setLabel(row, 'labName', '');
      setLabel(row, 'labEquipLv', '');
      return;
    }
    setLabel(row, 'labName', GameUtils.getRealName(String(pm.name ?? '')));
    setLabel(row, 'labZhanli', String(pm.zhanli ?? 0));
    setLabel(row, 'labLv', 'lv.' + String(pm.lv ?? 0));
    setLabel(row, 'labEquipLv', equipLvText(pm.equiplv));
    row
      .getChildByName('vocationIcon')
      ?.getComponent(Sprite)
      ?.changeSpriteFrameFromAtlas(VocationCommonImg[Number(pm.vocation)] ?? '');
    const doll = row.getChildByName('userModel');
    doll?.setScale(DOLL_SCALE, DOLL_SCALE);
    doll?.getComponent(UserModelComp)?.showPlayer(h as never);
    const btn = row.getChildByName('btnJoin');
    if (btn) this._rowOf.set(btn, h);
    bindOnce(btn, () => {
      const cur = btn && this._rowOf.get(btn);
      if (cur) this.onJoin(cur);
    });
  }

  /** Whether a join may go out: a normal room above five players takes none (a full five still asks). */
  protected canJoin(): boolean {
    return Number(this.roomData?.playersNum ?? 0) <= ROOM_SEATS;
  }

  onJoin(h: Huoban): void {
    if (!this.canJoin()) return;
    NetClient.sendMsgCallBack(this.joinMsg, { str: idOf(h) }, (_msg: unknown, code: number) => {
      if (code !== 0) return;
      h.joined = true;
      if (this.isValid) this.list?.updateAll();
    });
  }
}

registerComponent('FubenHuobanView', FubenHuobanView);
