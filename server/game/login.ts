import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { authPlayerOf, loginPlayerResOf } from '../../proto/loginMapping';
import type { LoginRoleRecord } from '../../proto/loginMapping';
import { NET_ATT } from '../../proto/NetAtt';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { guildAttrs } from './guild';
import { equipLevelOf } from './items';
import { GameState, itemRecord } from './state';
import type { GameStateOptions, RoleRecord } from './state';
import { keptPartsOf } from './keep';
import { strengthOf } from './strength';
import { activityOf } from './activity';
import { rechargeOf } from './recharge';
import { appearanceOf } from './appearance';
import { embassyOf } from './embassy';
import { shirtOf } from './shirt';
import { vaultOf } from './vault';
import { guideOf } from './guide';
import { growthOf } from './growth';
import { collectionOf } from './collection';
import { welfareOf } from './welfare';
import { roleTalents, talentPagesOf, talentPoints } from './talents';
import { maxExpOf } from './progress';
import { tasksOf } from './tasks';

/** Message ids of the login road (the numbers n of `C2S_n` / `S2C_n`). */
export const LoginMsg = Object.freeze({
  LOGIN_CHECK: 1,
  CREATE_ROLE: 2,
  ENTER: 3,
  EXTEND: 4,
  CONTAINER: 8,
  QUICK_BAR: 188,
  DELETE_ROLE: 27,
  FORCED_OFFLINE: 36,
} as const);

/** `it` of the forced-offline push `S2C_36`: the account logged in elsewhere. */
export const LOGGED_IN_ELSEWHERE = 2;
/** The close code of a connection ended by a login elsewhere. */
export const ELSEWHERE_CLOSE_CODE = 4001;

// The stand-in's starting purse (currency numbers; some reputation to spend in its shop) and the attributes the
// world reads first.
export const START_CURRENCIES: Readonly<Record<number, number>> = {
  [NET_ATT.net_money]: 5000,
  [NET_ATT.net_bind_money]: 2000,
  [NET_ATT.net_gold]: 100,
  [NET_ATT.net_bind_gold]: 50,
  [NET_ATT.net_rongyu]: 0,
  [NET_ATT.net_yongqiwenzhang]: 0,
  [NET_ATT.net_huanCoin]: 0,
  [NET_ATT.net_dijing]: 0,
  [NET_ATT.net_shengwang_1]: 300,
  [NET_ATT.net_shengwang_2]: 50,
  [NET_ATT.net_shengwang_3]: 50,
  [NET_ATT.net_shengwang_4]: 50,
  [NET_ATT.net_shengwang_5]: 50,
  [NET_ATT.net_shengwang_6]: 0,
  [NET_ATT.net_shengwang_7]: 0,
};
// Speeds go on the wire 100 times larger (300 pixels per second).
const START_ATTRS: Readonly<Record<number, number>> = {
  [NET_ATT.net_maxHp]: 1000,
  [NET_ATT.net_currHp]: 1000,
  [NET_ATT.net_maxMp]: 500,
  [NET_ATT.net_currMp]: 500,
  [NET_ATT.net_speed]: 30000,
  [NET_ATT.net_usingEquipIndex]: 2,
  [NET_ATT.net_exp]: 0,
  [NET_ATT.net_maxExp]: 1000,
  [NET_ATT.net_minAttack]: 40,
  [NET_ATT.net_maxAttack]: 60,
  [NET_ATT.net_defense]: 20,
  [NET_ATT.net_liLiang]: 10,
  [NET_ATT.net_zhiLi]: 10,
  [NET_ATT.net_minJie]: 10,
  [NET_ATT.net_naiLi]: 10,
  [NET_ATT.net_baoJi]: 0,
  [NET_ATT.net_mingZhong]: 0,
  [NET_ATT.net_shanDuo]: 0,
  [NET_ATT.net_zhanli]: 500,
  [NET_ATT.net_talent_point]: 0,
  [NET_ATT.net_packExpand]: 0,
  [NET_ATT.net_storeExpand]: 0,
  [NET_ATT.net_vip]: 0,
  [NET_ATT.net_pk_relation]: 0,
};
// What the extended login recomputes: attack speed (seconds per attack) and haste.
const EXTEND_ATTRS: readonly gamepb.AttrEntry.$Properties[] = [
  { key: NET_ATT.net_atkSpeed, value: '1.5' },
  { key: NET_ATT.net_jiSu, value: '0' },
];
// A fresh role's skills by vocation: the default attack (the rogue's own), then the skills of the quick bar in
// slot order. `auto` marks automatic casting; the mage's trap comes in the long form that carries its level. The
// warrior, the first vocation a new account is offered, leads its automatic skills with a sung one.
const START_SKILLS: Readonly<Record<number, readonly { id: string; auto?: 1 }[]>> = {
  1: [
    { id: '10000' },
    { id: '10003', auto: 1 },
    { id: '10001', auto: 1 },
    { id: '10002', auto: 1 },
    { id: '10025' },
    { id: '10007' },
  ],
  2: [{ id: '10000' }, { id: '20001', auto: 1 }, { id: '20008', auto: 1 }, { id: '25041001' }],
  3: [{ id: '10000' }, { id: '30003', auto: 1 }, { id: '30022', auto: 1 }, { id: '30001' }],
  4: [{ id: '40000' }, { id: '40001', auto: 1 }, { id: '40015', auto: 1 }],
  5: [{ id: '10000' }, { id: '50001', auto: 1 }, { id: '50002' }],
};
const DEFAULT_ATTACKS = new Set(['10000', '40000']);
const BASE_ID_LENGTH = 5;
const CONTAINERS = new Set([0, 1, 2, 3, 4, 5, 6, 7]);
const GENERIC_ERROR = 1;
/** The camp of every role: players of the same `group` are friends (green names), others enemies. */
export const ROLE_GROUP = 2;
/** `S2C_461`: the stored auto-eat food. */
const FOOD_MESSAGE_ID = 461;

interface Encoder<P> {
  encode(message: P): { finish(): Uint8Array };
}

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

function answer<P>(session: GameSession, id: number, uuid: number, type: Encoder<P>, message: P): void {
  session.send({
    messageId: id,
    uuid,
    resultCode: 0,
    payloadKind: PayloadKind.Protobuf,
    payload: type.encode(message).finish(),
  });
}

/** A refusal: a positive code comes with the (empty) message of its type, a negative one with an error record. */
function refuse(session: GameSession, id: number, uuid: number, code: number): void {
  session.send({
    messageId: id,
    uuid,
    resultCode: code,
    payloadKind: PayloadKind.Protobuf,
    payload: code < 0 ? gamepb.ErrorMsg.encode({ errorNum: GENERIC_ERROR, param: [] }).finish() : undefined,
  });
}

/** Ends an earlier game connection of an account: the push "logged in elsewhere", then the close. */
export function endAsLoggedInElsewhere(session: GameSession): void {
  if (!session.isOpen) return;
  answer(session, LoginMsg.FORCED_OFFLINE, 0, gamepb.IntMsg, { it: LOGGED_IN_ELSEWHERE });
  session.close(ELSEWHERE_CLOSE_CODE, 'logged in elsewhere');
}

/** A refusal by its code alone, for requests whose screen explains every code itself. */
function refuseBare(session: GameSession, id: number, uuid: number, code: number): void {
  session.send({ messageId: id, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf });
}

/** A role in the shape of the shared login mapping; `items` is the worn equipment of the first body set. */
export function loginRole(state: GameState, role: RoleRecord): LoginRoleRecord {
  return {
    id: role.id,
    name: role.name,
    serverId: state.serverId,
    lv: role.lv,
    race: role.race,
    vocation: role.vocation,
    sex: role.sex,
    createTime: role.createTime,
    mapId: role.mapId,
    x: role.mapX,
    y: role.mapY,
    items: role.items.filter((i) => i.container === 2).map(itemRecord),
    piFuId: role.piFuId ?? '',
    gm: state.gmOf(role),
    group: ROLE_GROUP,
    tuoGuanStatus: role.tuoGuanStatus ?? 0,
    attrs: {
      ...START_ATTRS,
      [NET_ATT.net_name]: role.name,
      [NET_ATT.net_exp]: role.exp ?? 0,
      [NET_ATT.net_maxExp]: maxExpOf(role.lv),
      [NET_ATT.net_usingEquipIndex]: role.usingEquipIndex ?? START_ATTRS[NET_ATT.net_usingEquipIndex]!,
      [NET_ATT.net_EquipLv]: equipLevelOf(role),
      ...guildAttrs(role),
    },
    currencies: START_CURRENCIES,
  };
}

/** A role as the role lists carry it. */
export function authPlayer(state: GameState, role: RoleRecord): gamepb.AuthPlayer.$Properties {
  return authPlayerOf(loginRole(state, role));
}

/** The role answer `S2C_3`. */
export function loginPlayer(state: GameState, role: RoleRecord): gamepb.LoginPlayerRes.$Properties {
  return loginPlayerResOf(loginRole(state, role));
}

/** A fresh role's learned skills: level 1, no cooldown running, no charge count (the client fills it). */
export function startSkills(role: RoleRecord): gamepb.SkillEntry.$Properties[] {
  return (START_SKILLS[role.vocation] ?? START_SKILLS[1]!).map((s) => ({
    id: s.id,
    lv: 1,
    exp: 0,
    type: s.auto ?? 0,
    cdTime: 0,
    releaseNum: 0,
  }));
}

/** A fresh role's quick bar: every learned skill but the default attack, by base id, from slot 0. */
export function startQuickBar(role: RoleRecord): gamepb.QuickSkillEntry.$Properties[] {
  if (role.emptyQuickBar) return [];
  return startSkills(role)
    .filter((s) => !DEFAULT_ATTACKS.has(String(s.id)))
    .map((s, index) => ({ index, skillId: String(s.id).slice(0, BASE_ID_LENGTH) }));
}

/** The extended login data `S2C_4`: a fresh role's plain state, no cross-server order. */
export function loginPlayerExtend(state: GameState, role: RoleRecord): gamepb.LoginPlayerExtendRes.$Properties {
  return {
    changeParam: [
      ...EXTEND_ATTRS.map((e) => ({ ...e })),
      { key: NET_ATT.net_talent_point, value: String(talentPoints(state, role)) },
    ],
    crossStatus: 0,
    firstRechargeOrders: [],
    waiGuans: [],
    skills: startSkills(role),
    // The first custom preset holds the bar; the others keep their defaults.
    skillTalentSet: [
      {
        index: 0,
        skillTalent: [
          {
            skillQuick: startQuickBar(role),
            currSkillIndex: roleTalents(state, role).page,
            talentList: talentPagesOf(state, role),
            indexName: '',
          },
        ],
      },
    ],
    hasGuild: role.guild ? 1 : 0,
    titleList: [],
    boxs: [],
    fbFreeEnterMap: [],
  };
}

const states = new WeakMap<Map<number, FrameHandler>, GameState>();

/** The game state behind the login handlers last registered on `handlers`, if any. */
export function loginStateOf(handlers: Map<number, FrameHandler>): GameState | undefined {
  return states.get(handlers);
}

/**
 * Teaches the stand-in the login road: the login check, role creation and deletion, entering with a role (the
 * role answer, then the extended data) and the item containers. Returns the scripted state behind them.
 */
export function registerLoginHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number,
  options: GameStateOptions = {},
): GameState {
  const state = new GameState(now, { keptParts: keptPartsOf(handlers), ...options });
  states.set(handlers, state);
  // The role lists show the skin each role wears.
  const listed = (r: RoleRecord): gamepb.AuthPlayer.$Properties => {
    const skin = appearanceOf(handlers)?.piFuIdOf(r);
    return { ...authPlayer(state, r), ...(skin ? { piFuId: skin } : {}) };
  };

  handlers.set(LoginMsg.LOGIN_CHECK, (session, frame) => {
    const req = decode(gamepb.LoginAuthReq, frame);
    if (!req) return refuse(session, LoginMsg.LOGIN_CHECK, frame.uuid, -1);
    const result = state.login(session, req.accId);
    if (result.code !== 0) return refuse(session, LoginMsg.LOGIN_CHECK, frame.uuid, result.code);
    answer(session, LoginMsg.LOGIN_CHECK, frame.uuid, gamepb.LoginAuthRes, {
      serverTime: now(),
      openTime: state.openTime,
      players: result.roles.map(listed),
    });
  });

  // The creation dialog shows its own text for every refusal: no error record goes with them.
  handlers.set(LoginMsg.CREATE_ROLE, (session, frame) => {
    const req = decode(gamepb.CreatePlayerReq, frame);
    if (!req) return refuseBare(session, LoginMsg.CREATE_ROLE, frame.uuid, -1);
    const result = state.createRole(session, req);
    if (result.code !== 0) return refuseBare(session, LoginMsg.CREATE_ROLE, frame.uuid, result.code);
    answer(session, LoginMsg.CREATE_ROLE, frame.uuid, gamepb.LoginAuthRes, {
      serverTime: now(),
      openTime: state.openTime,
      players: result.roles.map(listed),
    });
  });

  handlers.set(LoginMsg.DELETE_ROLE, (session, frame) => {
    const req = decode(gamepb.IdMsg, frame);
    if (!req) return refuse(session, LoginMsg.DELETE_ROLE, frame.uuid, -1);
    const result = state.deleteRole(session, req.str);
    if (result.code !== 0) return refuse(session, LoginMsg.DELETE_ROLE, frame.uuid, result.code);
    answer(session, LoginMsg.DELETE_ROLE, frame.uuid, gamepb.PlayersRes, {
      players: result.roles.map(listed),
    });
  });

  // The role answer, then at once the extended data and the quick bar: the client asks for its containers in between.
  handlers.set(LoginMsg.ENTER, (session, frame) => {
    const req = decode(gamepb.IdMsg, frame);
    if (!req) return refuse(session, LoginMsg.ENTER, frame.uuid, -1);
    const result = state.enter(session, req.str);
    if (result.code !== 0 || !result.role) return refuse(session, LoginMsg.ENTER, frame.uuid, result.code || -1);
    if (result.replaced) endAsLoggedInElsewhere(result.replaced);
    answer(session, LoginMsg.ENTER, frame.uuid, gamepb.LoginPlayerRes, loginPlayer(state, result.role));
    // A stored auto-eat food comes before the game is entered, so the client does not choose one of its own.
    const food = result.role.zidongjinshiId ?? '';
    if (food) answer(session, FOOD_MESSAGE_ID, 0, gamepb.IdMsg, { str: food });
    const extend = {
      ...loginPlayerExtend(state, result.role),
      ...tasksOf(handlers)?.loginPart(result.role),
      ...strengthOf(handlers)?.loginPart(result.role),
      ...activityOf(handlers)?.loginPart(result.role),
      ...rechargeOf(handlers)?.loginPart(result.role),
      ...appearanceOf(handlers)?.loginPart(result.role),
      ...shirtOf(handlers)?.loginPart(result.role),
      ...embassyOf(handlers)?.loginPart(result.role),
      ...growthOf(handlers)?.loginPart(result.role),
      ...vaultOf(handlers)?.loginPart(result.role),
      ...guideOf(handlers)?.loginPart(result.role),
      ...welfareOf(handlers)?.loginPart(result.role),
    };
    answer(session, LoginMsg.EXTEND, 0, gamepb.LoginPlayerExtendRes, extend);
    answer(session, LoginMsg.QUICK_BAR, 0, gamepb.QuickMoveResp, { skillQuick: startQuickBar(result.role) });
    welfareOf(handlers)?.pushStatus(session, result.role);
    collectionOf(handlers)?.pushAll(session, result.role);
  });

  handlers.set(LoginMsg.CONTAINER, (session, frame) => {
    const req = decode(gamepb.IntMsg, frame);
    const role = state.enteredRole(session);
    if (!req || !role || !CONTAINERS.has(req.it)) return refuse(session, LoginMsg.CONTAINER, frame.uuid, -1);
    answer(session, LoginMsg.CONTAINER, frame.uuid, gamepb.ItemsResp, {
      weidu: req.it,
      items: role.items.filter((i) => i.container === req.it).map(itemRecord),
    });
  });

  return state;
}
