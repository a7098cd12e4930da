import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { AnimationCacheMode } from '../../engine/skeleton/Skeleton';
import type { ScrollView } from '../../engine/ui/ScrollView';
import { Sprite } from '../../engine/ui/Sprite';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { MyLog } from '../../foundation/core/MyLog';
import { WaiGuanComp } from '../../growth/appearance/WaiGuanComp';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import type { SysOpenRecord } from '../../ui/gate/SysOpenRecord';
import { UISpineComp } from '../../ui/spine/UISpineComp';

/** A town system: its system id, its button under the scroll content, the caption its button shows. */
export interface CitySystem {
  id: string;
  btn: string;
  caption: string;
}

/** A role of the account's login list, as the city reads it. */
interface CityRole {
  piFuId?: string | number | null;
  items?: gamepb.IItemInfo[] | null;
}

const ROLE_ACTION = 'idle';
/** Where the town picture opens, each time the city shows. */
const START_OFFSET = { x: 392, y: 385 };
/** The aid of a town-building system. */
const CITY_BUILDING_AID = 2;
const BONFIRE_BTN = 'btn_bonfire';

const row = (id: string, btn: string, caption: string): CitySystem => ({ id, btn, caption });

/** The city hub: the town's buildings (greyed while their system is closed) and the account's role models. */
export class MainCity extends BaseView {
  /** The town systems, in building order. */
  static readonly cityStystems: readonly CitySystem[] = Object.freeze([
    row('so_family', 'btn_family', '公 会'),
    row('so_friend', 'btn_friend', '好 友'),
    row('so_dashiguan', 'btn_dashiguan', '大 使 馆'),
    row('so_meirirenwu', 'btn_richang', '日 常'),
    row('so_rank', 'btn_rank', '排 行 榜'),
    row('so_huozhan', 'btn_huozhan', '货 栈'),
    row('so_mail', 'btn_mail', '邮 件'),
    row('so_shangcheng', 'btn_shop', '商 店'),
    row('so_paimai', 'btn_paimai', '拍 卖 行'),
    row('so_yinhang', 'btn_yh', '银 行'),
    row('so_bonfire', BONFIRE_BTN, '篝 火'),
    row('so_xunlianying', 'btn_xunlian', '训 练 营'),
    row('so_hof', 'btn_hof', '名 人 堂'),
    row('so_arena', 'btn_arena', '竞 技 场'),
    row('so_blacksmith', 'btn_blacksmith', '铁 匠 铺'),
    row('so_mountsystem', 'btn_mountSystem', '马 厩'),
    row('so_citysmShop', 'btn_smshop', '神 秘 商 人'),
  ]);

  /** The city's activity-button strip. */
  btnActivity: Node | null = null;
  /** The town picture; its content holds the building buttons. */
  scroll: ScrollView | null = null;
  /** 玩家角色列表: hosts of the role models. */
  playerRoleList: (Node | null)[] = [];

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    const proxy = (this._proxy = EventProxy.create(this.node));
    proxy.addEvent(EventType.SYSTEM_OPEN, this.onSystemOpen, this);
    proxy.addEvent(EventType.SYSTEM_CLOSE, this.onSystemClose, this);
    proxy.addEvent(EventType.MAP_WILL_CHANGE, this.onMapWillChange, this);
    this.initRoles();
    this.initBuildings();
  }

  override onEnable(): void {
    this.scroll?.scrollToOffset(START_OFFSET, 0);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** One model per host, for the roles of the account's login list at the same positions. */
  initRoles(): void {
    const roles: unknown[] = Array.isArray(GlobalConfig.selectedRoleList) ? GlobalConfig.selectedRoleList : [];
    this.playerRoleList.forEach((host, i) => {
      const role = roles[i] as CityRole | null | undefined;
      if (!host || !role || typeof role !== 'object') return;
      const skin = role.piFuId ?? '';
      const spine = UISpineComp.create(host);
      spine.spineCacheMode = AnimationCacheMode.REALTIME;
      spine.play(
        WaiGuanManager.getUIPifuRes(skin),
        ROLE_ACTION,
        (comp) => {
          const look = comp.node.getComponent(WaiGuanComp) ?? comp.node.addComponent(WaiGuanComp);
          look.updateWeapon(skin, Array.isArray(role.items) ? role.items : []);
        },
        'default',
        true,
      );
    });
  }

  /** Greys each building whose system is closed. */
  initBuildings(): void {
    const gate = SysOpenManager.getInstance();
    for (const s of MainCity.cityStystems) {
      const btn = this._building(s.id);
      if (btn) MainCity.setGray(btn, !gate.isOpenById(s.id));
    }
  }

  onSystemOpen(r: SysOpenRecord | null | undefined): void {
    const p = this._parentOrSelf(r);
    if (!r || !p) return;
    if (r.aid === CITY_BUILDING_AID) this._grayById(p.id, !p.isOpen);
  }

  // The opposite of the opening case, as the gate's records have it: the parent's aid, the record's own state.
  onSystemClose(r: SysOpenRecord | null | undefined): void {
    const p = this._parentOrSelf(r);
    if (!r || !p) return;
    if (p.aid === CITY_BUILDING_AID) this._grayById(r.id, !r.isOpen);
  }

  onMapWillChange(): void {
    if (this.btnActivity) this.btnActivity.active = !NetClient.isKuaFu();
  }

  /** Greys (or ungreys) a building: its own sprite, those of "Sprite-001" and "Sprite"; the bonfire's children too. */
  static setGray(node: Node, gray: boolean): void {
    const set = (n: Node | null | undefined): void => {
      const sprite = n?.getComponent(Sprite);
      if (sprite) sprite.grayscale = gray;
    };
    set(node);
    set(node.getChildByName('Sprite-001'));
    set(node.getChildByName('Sprite'));
    if (node.name === BONFIRE_BTN) for (const c of node.children) set(c);
  }

  private _building(id: string): Node | null {
    const s = MainCity.cityStystems.find((c) => c.id === id);
    return s ? (this.scroll?.content?.getChildByName(s.btn) ?? null) : null;
  }

  private _grayById(id: string, gray: boolean): void {
    const btn = this._building(id);
    if (btn) MainCity.setGray(btn, gray);
  }

  private _parentOrSelf(r: SysOpenRecord | null | undefined): SysOpenRecord | null {
    if (!r || typeof r !== 'object') {
      MyLog.error('MainCity: no open record', r);
      return null;
    }
    if (!r.parentId) return r;
    const p = SysOpenManager.getOpenDataById(r.parentId);
    if (!p) MyLog.error('MainCity: no record of the parent system', r.parentId, 'of', r.id);
    return p;
  }
}

registerComponent('MainCity', MainCity);
