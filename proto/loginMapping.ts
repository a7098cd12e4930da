// How the login messages fill the client's player data, shared by the client and the stand-in server.
//
// Role record (`AuthPlayer`, in the role lists of S2C_1, S2C_2 and S2C_27): `id`, `name` (the shown name, without
// the server prefix), `lv`, `race`, `vocation`, `sex`, `items` (the worn equipment of the paper doll),
// `piFuId` (the skin id, empty for none).
//
// Role answer S2C_3 (`LoginPlayerRes`) -> PlayerData identity (`identityOf`):
//   id <- id                      origanlName <- name (full text "prefix.name")
//   preName <- name before the first point      name <- name between the first and the second point
//   serverId <- serverId (the prefix when empty) level <- lv      vocation <- vocation    race <- race
//   sex <- sex                    roleCreateTime <- createTime (ms)   gm <- gm    curMapId <- mapId
//   tuoGuanStatus <- tuoGuanStatus (1 hosting, 2 hosting ended, 0 none)
// The attribute bag takes id, mapX/mapY (net_x/net_y), lv, vocation (net_job), sex (net_gender), group, race,
// then `attrs` and `currencies`: lists of {key: NET_ATT id, value: text}. A currency's key is its currency number
// (net_money 10001, net_bind_money 10002, net_gold 10003, net_bind_gold 10004, net_dijing 10009, ...), and the
// player data mirrors level, currencies, attack speed and the equipment set in use from the bag.
//
// Extended login data S2C_4 (`LoginPlayerExtendRes`) -> PlayerData per-feature state (`featureStateOf`); the
// message fields are named after the player data fields they fill:
//   hasGuild (1 = in a guild) -> hasGuild (boolean)
//   shouChongStatus [{str tier gift id, ints day states}] -> shouChongStatus (same records)
//   titleList [title id] -> titleList [{id}]
//   bonfireData {gouHuoExp, gouhuoLv, gouhuoSkill} -> bonfireData (null when absent)
//   Cards [CardInfo] -> Cards (Map uuid -> record)        Cardsj [CardSjResp] -> Cardsj (Map id -> record)
//   boxjf [Boxjf] -> boxjf (list)                          boxs [{key box id, value count}] -> boxs (list)
//   shengWangLv [{it1 kind, it2 level}] -> shengWangLv     daShiGuanData [DomateReturn] -> daShiGuanData (by id)
//   zbStreng [{weidu container, lvs [{it1 place, it2 level}], suitLv}] -> zbStrengLvMap (Map container -> lvs)
//                                                          and zbStrengSuitsMap (Map container -> suitLv)
//   decomposeSetData -> decomposeSetData (null when absent)
//   fbFreeEnterMap [{key dungeon id, value free entries}] -> fbFreeEnterMap (Map)
//   xunlianGrade, xunlianClass (highest training grade and class, 0 none) -> the same fields
// The legendary skin and mount flags start empty at every login: the main screen fills them from its own queries.
// Skills, talents, tasks, appearances, the shirt slot, the adventure guide and the first-purchase list are read
// from the same message by their managers, not here.

import type { gamepb } from './generated/gamepb';
import { NET_ATT } from './NetAtt';

/** A role as the stand-in server keeps it. */
export interface LoginRoleRecord {
  id: string;
  /** Shown name, without the server prefix. */
  name: string;
  /** The server the role belongs to; also the prefix of its full name. */
  serverId: string;
  lv: number;
  race: number;
  vocation: number;
  sex: number;
  /** Creation time in ms. */
  createTime: number;
  gm?: number;
  mapId: string;
  /** Cell position. */
  x: number;
  y: number;
  group?: number;
  tuoGuanStatus?: number;
  /** Worn equipment shown by the role list's paper doll. */
  items?: gamepb.IItemInfo[];
  /** Skin id shown by the role list; empty for none. */
  piFuId?: string;
  /** Further attributes by `NET_ATT` id. */
  attrs?: Readonly<Record<number, string | number>>;
  /** Currency amounts by currency number (= `NET_ATT` id). */
  currencies?: Readonly<Record<number, number>>;
}

/** The identity fields of the player data. */
export interface RoleIdentity {
  id: string;
  origanlName: string;
  preName: string;
  name: string;
  serverId: string;
  level: number;
  vocation: number;
  race: number;
  sex: number;
  roleCreateTime: number;
  gm: number;
  curMapId: string;
  tuoGuanStatus: number;
}

/** One first-charge tier. */
export interface ShouChongTier {
  str: string;
  ints: number[];
}

/** One strengthening level: place and level. */
export interface StrengthLv {
  it1: number;
  it2: number;
}

/** The per-feature state of the player data filled from the extended login data. */
export interface LoginFeatureState {
  hasGuild: boolean;
  shouChongStatus: ShouChongTier[];
  titleList: { id: string }[];
  bonfireData: gamepb.IGouHuoMsg | null;
  Cards: Map<string, gamepb.ICardInfo>;
  Cardsj: Map<string, gamepb.ICardSjResp>;
  boxjf: gamepb.IBoxjf[];
  boxs: { key: string; value: number }[];
  shengWangLv: { it1: number; it2: number }[];
  daShiGuanData: Record<string, gamepb.IDomateReturn>;
  zbStrengLvMap: Map<number, StrengthLv[]>;
  zbStrengSuitsMap: Map<number, number>;
  decomposeSetData: gamepb.IDecomposeSet | null;
  fbFreeEnterMap: Map<string, number>;
  xunlianGrade: number;
  xunlianClass: number;
  chuanshuoPifuStatus: Map<string, boolean>;
  legendMountStatus: Map<string, boolean>;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const list = <T>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : []);

/** The full name the server sends: the server prefix, a point, the shown name. */
export function fullRoleName(serverId: string, name: string): string {
  return `${serverId}.${name}`;
}

/**
 * Splits a full name as a rename does: the prefix before the first point, the name up to the second point.
 * A text without a point is a bare name.
 */
export function splitRoleName(full: unknown): { origanlName: string; preName: string; name: string } {
  const origanlName = text(full);
  const parts = origanlName.split('.');
  if (parts.length < 2) return { origanlName, preName: '', name: origanlName };
  return { origanlName, preName: parts[0]!, name: parts[1]! };
}

/** The identity of the role answer. */
export function identityOf(msg: gamepb.ILoginPlayerRes): RoleIdentity {
  const names = splitRoleName(msg.name);
  return {
    id: text(msg.id),
    ...names,
    serverId: text(msg.serverId) || names.preName,
    level: num(msg.lv),
    vocation: num(msg.vocation),
    race: num(msg.race),
    sex: num(msg.sex),
    roleCreateTime: num(msg.createTime),
    gm: num(msg.gm),
    curMapId: text(msg.mapId),
    tuoGuanStatus: num(msg.tuoGuanStatus),
  };
}

/** The per-feature state of the extended login data. */
export function featureStateOf(msg: gamepb.ILoginPlayerExtendRes): LoginFeatureState {
  const Cards = new Map<string, gamepb.ICardInfo>();
  for (const c of list(msg.Cards)) Cards.set(text(c.uuid), c);
  const Cardsj = new Map<string, gamepb.ICardSjResp>();
  for (const c of list(msg.Cardsj)) Cardsj.set(text(c.id), c);
  const daShiGuanData: Record<string, gamepb.IDomateReturn> = {};
  for (const d of list(msg.daShiGuanData)) daShiGuanData[text(d.id)] = d;
  const zbStrengLvMap = new Map<number, StrengthLv[]>();
  const zbStrengSuitsMap = new Map<number, number>();
  for (const s of list(msg.zbStreng)) {
    const container = num(s.weidu);
    const lvs = list(s.lvs)
      .map((e) => ({ it1: num(e.it1), it2: num(e.it2) }))
      .sort((a, b) => a.it1 - b.it1);
    zbStrengLvMap.set(container, lvs);
    zbStrengSuitsMap.set(container, num(s.suitLv));
  }
  const fbFreeEnterMap = new Map<string, number>();
  for (const e of list(msg.fbFreeEnterMap)) fbFreeEnterMap.set(text(e.key), num(e.value));
  return {
    hasGuild: num(msg.hasGuild) === 1,
    shouChongStatus: list(msg.shouChongStatus).map((t) => ({ str: text(t.str), ints: list(t.ints).map(num) })),
    titleList: list(msg.titleList).map((id) => ({ id: text(id) })),
    bonfireData: msg.bonfireData ?? null,
    Cards,
    Cardsj,
    boxjf: [...list(msg.boxjf)],
    boxs: list(msg.boxs).map((b) => ({ key: text(b.key), value: num(b.value) })),
    shengWangLv: list(msg.shengWangLv).map((e) => ({ it1: num(e.it1), it2: num(e.it2) })),
    daShiGuanData,
    zbStrengLvMap,
    zbStrengSuitsMap,
    decomposeSetData: msg.decomposeSetData ?? null,
    fbFreeEnterMap,
    xunlianGrade: num(msg.xunlianGrade),
    xunlianClass: num(msg.xunlianClass),
    chuanshuoPifuStatus: new Map(),
    legendMountStatus: new Map(),
  };
}

const entries = (values: Readonly<Record<number, string | number>> | undefined): gamepb.IAttrEntry[] =>
  Object.entries(values ?? {}).map(([key, value]) => ({ key: Number(key), value: String(value) }));

/** The role list entry of a role (stand-in side). */
export function authPlayerOf(role: LoginRoleRecord): gamepb.IAuthPlayer {
  return {
    id: role.id,
    name: role.name,
    lv: role.lv,
    race: role.race,
    vocation: role.vocation,
    sex: role.sex,
    items: role.items ?? [],
    piFuId: role.piFuId ?? '',
  };
}

/** The role answer of a role (stand-in side). */
export function loginPlayerResOf(role: LoginRoleRecord): gamepb.ILoginPlayerRes {
  return {
    id: role.id,
    mapX: role.x,
    mapY: role.y,
    lv: role.lv,
    vocation: role.vocation,
    sex: role.sex,
    group: role.group ?? 0,
    race: role.race,
    attrs: entries({ [NET_ATT.net_lv]: role.lv, ...role.attrs }),
    currencies: entries(role.currencies),
    name: fullRoleName(role.serverId, role.name),
    mapId: role.mapId,
    serverId: role.serverId,
    createTime: role.createTime,
    gm: role.gm ?? 0,
    tuoGuanStatus: role.tuoGuanStatus ?? 0,
  };
}
