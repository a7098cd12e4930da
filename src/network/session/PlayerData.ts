import type { gamepb } from '../../../proto/generated/gamepb';
import { featureStateOf, identityOf } from '../../../proto/loginMapping';
import type { ShouChongTier, StrengthLv } from '../../../proto/loginMapping';
import { NET_ATT } from '../../../proto/NetAtt';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { MyLog } from '../../foundation/core/MyLog';
import type { TaskRecord } from '../../mainui/task/TaskConst';
import { ItemIndex } from '../../items/model/ItemIndex';
import { NetData } from '../../world/attrs/NetData';

/** A learned skill (`skillInfo` entry). */
export interface PlayerSkill {
  /** The skill table row of the learned level. */
  model: Record<string, any>;
  id: string;
  lv: number;
  exp: number;
  /** 1 cast automatically, else manual. */
  type: number;
  /** Server time in ms at which the cooldown ends; 0 = ready. */
  cdEndTime: number;
  releaseNum: number;
  [extra: string]: unknown;
}

/** One quick-bar slot. */
export interface SkillQuickEntry {
  index: number;
  skillId: string;
}

// Strengthening belongs to the places, not to a set: the screens keep it under the first set.

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The signed-in role: identity, the attribute bag shared with its world object, typed mirrors of the most read
 * attributes, the control state of its world object and the per-feature state the managers keep on it.
 */
export class PlayerData {
  // ---- identity
  /** Role id. */
  id = '';
  /** Full name: server prefix, a point, the name. */
  origanlName = '';
  /** The server prefix of the full name. */
  preName = '';
  /** The name shown to the player. */
  name = '';
  /** The server the role belongs to. */
  serverId = '';
  vocation = 0;
  race = 0;
  /** 0 female, otherwise male. */
  sex = 0;
  /** Creation time in ms. */
  roleCreateTime = 0;
  /** GM level; above 0 opens the GM tools. */
  gm = 0;
  /** Current map id; a dungeon map id contains "f". */
  curMapId = '';

  /** The role's attribute bag, shared with its world object. */
  netData = new NetData();

  // ---- attribute mirrors (kept by `updateAttr`)
  level = 0;
  rongyuMoney = 0;
  yqhzMoney = 0;
  /** Base attack interval in ms. */
  atkSpeed = 0;
  /** The body-equipment container in use. */
  usingEquipIndex = 0;
  dijing = 0;
  /** `gold` + `bindGold`, kept with them. */
  allGold = 0;
  /** `money` + `bindMoney`, kept with them. */
  allMoney = 0;
  private _gold = 0;
  private _bindGold = 0;
  private _money = 0;
  private _bindMoney = 0;

  // ---- control state of the own world object
  targetId = '';
  attackTargetId = '';
  followTargetId = '';
  targetCmd: unknown = null;
  moveToNearAttack = 0;
  isAutoFighting = false;
  isAutoMoving = false;
  isFubenAutoFight = false;
  fubenFightStatus = 0;
  /** 1 while in idle hosting, 2 when it has ended. */
  tuoGuanStatus = 0;
  tuoGuanBossIds: string[] = [];
  tuoGuanSet: unknown = null;
  isFreeChuanSong = false;
  roleLevelUpTime = 0;

  // ---- per-feature state
  tasks = new Map<string, TaskRecord>();
  acceptabletasks = new Map<string, ConfigRow>();
  finishTaskList = new Map<string, true>();
  /** Learned skills by base id. */
  skillInfo: Record<string, PlayerSkill> = {};
  skillQuickMap = new Map<number, SkillQuickEntry>();
  autoSkillList: number[] = [];
  Cards = new Map<string, gamepb.ICardInfo>();
  Cardsj = new Map<string, gamepb.ICardSjResp>();
  boxjf: gamepb.IBoxjf[] = [];
  boxs: { key: string; value: number }[] = [];
  bonfireData: gamepb.IGouHuoMsg | null = null;
  /** Map id -> boss id -> boss info. */
  bossInfoData = new Map<string, Map<string, unknown>>();
  fbFreeEnterMap = new Map<string, number>();
  daShiGuanData: Record<string, gamepb.IDomateReturn> = {};
  shengWangLv: { it1: number; it2: number }[] = [];
  zidongjinshiId = '';
  xunlianGrade = 0;
  xunlianClass = 0;
  shouChongStatus: ShouChongTier[] = [];
  chuanshuoPifuStatus = new Map<string, boolean>();
  legendMountStatus = new Map<string, boolean>();
  zbStrengLvMap = new Map<number, StrengthLv[]>();
  zbStrengSuitsMap = new Map<number, number>();
  titleList: { id: string }[] = [];
  decomposeSetData: gamepb.IDecomposeSet | null = null;
  zhanlingOver = 0;
  dianJinMin = 0;
  djAdCoun = 0;
  djFreeCount = 0;
  djCount = 0;
  hasGuild = false;
  familyApply = 0;
  bangHui_shenHePoint = 0;
  family_zhaoji_msglist: unknown[] = [];
  zhaojiMsgModel: unknown = null;
  isHaveRedPacket = false;

  get gold(): number {
    return this._gold;
  }
  set gold(v: number) {
    this._gold = num(v);
    this.allGold = this._gold + this._bindGold;
  }

  get bindGold(): number {
    return this._bindGold;
  }
  set bindGold(v: number) {
    this._bindGold = num(v);
    this.allGold = this._gold + this._bindGold;
  }

  get money(): number {
    return this._money;
  }
  set money(v: number) {
    this._money = num(v);
    this.allMoney = this._money + this._bindMoney;
  }

  get bindMoney(): number {
    return this._bindMoney;
  }
  set bindMoney(v: number) {
    this._bindMoney = num(v);
    this.allMoney = this._money + this._bindMoney;
  }

  /** Takes the identity from the role answer; the attribute bag is filled afterwards from the same message. */
  init(msg: gamepb.ILoginPlayerRes | null | undefined): void {
    if (!msg) {
      MyLog.error('PlayerData.init: no role answer');
      return;
    }
    Object.assign(this, identityOf(msg));
  }

  /** Takes the per-feature state of the extended login data that no manager fills itself. */
  initOther(msg: gamepb.ILoginPlayerExtendRes | null | undefined): void {
    if (!msg) {
      MyLog.error('PlayerData.initOther: no extended login data');
      return;
    }
    Object.assign(this, featureStateOf(msg));
  }

  /** The raw value of an attribute of the own bag (null when never set). */
  getNetValue(key: number): any {
    return this.netData.getValue(key, null);
  }

  /** An attribute as a number; 0 when absent. */
  getNetNumber(key: number): number {
    return this.netData.getNumber(key);
  }

  /** An attribute as text; the empty text when absent. */
  getNetString(key: number): string {
    const v = this.netData.getValue(key, null);
    return v === null || v === undefined ? '' : String(v);
  }

  /** Keeps the mirror of an attribute of the own role; attributes without a mirror are ignored. */
  updateAttr(key: number, value: unknown): void {
    switch (Number(key)) {
      case NET_ATT.net_lv:
        this.level = num(value);
        break;
      case NET_ATT.net_gold:
        this.gold = num(value);
        break;
      case NET_ATT.net_bind_gold:
        this.bindGold = num(value);
        break;
      case NET_ATT.net_money:
        this.money = num(value);
        break;
      case NET_ATT.net_bind_money:
        this.bindMoney = num(value);
        break;
      case NET_ATT.net_rongyu:
        this.rongyuMoney = num(value);
        break;
      case NET_ATT.net_yongqiwenzhang:
        this.yqhzMoney = num(value);
        break;
      case NET_ATT.net_atkSpeed:
        this.atkSpeed = num(value);
        break;
      case NET_ATT.net_usingEquipIndex:
        this.usingEquipIndex = num(value);
        break;
      case NET_ATT.net_dijing:
        this.dijing = num(value);
        break;
      // Joining or leaving a guild while playing.
      case NET_ATT.net_guild_id:
        this.hasGuild = value !== undefined && value !== null && String(value) !== '';
        break;
      default:
        break;
    }
  }

  /** Stores a boss info under its map id and boss id. */
  updateBossInfo(info: unknown): void {
    const rec = info as { mapId?: unknown; bossId?: unknown } | null;
    const mapId = rec?.mapId;
    const bossId = rec?.bossId;
    if (
      mapId === undefined ||
      mapId === null ||
      mapId === '' ||
      bossId === undefined ||
      bossId === null ||
      bossId === ''
    ) {
      MyLog.error('PlayerData.updateBossInfo: boss info without map id or boss id', info);
      return;
    }
    let bosses = this.bossInfoData.get(String(mapId));
    if (!bosses) this.bossInfoData.set(String(mapId), (bosses = new Map()));
    bosses.set(String(bossId), info);
  }

  /** Records one place's strengthening level under the body set in use; the places stay in order. */
  setEquipStrengthLv(level: number, place: number): void {
    // Before the server names the set in use, the first set is the one worn.
    const container = this.usingEquipIndex === ItemIndex.bodyEquip2 ? ItemIndex.bodyEquip2 : ItemIndex.bodyEquip1;
    let lvs = this.zbStrengLvMap.get(container);
    if (!lvs) this.zbStrengLvMap.set(container, (lvs = []));
    const entry = lvs.find((e) => e.it1 === Number(place));
    if (entry) {
      entry.it2 = num(level);
      return;
    }
    lvs.push({ it1: Number(place), it2: num(level) });
    lvs.sort((a, b) => a.it1 - b.it1);
  }
}
