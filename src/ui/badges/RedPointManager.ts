import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { Node } from '../../engine/Node';
import { Widget } from '../../engine/ui/Widget';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { ResAtlasName } from '../../foundation/resources/ResAtlasName';
import { ResourceManager } from '../../foundation/resources/ResourceManager';
import { SetManager } from '../../foundation/config/SetManager';
import { MsgId } from '../../network/socket/MsgId';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { ForceRedMode } from './ForceRedMode';
import { RedPointChange } from './RedPointChange';
import { RedPointChecks } from './RedPointChecks';
import { RedPointId } from './RedPointId';
import type { SysOpenRecord } from '../gate/SysOpenRecord';
import { SystemOpenId } from '../gate/SystemOpenId';

/** A registered check; it takes one optional parameter. */
export type RedPointCheck = (param?: unknown) => unknown;

/** A forced-red entry: its mode, and whether it was seen in this login (mode 2). */
export interface ForceRedEntry {
  red: ForceRedMode;
  hasShowRed?: boolean;
}

/** The `newyearStatus` record: 1 in a field lights the matching new-year badge. */
export interface NewYearStatus {
  intValue: number;
  intValue2: number;
  intValue3: number;
  intValue4: number;
}

const R = RedPointId;
const S = SystemOpenId;

const MONEY_OR_LEVEL = [
  NET_ATT.net_bind_money,
  NET_ATT.net_money,
  NET_ATT.net_bind_gold,
  NET_ATT.net_gold,
  NET_ATT.net_lv,
].map(String);

const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? 0 : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The attribute ids of an `ATTR_CHANGE` change set (a record or a map keyed by attribute id); null when none. */
function changedKeys(set: unknown): string[] | null {
  if (set instanceof Map) return [...set.keys()].map(String);
  if (typeof set === 'object' && set !== null && !Array.isArray(set)) return Object.keys(set);
  return null;
}

/**
 * The notification badges: the registry of checks by badge id, the message, unlock and event triggers that rerun
 * them, and the forced badges per role. The checks themselves (with their gates) come from `RedPointChecks`; each
 * ends by announcing `RED_POINT_CHANGE`. No badge state is kept here.
 */
export class RedPointManager extends RedPointChecks {
  /** Welfare state by `HuoDongType`: "1" when the entry has something to claim. Survives the instance. */
  static activityStatus: string[] = new Array<string>(10).fill('0');
  /** The last new-year status push. Survives the instance. */
  static newyearStatus: NewYearStatus = { intValue: 0, intValue2: 0, intValue3: 0, intValue4: 0 };

  /** Badge id to its check. */
  readonly redMap = new Map<RedPointId, RedPointCheck>();
  /** Message id to the badges rechecked after a frame of it. */
  readonly msgMap = new Map<number, RedPointId[]>();
  /** System id to the badges rechecked when it unlocks. */
  readonly sysRedDic = new Map<string, RedPointId[]>();
  /** Forced-red key to its entry. */
  readonly forceShowInfo = new Map<string, ForceRedEntry>();

  private _proxyNode: Node | null = null;
  private _proxy: EventProxy | null = null;

  protected override _init(): void {
    this._fillRegistry();
    this._fillTriggers();
    this.forceShowInfo.clear();
    for (const key of [S.so_zhanling, S.so_mail, S.so_libao, S.so_huozhan])
      this.forceShowInfo.set(key, { red: ForceRedMode.PerLogin });
    for (const key of ['skillPreset', 'skillPreset2']) this.forceShowInfo.set(key, { red: ForceRedMode.Once });
    this._subscribe();
  }

  override destroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    if (this._proxyNode?.isValid) this._proxyNode.destroy();
    this._proxyNode = null;
  }

  /** Runs the check registered for the id with the parameter; nothing when none is registered. */
  checkRedPointById(id: RedPointId, param: unknown = null): void {
    const check = this.redMap.get(id);
    if (!check) return;
    try {
      check(param);
    } catch (e) {
      MyLog.error(`RedPointManager: check of badge ${RedPointId[id] ?? id} failed`, e);
    }
  }

  // ---- forced badges

  /** True when the forced badge of the key is to be shown; false for a key without an entry. */
  getForceStatus(key: string): boolean {
    const entry = this.forceShowInfo.get(key);
    if (!entry || !entry.red) return false;
    switch (entry.red) {
      case ForceRedMode.PerOpenDay:
        return this._stored(key) !== SvrTimeUtils.getOpenServerDay();
      case ForceRedMode.PerLogin:
        return !entry.hasShowRed;
      case ForceRedMode.Once:
        return this._stored(key) === 0;
      case ForceRedMode.Always:
        return true;
      default:
        return false;
    }
  }

  /** Records that the forced badge of the key has been seen. */
  updateForceRedStatus(key: string): void {
    const entry = this.forceShowInfo.get(key);
    if (!entry || !entry.red) return;
    switch (entry.red) {
      case ForceRedMode.PerOpenDay: {
        const today = SvrTimeUtils.getOpenServerDay();
        if (this._stored(key) !== today) this._store(key, today);
        break;
      }
      case ForceRedMode.PerLogin:
        entry.hasShowRed = true;
        break;
      case ForceRedMode.Once:
        if (this._stored(key) !== 1) this._store(key, 1);
        break;
      case ForceRedMode.Always:
        break;
      default:
        break;
    }
  }

  /** Announces `huodong` for an activity button's key with its forced state, and returns that state. */
  checkHuodong(key?: unknown): boolean {
    const k = typeof key === 'string' ? key : key === null || key === undefined ? '' : String(key);
    const show = k !== '' && this.getForceStatus(k);
    this.announce(R.huodong, show, k === '' ? undefined : k);
    return show;
  }

  /** The storage key of a forced badge: own role id, "huodong_red_", the key. */
  static forceRedStorageKey(key: string): string {
    const id: unknown = GlobalData.getPlayerValue(NET_ATT.net_id);
    const roleId = id === null || id === undefined || id === '' ? GlobalData.selfId : String(id);
    return `${roleId}huodong_red_${key}`;
  }

  private _stored(key: string): number {
    return num(SetManager.getConfigVal(RedPointManager.forceRedStorageKey(key), 0));
  }

  private _store(key: string, value: number): void {
    SetManager.setConfig(RedPointManager.forceRedStorageKey(key), value);
    SetManager.save();
  }

  // ---- status pushes

  /** The welfare status push: type-1 entries replace `activityStatus`; then the welfare group badges. */
  deal531(_code?: number, msg?: gamepb.IRedPoint | null): void {
    if (!msg) return;
    const status = RedPointManager.activityStatus;
    for (const entry of msg.list ?? []) {
      if (!entry || num(entry.type) !== 1) continue;
      status.length = 10;
      status.fill('0');
      const values = entry.list ?? [];
      // Only ten welfare entries exist; further values have no badge and no tab to open.
      for (let i = 0; i < values.length && i < 10; i++) {
        status[i] = String(num(values[i]?.it));
        this.checkHuoDongRedSHow(i, status[i]);
      }
    }
    this.checkFuliRed();
    this.checkJijinRed();
  }

  /** The new-year status push: replaces `newyearStatus`, then rechecks the new-year badges. */
  deal671(_code?: number, msg?: gamepb.IInt4StrMsg | null): void {
    if (msg) {
      RedPointManager.newyearStatus = {
        intValue: num(msg.intValue),
        intValue2: num(msg.intValue2),
        intValue3: num(msg.intValue3),
        intValue4: num(msg.intValue4),
      };
    }
    this.checkNewYearRed();
  }

  // ---- badge without a widget

  /**
   * Shows or hides a plain badge image (child "redpoint") on any node, creating it on the first call. With a
   * position the image is placed there and its alignment widget is switched off.
   */
  static showOrHideRed(node: Node, show: boolean, position: { x: number; y: number } | null = null): void {
    if (!node || !node.isValid) {
      MyLog.error('RedPointManager.showOrHideRed: no node');
      return;
    }
    let red = node.getChildByName('redpoint');
    if (!red) {
      red = ResourceManager.createImg(ResAtlasName.COMMON, 'pub_lv_tishi');
      red.name = 'redpoint';
      node.addChild(red);
    }
    if (position) {
      const widget = red.getComponent(Widget);
      if (widget) widget.enabled = false;
      red.setPosition(position.x, position.y);
    }
    red.active = !!show;
  }

  // ---- tables

  private _fillRegistry(): void {
    const reg = (check: RedPointCheck, ...ids: RedPointId[]) => {
      for (const id of ids) this.redMap.set(id, check);
    };
    this.redMap.clear();
    reg((key) => this.checkHuodong(key), R.huodong);
    reg(() => this.checkStrengthen(), R.strengthen);
    reg(() => this.checkStrengthenLink(), R.strengthenLink);
    reg(() => this.checkSkillUp(), R.skillUp);
    reg(() => this.checkTalentPoint(), R.unusedTalentPoint);
    reg(() => this.checkCangpin1_4(), R.cangpin_1_4);
    reg(() => this.checkCangpin1_0(), R.cangpin_1_0);
    reg(() => this.checkCangpin1_1(), R.cangpin_1_1);
    reg(() => this.checkCangpin1_3(), R.cangpin_1_3);
    reg(() => this.checkCangpin2_4(), R.cangpin_2_4);
    reg(() => this.checkCangpin3_0(), R.cangpin_3_0);
    reg(() => this.checkCangpin3_1(), R.cangpin_3_1);
    reg(() => this.checkCangpin3_2(), R.cangpin_3_2);
    reg(() => this.checkMonsterCang1_4(), R.cangpin10_1_4);
    reg(() => this.checkMonsterCang1_0(), R.cangpin10_1_0);
    reg(() => this.checkMonsterCang1_1(), R.cangpin10_1_1);
    reg(() => this.checkMonsterCang2_4(), R.cangpin10_2_4);
    reg(() => this.checkNewMailRed(), R.newMail);
    reg(() => this.checkEnoughDijing(), R.huozhanRichDijing);
    reg(() => this.checkBagNewItemsRed(), R.bagNewItem);
    reg(() => this.checkFuliRed(), R.fuli);
    reg(() => this.checkDailyTaskRed(), R.dailyTask);
    reg(() => this.checkDianjinAdRed(), R.dianjinAd);
    reg(() => this.checkDianjinFreeRed(), R.dianjinFree);
    reg((off) => this.checkSkillPreset(!!off), R.skillPreset);
    reg((off) => this.checkSkillPreset2(!!off), R.skillPreset2);
    reg(() => this.checkXunlianyingRed(), R.xunlianying);
    reg(() => this.checkBonfireRed(), R.bonfire);
    reg(() => this.checkDashiguan(), R.dashiguan);
    reg(
      () => this.checkHuoDongRed(),
      R.growup_jijin,
      R.lieren_jijin,
      R.fuben_jijin,
      R.huozhan_jijin,
      R.buji_jijin,
      R.zhanling,
      R.zunxiang,
      R.libao,
      R.qiandao,
      R.fuli_ad,
    );
    reg(() => this.checkJijinRed(), R.jijin);
    reg(
      () => this.checkNewYearRed(),
      R.newyear_qiandao,
      R.newyear_jingxi,
      R.newyear_zhufu,
      R.newyear_duihuan,
      R.newyearAllred,
    );
    reg(() => this.checkChenyiShengji(), R.chenyi_shengji);
    reg(() => this.checkChenyiShengxing(), R.chenyi_shengxing);
    reg(() => this.checkTouXiang(), R.touxiang);
    reg(() => this.checkChengHao(), R.chenghao);
    reg(() => this.checkPiFu(), R.pifu);
    reg(() => this.checkTuoguanBagRed(), R.tuoguanBag);
    reg(() => this.checkKuaiJieEquip(), R.kuaijieEquip);
    reg(() => this.checkFriendApply(), R.friendApply);
    reg(() => this.checkFubenFirstKill(), R.fubenFirstKill);
    reg(() => this.checkXbtain(), R.xbtain);
    reg(() => this.checkBagNewBetter(), R.bagNewBetter);
    reg(() => this.checkGuildJuanxian(), R.guildJuanxian);
    reg(() => this.checkGuildBossRed(), R.guildbossChallenge);
    reg(() => this.checkHofRed(), R.hof);
    reg(() => this.checkArena(), R.arenaTiaozhan, R.arenaBaoming, R.arenaBaoxiang, R.arenaShengYa, R.arenaAllred);
    reg(() => this.checkGuildApply(), R.guildApply);
    reg(() => this.checkIsGetNewMount(), R.getNewMount);
    reg(() => this.checkIsMajiuUpgrade(), R.majiuUpgrade);
    reg(
      () => this.checkSpringRed(),
      R.spring_signed,
      R.spring_gift,
      R.spring_lucky_gift,
      R.spring_exchange,
      R.spring_pass,
      R.spring_nianshow,
      R.springActiveAllRed,
    );
    // `lzlaodaixin` is one of the ids this check announces, so a widget following it may ask for it too.
    reg(
      () => this.checkXunHuanRed(),
      R.lzbuji,
      R.lztehui,
      R.lzmubiao1,
      R.lzmubiao2,
      R.lzleijixiaofei,
      R.lzleijizanzhu,
      R.lzlaodaixin,
      R.lzAllRed,
      R.lzGuiNa,
      R.lzDiaoYu,
    );
    reg(() => this.checkHuanhuaRed(), R.huanhuaRed);
  }

  private _fillTriggers(): void {
    const msg: [number[], RedPointId[]][] = [
      [[MsgId.S2C_472], [R.dianjinAd, R.dianjinFree]],
      [[MsgId.S2C_494], [R.dianjinFree]],
      [[MsgId.S2C_53], [R.strengthen]],
      [[MsgId.S2C_54], [R.strengthenLink]],
      [[MsgId.S2C_424], [R.dailyTask]],
      [[MsgId.S2C_581, MsgId.S2C_582], [R.xunlianying]],
      [[MsgId.S2C_372], [R.friendApply]],
      [[MsgId.S2C_250], [R.guildApply]],
      [[MsgId.S2C_671], [R.newyear_qiandao, R.newyear_jingxi, R.newyear_zhufu, R.newyear_duihuan]],
    ];
    this.msgMap.clear();
    for (const [msgIds, ids] of msg) for (const m of msgIds) this.msgMap.set(m, ids);

    const sys: [string, RedPointId[]][] = [
      [S.so_family, [R.guildJuanxian, R.guildUpSkill, R.guildApply, R.guildbossChallenge]],
      [S.so_meirirenwu, [R.dailyTask]],
      [S.so_huozhan, [R.huozhanRichDijing]],
      [S.so_mail, [R.newMail]],
      [S.so_zhanling, [R.zhanling]],
      [S.so_libao, [R.libaoReceiveFree]],
      [S.so_shouchong, [R.shouchong]],
      [S.so_qianghua, [R.strengthen, R.strengthenLink]],
      [S.so_tianfu, [R.unusedTalentPoint]],
      [S.so_xunlianying, [R.xunlianying]],
      [S.so_bonfire, [R.bonfire]],
      [S.so_dashiguan, [R.dashiguan]],
      [S.so_friend, [R.friendApply]],
      [S.so_xinbingxunlian, [R.xbtain]],
      [S.so_hof, [R.hof]],
      [S.so_arena, [R.arenaTiaozhan, R.arenaBaoming, R.arenaBaoxiang, R.arenaShengYa]],
      [S.so_lunzhihuodong, [R.lzAllRed]],
      [S.so_yuandan, [R.newyear_qiandao, R.newyear_jingxi, R.newyear_zhufu, R.newyear_duihuan]],
      [S.so_mountsystem, [R.majiuUpgrade, R.getNewMount]],
      [S.so_huanhua, [R.huanhuaRed]],
    ];
    this.sysRedDic.clear();
    for (const [id, ids] of sys) this.sysRedDic.set(id, ids);
  }

  private _subscribe(): void {
    this._proxyNode = new Node('RedPointManager');
    const p = (this._proxy = EventProxy.create(this._proxyNode));
    // Handlers drop the bus arguments: the checks take none (or a flag that the bus must not set).
    p.addEvent(MsgId.S2C_531, (code: number, msg: unknown) => this.deal531(code, msg as gamepb.IRedPoint | null));
    p.addEvent(MsgId.S2C_671, (code: number, msg: unknown) => this.deal671(code, msg as gamepb.IInt4StrMsg | null));
    p.addEvent(EventType.RECEIVE_MSG, (msgId: unknown) => this._onReceiveMsg(msgId));
    p.addEvent(EventType.SYSTEM_OPEN, (rec: SysOpenRecord | null) => this._onSystemOpen(rec));
    p.addEvent(EventType.ATTR_CHANGE, (set: unknown) => this._onAttrChange(set));
    p.addEvent(EventType.ITEM_CHANGE, (changed: unknown) => this.dealItemChange(changed));
    for (const key of [EventType.CANGPIN_CHANGE, EventType.CANGPIN_UPDATE, EventType.CANGPIN_SHOUJI_CHANGE])
      p.addEvent(key, () => this.checkCangpin());
    p.addEvent(EventType.MAIL_UPDATEVIEW, () => this.checkNewMailRed());
    for (const key of [EventType.SKILL_CHANGE_UP, EventType.SKILL_NEW_CHANGE])
      p.addEvent(key, () => this.checkSkillUp());
    p.addEvent(EventType.SKILL_PRESET_USE, () => this.checkTalentPoint());
    for (const key of [EventType.CHENYI_ACTIVE, EventType.ON_CHENYI_LV_UP, EventType.ON_CHENYI_STARLV_UP])
      p.addEvent(key, () => this.checkChenyiUpgrade());
    p.addEvent(EventType.WAIGUAN_DATA_CHANGE, () => this.dealWaiGuanChange());
    p.addEvent(EventType.ARENA_STATUSUPDATE, () => this.checkArena());
    p.addEvent(EventType.HOF_UPDATE, () => this.checkHofRed());
    p.addEvent(EventType.LZ_HUODONG_UPDATE, () => this.checkXunHuanRed());
    p.addEvent(EventType.BONFIRE_UP, () => this.checkXunlianyingRed());
    p.addEvent(EventType.HUANHUA_DATA_UPDATE, () => this.checkHuanhuaRed());
  }

  private _onReceiveMsg(msgId: unknown): void {
    const ids = this.msgMap.get(Number(msgId));
    if (ids) for (const id of ids) this.checkRedPointById(id);
  }

  private _onSystemOpen(rec: SysOpenRecord | null): void {
    const ids = rec ? this.sysRedDic.get(String(rec.id)) : undefined;
    if (ids) for (const id of ids) this.checkRedPointById(id);
  }

  private _onAttrChange(set: unknown): void {
    const keys = changedKeys(set);
    if (!keys) return;
    if (keys.some((k) => MONEY_OR_LEVEL.includes(k))) {
      this.checkSkillUp();
      this.checkChenyiShengji();
      this.checkChenyiShengxing();
      this.checkStrengthen();
      this.checkIsMajiuUpgrade();
    }
    this.checkSkillPreset();
    this.checkSkillPreset2();
  }

  /** Puts one badge's state on the bus. */
  protected override announce(id: RedPointId, isShow: boolean, param?: string): void {
    EventCenter.instance.emit(EventType.RED_POINT_CHANGE, new RedPointChange(id, !!isShow, param));
  }

  protected override get activityStatus(): string[] {
    return RedPointManager.activityStatus;
  }

  protected override get newyearStatus(): NewYearStatus {
    return RedPointManager.newyearStatus;
  }
}
