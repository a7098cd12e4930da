import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { RACE } from '../../foundation/core/Const';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { BodyEquipParts } from '../../items/model/BodyEquipParts';
import { EquipSubType } from '../../items/model/EquipSubType';
import { ItemIndex } from '../../items/model/ItemIndex';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
// The prefab names the part widgets: their module must have run.
import '../../ui/spine/UISpineComp';

/** An item as the doll reads it: its template, its transformation look, and its slot in the set. */
export interface DollItem {
  tempId?: string | null;
  huanHEquipId?: string | null;
  /** The slot (`BodyEquipParts`) the item is worn at. */
  currIndexY?: number | null;
}

/** A player record to draw: race and mount, the set in use and the items of both sets. */
export interface DollPlayer {
  playerMsg?: { race?: number | null; mountId?: number | string | null } | null;
  currEquipUse?: number | null;
  /** Items of the first set (`DollItem`s), each at its slot. */
  equipList?: readonly unknown[] | null;
  /** Items of the second set. */
  cpEquipList?: readonly unknown[] | null;
}

/** Look ids that replace what the own character wears; see `changeRes`. */
export interface DollOverrides {
  head?: string | null;
  shoulder?: string | null;
  dun?: string | null;
  subWeapon?: string | null;
  mainWeapon?: string | null;
  body?: string | null;
  hand?: string | null;
  leg?: string | null;
  foot?: string | null;
}

const PART_DIR = 'uiplayer/';
const MOUNT_DIR = 'mounts/';
const ANIMATION = 'animation';
const RESTART_AT = 9;
const MOUNT_SHIFT_X = -100;
const OCCLUDER_NO_HAIR = 1;
const OCCLUDER_SLEEVES = 2;
const OCCLUDER_ONE_SHOULDER = 3;
const OCCLUDER_LONG_TROUSERS = 4;

type PartField =
  | 'headAComp'
  | 'headBComp'
  | 'shoulderRComp'
  | 'shoulderLComp'
  | 'bodyAComp'
  | 'bodyBComp'
  | 'bodyCComp'
  | 'handRComp'
  | 'handLComp'
  | 'forearmRComp'
  | 'forearmLComp'
  | 'legComp'
  | 'footComp'
  | 'dunComp'
  | 'wqRComp'
  | 'wqLComp';

// Sibling order under the body node for each drawing order, back to front.
const SORT_ORDERS: Record<number, readonly PartField[]> = {
  0: [
    'headBComp',
    'bodyCComp',
    'handLComp',
    'forearmLComp',
    'wqLComp',
    'bodyBComp',
    'legComp',
    'footComp',
    'shoulderLComp',
    'headAComp',
    'bodyAComp',
    'dunComp',
    'wqRComp',
    'forearmRComp',
    'handRComp',
    'shoulderRComp',
  ],
  1: [
    'headBComp',
    'forearmLComp',
    'handLComp',
    'bodyCComp',
    'wqLComp',
    'legComp',
    'footComp',
    'bodyBComp',
    'shoulderLComp',
    'headAComp',
    'dunComp',
    'wqRComp',
    'forearmRComp',
    'handRComp',
    'bodyAComp',
    'shoulderRComp',
  ],
  2: [
    'headBComp',
    'bodyCComp',
    'handLComp',
    'forearmLComp',
    'wqLComp',
    'bodyBComp',
    'footComp',
    'legComp',
    'shoulderLComp',
    'headAComp',
    'bodyAComp',
    'dunComp',
    'wqRComp',
    'forearmRComp',
    'handRComp',
    'shoulderRComp',
  ],
};

// Drawn in every figure, so restarted unconditionally.
const ALWAYS_RESTARTED: readonly PartField[] = [
  'headAComp',
  'handLComp',
  'handRComp',
  'bodyAComp',
  'bodyBComp',
  'bodyCComp',
  'legComp',
  'footComp',
];
const RESTARTED_WHEN_SHOWN: readonly PartField[] = [
  'headBComp',
  'wqLComp',
  'wqRComp',
  'dunComp',
  'shoulderLComp',
  'shoulderRComp',
];

/** The look id of a slot ('' for none) for each slot the doll reads. */
type Looks = Record<BodyEquipParts, string>;

const SLOTS: readonly BodyEquipParts[] = [
  BodyEquipParts.TOUKUI,
  BodyEquipParts.JIANBANG,
  BodyEquipParts.FUSHOU,
  BodyEquipParts.ZHUSHOU,
  BodyEquipParts.YIFU,
  BodyEquipParts.SHOUTAO,
  BodyEquipParts.KUZI,
  BodyEquipParts.XIEZI,
];

function lookOf(item: DollItem | null | undefined): string {
  if (!item || typeof item !== 'object') return '';
  const look = item.huanHEquipId ? String(item.huanHEquipId) : '';
  return look || (item.tempId ? String(item.tempId) : '');
}

/** The item at a slot: the one that names the slot, else an entry without one standing at that index. */
function itemAt(list: readonly unknown[], slot: number): DollItem | null {
  const isItem = (it: unknown): it is DollItem => !!it && typeof it === 'object';
  const named = list.find((it) => isItem(it) && Number(it.currIndexY) === slot);
  if (named) return named as DollItem;
  const at = list[slot];
  return isItem(at) && (at.currIndexY === undefined || at.currIndexY === null) ? at : null;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * The paper doll: a figure put together from one skeleton per body part, chosen from the worn items (or their
 * transformation looks), the race and the items' drawing flags, with an optional mount.
 */
export class UserModelComp extends MyComponent {
  /** Parent of every part node; moved aside while a mount is shown. */
  bodyNode: Node | null = null;
  headAComp: UISpineComp | null = null;
  headBComp: UISpineComp | null = null;
  shoulderRComp: UISpineComp | null = null;
  shoulderLComp: UISpineComp | null = null;
  bodyAComp: UISpineComp | null = null;
  bodyBComp: UISpineComp | null = null;
  bodyCComp: UISpineComp | null = null;
  handRComp: UISpineComp | null = null;
  handLComp: UISpineComp | null = null;
  forearmRComp: UISpineComp | null = null;
  forearmLComp: UISpineComp | null = null;
  legComp: UISpineComp | null = null;
  footComp: UISpineComp | null = null;
  dunComp: UISpineComp | null = null;
  wqRComp: UISpineComp | null = null;
  wqLComp: UISpineComp | null = null;
  mountsSpineComp: UISpineComp | null = null;

  /**
   * What the own character wears at a slot: the item model, set with the world's chunk; the role list, before it,
   * draws player records only.
   */
  static worn: ((slot: BodyEquipParts) => DollItem | null) | null = null;

  /** The off hand holds a shield. */
  hasDun = false;
  /** Drawing order 0, 1 or 2. */
  sortType = 0;
  isOneShoulder = false;
  private _partCount = 0;

  /** Part loads finished since the last full draw; reaching the ninth restarts every part in step. */
  get partCount(): number {
    return this._partCount;
  }

  set partCount(v: number) {
    this._partCount = v;
    if (v >= RESTART_AT) this.resetAni();
  }

  /** Draws a player record, or the own character without one; then applies the drawing order. */
  showPlayer(playerInfo?: DollPlayer | null): void {
    this.partCount = 0;
    if (playerInfo === null || playerInfo === undefined) {
      this._drawOwn(null);
    } else {
      if (typeof playerInfo !== 'object') {
        MyLog.error('UserModelComp: not a player record:', String(playerInfo));
        return;
      }
      const msg = playerInfo.playerMsg ?? null;
      const list = playerInfo.currEquipUse === ItemIndex.bodyEquip1 ? playerInfo.equipList : playerInfo.cpEquipList;
      const items: readonly unknown[] = Array.isArray(list) ? list : [];
      const looks = {} as Looks;
      for (const slot of SLOTS) looks[slot] = lookOf(itemAt(items, slot));
      this._draw(msg?.race, looks, msg?.mountId);
    }
    this.sortNode();
  }

  /**
   * Draws the own character; `overrides` gives look ids in place of what is worn (`head` and `shoulder` unless
   * null, the others whenever present, an empty one meaning no item; the off hand takes `dun`, else
   * `subWeapon`). The part count and the drawing order are left to `showPlayer`.
   */
  changeRes(overrides: DollOverrides | null = null): void {
    this._drawOwn(overrides);
  }

  /** Restarts every visible part's animation from its start. */
  resetAni(): void {
    MyLog.log('UserModelComp ------- resetAni');
    for (const f of ALWAYS_RESTARTED) this[f]?.playAni(ANIMATION);
    for (const f of RESTARTED_WHEN_SHOWN) if (this._shown(f)) this[f]!.playAni(ANIMATION);
    if (this._shown('forearmLComp')) {
      this.forearmLComp!.playAni(ANIMATION);
      this.forearmRComp?.playAni(ANIMATION);
    }
  }

  /** Puts the part nodes in the sibling order of `sortType`. */
  sortNode(): void {
    const order = SORT_ORDERS[this.sortType] ?? SORT_ORDERS[0]!;
    order.forEach((f, i) => {
      const node = this[f]?.node;
      if (node && node.parent === this.bodyNode) node.setSiblingIndex(i);
    });
  }

  private _drawOwn(overrides: DollOverrides | null): void {
    const player = GlobalData.playerData;
    const looks = {} as Looks;
    const worn = UserModelComp.worn;
    for (const slot of SLOTS) looks[slot] = lookOf(worn ? worn(slot) : null);
    if (overrides) {
      const o = overrides;
      if (o.head !== null && o.head !== undefined) looks[BodyEquipParts.TOUKUI] = text(o.head);
      if (o.shoulder !== null && o.shoulder !== undefined) looks[BodyEquipParts.JIANBANG] = text(o.shoulder);
      if (o.dun !== undefined) looks[BodyEquipParts.FUSHOU] = text(o.dun);
      else if (o.subWeapon !== undefined) looks[BodyEquipParts.FUSHOU] = text(o.subWeapon);
      const present: [keyof DollOverrides, BodyEquipParts][] = [
        ['mainWeapon', BodyEquipParts.ZHUSHOU],
        ['body', BodyEquipParts.YIFU],
        ['hand', BodyEquipParts.SHOUTAO],
        ['leg', BodyEquipParts.KUZI],
        ['foot', BodyEquipParts.XIEZI],
      ];
      for (const [key, slot] of present) if (o[key] !== undefined) looks[slot] = text(o[key]);
    }
    this._draw(player?.race, looks, player?.getNetValue(NET_ATT.net_mountId));
  }

  private _draw(race: unknown, looks: Looks, mountId: unknown): void {
    const given = Number(race);
    if (!Object.values(RACE).includes(given as RACE)) {
      MyLog.error('UserModelComp: no race to draw:', String(race));
      return;
    }
    const r = given === RACE.GNOME ? RACE.DWARF : given;
    const rowOf = (slot: BodyEquipParts): ConfigRow | null =>
      looks[slot] ? (ConfigManager.getData(DataFileName.Equip, looks[slot]) ?? null) : null;
    const modelOf = (row: ConfigRow | null): string => text(row?.modelId);
    const occluder = (row: ConfigRow | null): number => Number(row?.occluder ?? 0);

    // Head: the review edition draws its own head and leaves the rest of the head as it is.
    const helmet = rowOf(BodyEquipParts.TOUKUI);
    if (PlatformManager.platformReview) {
      this._part('headAComp', `touwx_${r}`);
    } else {
      const m = modelOf(helmet);
      this._part('headAComp', m ? `${m}_${r}` : `tou_${r}`);
      if (r === RACE.ELF && occluder(helmet) !== OCCLUDER_NO_HAIR)
        this._part('headBComp', `toufa_${r}`, 'default', false);
      else this._hide('headBComp');
    }

    const shoulders = rowOf(BodyEquipParts.JIANBANG);
    const sm = modelOf(shoulders);
    if (sm) {
      this.isOneShoulder = occluder(shoulders) === OCCLUDER_ONE_SHOULDER;
      this._part('shoulderRComp', `${sm}_${r}_R`);
      if (this.isOneShoulder) this._hide('shoulderLComp');
      else this._part('shoulderLComp', `${sm}_${r}_L`);
    } else {
      this.isOneShoulder = false;
      this._hide('shoulderRComp');
      this._hide('shoulderLComp');
    }

    this.hasDun = false;
    const off = rowOf(BodyEquipParts.FUSHOU);
    const om = modelOf(off);
    if (off && Number(off.subType) === EquipSubType.SHIELD) this.hasDun = true;
    // An off-hand item without a model has no part to show.
    if (om && this.hasDun) {
      this._part('dunComp', `${om}_${r}`);
      this._hide('wqLComp');
    } else if (om) {
      this._part('wqLComp', `${om}_${r}_L`);
      this._hide('dunComp');
    } else {
      this._hide('dunComp');
      this._hide('wqLComp');
    }

    const wm = modelOf(rowOf(BodyEquipParts.ZHUSHOU));
    if (wm) this._part('wqRComp', `${wm}_${r}_R`);
    else this._hide('wqRComp');

    const heldSkin = this.hasDun ? 'dun' : 'other';
    const clothes = rowOf(BodyEquipParts.YIFU);
    const cm = modelOf(clothes);
    const stem = cm ? `${cm}_${r}` : `shenti_${r}`;
    this.sortType = 0;
    this._part('bodyAComp', `${stem}_A`);
    this._part('bodyBComp', `${stem}_B`);
    this._part('bodyCComp', `${stem}_C`, heldSkin);
    const sleeves = occluder(clothes) === OCCLUDER_SLEEVES;
    if (sleeves) this.sortType = 1;
    if (sleeves && cm) {
      this._part('forearmRComp', `xiaobi_${r}_R`);
      this._part('forearmLComp', `xiaobi_${r}_L`);
    } else {
      this._hide('forearmRComp');
      this._hide('forearmLComp');
    }

    const gm = modelOf(rowOf(BodyEquipParts.SHOUTAO));
    const hands = gm ? `${gm}_${r}` : `shou_${r}`;
    this._part('handLComp', `${hands}_L`, heldSkin);
    this._part('handRComp', `${hands}_R`);

    const trousers = rowOf(BodyEquipParts.KUZI);
    const km = modelOf(trousers);
    this._part('legComp', km ? `${km}_${r}` : `kuzi_${r}`);
    if (looks[BodyEquipParts.KUZI] && this.sortType !== 1 && occluder(trousers) === OCCLUDER_LONG_TROUSERS) {
      this.sortType = 2;
    }

    const fm = modelOf(rowOf(BodyEquipParts.XIEZI));
    this._part('footComp', fm ? `${fm}_${r}` : `jiao_${r}`);

    this._setMount(mountId);
  }

  private _setMount(mountId: unknown): void {
    const id = text(mountId);
    const mount = this.mountsSpineComp;
    if (id === '' || id === '0') {
      this.bodyNode?.setPosition(0, 0);
      if (mount) {
        mount.clearData();
        mount.node.active = false;
      }
      return;
    }
    this.bodyNode?.setPosition(MOUNT_SHIFT_X, 0);
    const resId = text(ConfigManager.getData(DataFileName.MountSystemData, id)?.resId);
    if (!resId) {
      MyLog.error('UserModelComp ------- setMount config or resId is empty');
      return;
    }
    if (!mount) return;
    mount.node.active = true;
    mount.play(MOUNT_DIR + resId, ANIMATION);
  }

  /** Shows a part; a counting part adds to the count once its skeleton shows with that skin. */
  private _part(field: PartField, name: string, skin = 'default', counts = true): void {
    const comp = this[field];
    if (!comp?.node?.isValid) return;
    comp.node.active = true;
    comp.play(PART_DIR + name, ANIMATION, counts ? () => this._partLoaded() : null, skin, true);
  }

  /** Hides a part and gives back its skeleton; a load still under way is dropped. */
  private _hide(field: PartField): void {
    const comp = this[field];
    if (!comp?.node?.isValid) return;
    comp.clearData();
    comp.node.active = false;
  }

  private _shown(field: PartField): boolean {
    return !!this[field]?.node?.active;
  }

  private _partLoaded(): void {
    this.partCount = this._partCount + 1;
  }
}

registerComponent('UserModelComp', UserModelComp);
