// Shared enumerations and constant tables. The numbers are part of the contract with the server and
// the names with the art. TypeScript enums are used exactly where the number must also map back to the
// member name; the other tables are frozen records (no reverse entries), each with a type of its values.

export * from './ColorConst';
export * from '../resources/ImageConst';

type ValueOf<T> = T[keyof T];

export const VOCATION = Object.freeze({ WARRIOR: 1, MAGE: 2, PRIEST: 3, ROGUE: 4, HUNTER: 5 } as const);
export type VOCATION = ValueOf<typeof VOCATION>;

export const RACE = Object.freeze({ HUMAN: 1, ELF: 2, DWARF: 3, GNOME: 4 } as const);
export type RACE = ValueOf<typeof RACE>;

export enum COST_MONEY_TYPE {
  /** Guild contribution. */
  GONGHUI_GONG = 0,
  /** Coins of both kinds. */
  MONEY_ALL = 1,
  /** Diamonds of both kinds. */
  GOLD_ALL = 2,
  /** Gold coins. */
  MONEY = 10001,
  /** Bound gold coins. */
  MONEY_B = 10002,
  /** Diamonds, the premium currency. */
  GOLD = 10003,
  /** Bound diamonds. */
  GOLD_B = 10004,
  DIJING = 10009,
  /** Honour. */
  RONGYU = 11001,
  /** Transformation coins. */
  HUAN = 10023,
  /** Courage badges. */
  YQWZ = 10034,
}

/** The five reputation currencies. */
export enum COST_SHENGWANG_TYPE {
  SHENGWANG1 = 10011,
  SHENGWANG2 = 10012,
  SHENGWANG3 = 10013,
  SHENGWANG4 = 10014,
  SHENGWANG5 = 10015,
}

/** Where an on-screen message is shown. */
export enum MsgType {
  RIGHT_BOTTOM = 0,
  TOP_SAID = 2,
  TOP_BROADCAST = 3,
  CENTER_BOTTOM = 4,
  CHAT = 6,
  MOUSE_POS = 8,
  MIDDLE_BOTTOM = 9,
  MINGRENTANG_MSG = 10,
  SPRINGRED_MSG = 11,
}

export enum ATTACK_MODE {
  PEACE = 0,
  GOODBAD = 1,
  FAMLIY = 2,
  ALL = 4,
  SERVER = 5,
  LIANMENG = 6,
  SP_FAMILY = 7,
  SP_ALL = 8,
  SP_KILL = 10,
  SP_FAMILY_12 = 12,
  SERVER_13 = 13,
  TEAM = 14,
}

/** Chat channels. */
export const CHANNEL_TAG = Object.freeze({
  CURRENT: 0,
  WORLD: 1,
  GROUP: 2,
  GUILD: 3,
  PRIVATE: 4,
  ALL: 5,
  MARKET: 6,
} as const);
export type CHANNEL_TAG = ValueOf<typeof CHANNEL_TAG>;

export enum AUTO_STATE {
  default = 0,
  autoMove = 1,
  autoFight = 2,
  autoMoveEnd = 3,
  autoFightEnd = 4,
  crossMove = 5,
  collectStart = 6,
  collectEnd = 7,
}

export enum PK_RELATION {
  FRIEND = 0,
  ENEMY = 1,
  NEUTRAL = 2,
  COLLECT = 3,
}

/** Positions in a buff's flag list. */
export enum BUFFTAG {
  MOVE = 0,
  ATTACK = 1,
  YINCANG = 2,
  YINCHANG = 3,
  FREEZE = 4,
  SKILL = 5,
  COLOR = 6,
  EFFECT = 7,
  HEAD_EFFECT = 8,
  FLY = 9,
  MAX = 10,
}

export enum OTHER_BUFFTAG {
  AUTOATK = 0,
  KUANGBAO = 1,
  TRAIL = 2,
  MAX = 3,
}

export enum SkillType {
  NORMAL_ATK = 0,
  SHUNFUA = 1,
  YINGCHANG = 2,
  YINDAO = 3,
}

export enum SkillMotivation {
  FRIEND = 0,
  All = 1,
  ENEMY = 2,
  SELF = 3,
}

export const SkillStatus = Object.freeze({ Normal: -1, EndSing: 0, StartSing: 1, Interrupted: 2 } as const);
export type SkillStatus = ValueOf<typeof SkillStatus>;

export const SkillOrderType = Object.freeze({ Recommend: 1, Custom: 2 } as const);
export type SkillOrderType = ValueOf<typeof SkillOrderType>;

export enum InterruptType {
  DEAD = 1,
  BUFF = 2,
  DO_ACTION = 3,
  NO_TARGET = 4,
  MAP_CHANGE = 5,
}

export const Attack_Result = Object.freeze({
  MISS: 0,
  SUCCESS: 1,
  CRIT: 2,
  DODGE: 3,
  MIANYI: 4,
  GEDANG: 5,
  ZHAOJIA: 6,
  XISHOU: 7,
} as const);
export type Attack_Result = ValueOf<typeof Attack_Result>;

export enum CDMaskBG {
  Square = 0,
  Circle = 1,
}

export enum CellType {
  ITEM_CELL = 1,
  SKILL_CELL = 2,
}

export const LayerSelf = Object.freeze({ None: 0, scene: 1, thing: 2 } as const);
export type LayerSelf = ValueOf<typeof LayerSelf>;

export enum GuildJob {
  none = 0,
  leader = 1,
  viceLeader = 2,
  volunteer = 3,
  member = 4,
}

export const GuildItemType = Object.freeze({ QU: 0, CUN: 1 } as const);
export type GuildItemType = ValueOf<typeof GuildItemType>;

export const GongXianType = Object.freeze({ GONGXIAN_ZHOU: 0, GONGXIAN_ALL: 1 } as const);
export type GongXianType = ValueOf<typeof GongXianType>;

export const FriendType = Object.freeze({ Blacklist: 0, MyFriend: 1, MyEnemy: 2, RecentContacts: 3 } as const);
export type FriendType = ValueOf<typeof FriendType>;

export const FriendsViewType = Object.freeze({
  FriendListView: 1,
  FriendApplyView: 2,
  FriendFindView: 3,
  FriendBlackListView: 4,
} as const);
export type FriendsViewType = ValueOf<typeof FriendsViewType>;

export const ShortcutBtnType = Object.freeze({
  Mail: 0,
  Friend: 1,
  Guild: 2,
  Team: 3,
  BossHelp: 4,
  LianMeng: 5,
  zhaojiling: 6,
  Fuben: 7,
  ShengWang: 8,
  XiyouBoss: 9,
  HOF: 10,
} as const);
export type ShortcutBtnType = ValueOf<typeof ShortcutBtnType>;

export const FloatingBtnType = Object.freeze({ Chat: 0, Fuben: 1 } as const);
export type FloatingBtnType = ValueOf<typeof FloatingBtnType>;

export const HuoDongType = Object.freeze({
  ZUNXIANG: 0,
  GROWUP_JIJIN: 1,
  LIEREN_JIJIN: 2,
  FUBEN_JIJIN: 3,
  HUOZHAN_JIJIN: 4,
  LIBAO: 5,
  QIANDAO: 6,
  AD: 7,
  ZHANLING: 8,
  BUJI_JIJIN: 9,
} as const);
export type HuoDongType = ValueOf<typeof HuoDongType>;

export const OtherMoneyType = Object.freeze({ jinbi: 1, zuanshi: 2, gonghui: 3, jingji: 6, shenmi: 7 } as const);
export type OtherMoneyType = ValueOf<typeof OtherMoneyType>;

export const QUALITY_TYPE = Object.freeze({ PUTONG: 0, YOUXIU: 1, JINGLIANG: 2, SHISHI: 3, CHUANSHUO: 4 } as const);
export type QUALITY_TYPE = ValueOf<typeof QUALITY_TYPE>;

/** The name of a skill's cast cost, by its cost kind 0 to 2. */
export const SkillExpendType: readonly string[] = Object.freeze(['怒气', '法力', '能量']);

export const VocationTalentType = Object.freeze({ Common: 0, Talent1: 1, Talent2: 2, Talent3: 3 } as const);
export type VocationTalentType = ValueOf<typeof VocationTalentType>;

export const CANGPIN_SOURCE = Object.freeze({ BAOKU: 0, FUBEN: 1, TUANDUI: 2, TESHU: 3, FIELD: 4, ALL: 5 } as const);
export type CANGPIN_SOURCE = ValueOf<typeof CANGPIN_SOURCE>;

export const CANGPIN_PAIXU = Object.freeze({ MOREN: 0, PINZHI: 1, SHUXING: 2 } as const);
export type CANGPIN_PAIXU = ValueOf<typeof CANGPIN_PAIXU>;

export const SHANGCHENG_TYPE = Object.freeze({
  SHANGCHENG_NOMAL: 0,
  SHANGCHENG_GONGHUI: 1,
  SHANGCHENG_SHENGWANG: 2,
} as const);
export type SHANGCHENG_TYPE = ValueOf<typeof SHANGCHENG_TYPE>;

export const AREA_TYPE = Object.freeze({ TOP_CENTER: 0, BOTTOM_CENTER: 1 } as const);
export type AREA_TYPE = ValueOf<typeof AREA_TYPE>;

export const SERVER_DOWN_TYPE = Object.freeze({ ICON_NAME: 0, KFHUIMG_NAME: 1, GUIDE_IMG: 2 } as const);
export type SERVER_DOWN_TYPE = ValueOf<typeof SERVER_DOWN_TYPE>;

// ---- text constants ----------------------------------------------------------------------------

/** The scenes the client switches between. */
export const SceneName = Object.freeze({
  zoneServer: 'zoneServer',
  main: 'main',
  loginTest: 'loginTest',
  nativeLogin: 'native-login',
  preloading: 'preloading',
  relogin: 'relogin',
  hot: 'hot-update',
} as const);
export type SceneName = ValueOf<typeof SceneName>;

/** Don't-ask-again keys that features pass as the `check` option of a confirmation pop-up. */
export const POP_CHECK_CONST = Object.freeze({
  JINGZAO_SAVE: 'jingzaoAttTips',
  CHUANSONG: 'chuansongTips',
  FUBRN_REWARD: 'fubenReward',
  TEAM_FUBEN_CREATE: 'teamFubenCreate',
  HUAN_PLAN_OVERRIDE: 'huanPlanOverride',
} as const);
export type POP_CHECK_CONST = ValueOf<typeof POP_CHECK_CONST>;

export const BUFF_IDS = Object.freeze({ CombatStateMonster: 'combatStateMonster' } as const);
export type BUFF_IDS = ValueOf<typeof BUFF_IDS>;

export const Magic_Attack_IDS: readonly string[] = Object.freeze(['pAttackValue', 'mAttackValue', 'dAttackValue']);

// ---- number constants --------------------------------------------------------------------------

export const CHAT_CONST = Object.freeze({ EMOJI_MAX: 55, EMOJI_ONE_MAX: 5, CHAT_MAX_LEN: 140 } as const);

/** Shared numbers that belong to no table. */
export class Const {
  /** Clothes model of a male character who wears none. */
  static readonly DEFAULT_NONE_CLOTH_BOY = 1101;
  /** Clothes model of a female character who wears none. */
  static readonly DEFAULT_NONE_CLOTH_GIRL = 1001;
  /** From this level on the main task runs automatically only when the task forces it. */
  static readonly AUTO_TASK_LV = 120;
  static readonly STAND_AUTO_TASK_LV = 100;
}

// ---- per-vocation talent tables (vocation, then VocationTalentType) ----------------------------

function talentNames(voc: string): Readonly<Record<number, string>> {
  return Object.freeze({
    [VocationTalentType.Common]: 'vocation_talent_common',
    [VocationTalentType.Talent1]: `vocation_talent_${voc}_1`,
    [VocationTalentType.Talent2]: `vocation_talent_${voc}_2`,
    [VocationTalentType.Talent3]: `vocation_talent_${voc}_3`,
  });
}

/** Talent page names as keys of `LanguageConst`. */
export const VocationTalentsStr: Readonly<Record<number, Readonly<Record<number, string>>>> = Object.freeze({
  [VOCATION.WARRIOR]: talentNames('warrior'),
  [VOCATION.MAGE]: talentNames('mage'),
  [VOCATION.PRIEST]: talentNames('priest'),
  [VOCATION.ROGUE]: talentNames('rogue'),
  [VOCATION.HUNTER]: talentNames('hunter'),
});

function duties(t1: number, t2: number, t3: number): Readonly<Record<number, number>> {
  return Object.freeze({
    [VocationTalentType.Talent1]: t1,
    [VocationTalentType.Talent2]: t2,
    [VocationTalentType.Talent3]: t3,
  });
}

/** Role number of each talent branch. */
export const TalentsDuty: Readonly<Record<number, Readonly<Record<number, number>>>> = Object.freeze({
  [VOCATION.WARRIOR]: duties(1, 1, 0),
  [VOCATION.MAGE]: duties(1, 1, 1),
  [VOCATION.PRIEST]: duties(1, 2, 1),
  [VOCATION.ROGUE]: duties(1, 1, 1),
  [VOCATION.HUNTER]: duties(1, 1, 1),
});
