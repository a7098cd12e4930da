/*
 * Decides for each notification badge whether it shows, by reading the feature models, the player
 * data and the configuration tables. Each result goes out through `announce`, which a subclass
 * supplies together with the forced-badge state and the activity status values. Item changes enter
 * through `dealItemChange`, which passes them on to the checks whose materials may be affected.
 * Checks for a family of badges announce each member and then a summary badge that is lit when one
 * of them is. Loosely typed model values pass through `num` and `list`, so missing data counts as
 * 0 or as an empty list.
 */
import { SpringManager } from '../../commerce/events/SpringManager';
import { XbTrainManager } from '../../commerce/events/XbTrainManager';
import { XunHuanManager } from '../../commerce/events/XunHuanManager';
import { VipManager } from '../../commerce/recharge/VipManager';
import { SkillManager } from '../../combat/skills/SkillManager';
import { TalentManager } from '../../combat/ui/TalentManager';
import { getComponentClass } from '../../engine/componentRegistry';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { CANGPIN_SOURCE, HuoDongType } from '../../foundation/core/Const';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Singleton } from '../../foundation/core/Singleton';
import { BonfireManager } from '../../growth/bonfire/BonfireManager';
import { CangManager } from '../../growth/collection/CangManager';
import { ChenyiManager } from '../../growth/shirt/ChenyiManager';
import { HuanhuaManager } from '../../growth/transform/HuanhuaManager';
import { MountManager } from '../../growth/mount/MountManager';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { WaiGuanStatus } from '../../growth/appearance/WaiGuanStatus';
import { WaiGuanType } from '../../growth/appearance/WaiGuanType';
import { ITEM_ID } from '../../items/model/ITEM_ID';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import type { RoleQiangHuaView } from '../../items/growth/RoleQiangHuaView';
import { ActManager } from '../../mainui/task/ActManager';
import { TASK_STATUS } from '../../mainui/task/TaskConst';
import { ArenaManager } from '../../modes/arena/ArenaManager';
import { FubenManager } from '../../modes/dungeon/FubenManager';
import { HofManager } from '../../modes/halloffame/HofManager';
import { GuildManager } from '../../social/guild/GuildManager';
import { MailType } from '../../social/friends/MailType';
import { SocialManager } from '../../social/friends/SocialManager';
import { RedPointId } from './RedPointId';
import { SysOpenManager } from '../gate/SysOpenManager';
import { SystemOpenId } from '../gate/SystemOpenId';

const R = RedPointId;
const S = SystemOpenId;

/** Card types of the collectibles: items and monsters. */
const CARD_ITEM = 9;
const CARD_MONSTER = 10;

/** Welfare badge of each `activityStatus` index. */
const WELFARE: Record<number, RedPointId> = {
  [HuoDongType.ZUNXIANG]: R.zunxiang,
  [HuoDongType.GROWUP_JIJIN]: R.growup_jijin,
  [HuoDongType.LIEREN_JIJIN]: R.lieren_jijin,
  [HuoDongType.FUBEN_JIJIN]: R.fuben_jijin,
  [HuoDongType.HUOZHAN_JIJIN]: R.huozhan_jijin,
  [HuoDongType.LIBAO]: R.libao,
  [HuoDongType.QIANDAO]: R.qiandao,
  [HuoDongType.AD]: R.fuli_ad,
  [HuoDongType.ZHANLING]: R.zhanling,
  [HuoDongType.BUJI_JIJIN]: R.buji_jijin,
};

/**
 * Indexes into `activityStatus` that light the shared funds badge. Each of them also has its own
 * badge in `WELFARE`.
 */
const FUNDS = [
  HuoDongType.GROWUP_JIJIN,
  HuoDongType.LIEREN_JIJIN,
  HuoDongType.FUBEN_JIJIN,
  HuoDongType.HUOZHAN_JIJIN,
  HuoDongType.BUJI_JIJIN,
];

/**
 * The order is significant: the tab at position p of `XunHuanManager.TabIndex` reports to the
 * badge at position p here.
 */
const ROTATING = [
  R.lzbuji,
  R.lztehui,
  R.lzmubiao1,
  R.lzmubiao2,
  R.lzleijixiaofei,
  R.lzleijizanzhu,
  R.lzlaodaixin,
  R.lzGuiNa,
  R.lzDiaoYu,
];

/**
 * Each id is both the question put to `SpringManager.checkRedPoint` and the badge announced with
 * the answer; an id added here also counts towards the summary badge.
 */
const SPRING = [
  R.spring_signed,
  R.spring_pass,
  R.spring_gift,
  R.spring_lucky_gift,
  R.spring_exchange,
  R.spring_nianshow,
];

/**
 * Pairs each badge with the button number that `onGetArenaBtnRed` expects.
 */
const ARENA: [RedPointId, number][] = [
  [R.arenaTiaozhan, 1],
  [R.arenaBaoming, 2],
  [R.arenaBaoxiang, 3],
  [R.arenaShengYa, 4],
];

/**
 * The strengthening view's class, looked up by its registered name when a check runs: importing it here would put
 * a view (which extends the view base while loading) into the import cycle of the view base and the socket client.
 * Until it is loaded there is nothing to strengthen from.
 */
function qiangHuaView(): typeof RoleQiangHuaView | null {
  return (getComponentClass('RoleQiangHuaView') as typeof RoleQiangHuaView | undefined) ?? null;
}

/** The last daily-task panel, as far as the check reads it. */
interface DailyPanel {
  shareDayReward?: number | null;
  shareWeekReward?: number | null;
  dayIndex?: number | null;
  weekIndex?: number | null;
  dayHyd?: number | null;
  weekHyd?: number | null;
  listMeiri?: ({ status?: number | null } | null)[] | null;
}

/**
 * Turns a loosely typed value into a finite number: '12' gives 12 and true gives 1, while
 * undefined, 'abc' and Infinity give 0. Comparisons in the checks therefore never meet NaN.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? 0 : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Only the container is checked, not its entries, which is why callers still guard against null
 * elements.
 */
const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

/** The [item, count] pair of a cost cell (a pair, or a list whose first entry is the pair); null when malformed. */
function pairOf(cell: unknown): [string, number] | null {
  if (!Array.isArray(cell) || cell.length === 0) return null;
  // Both [item, 5] and [[item, 5], [other, 3]] yield [item, 5]; further pairs in a list are not
  // looked at.
  const pair: unknown = Array.isArray(cell[0]) ? cell[0] : cell;
  if (!Array.isArray(pair) || pair.length < 2) return null;
  const item = pair[0] === null || pair[0] === undefined ? '' : String(pair[0]);
  const count = Number(pair[1]);
  // An empty item id or a count that is not a finite number makes the whole cell malformed, which
  // `held` treats as not affordable.
  return item === '' || !Number.isFinite(count) ? null : [item, count];
}

/** True when the cost pair is held. */
function held(cell: unknown): boolean {
  const pair = pairOf(cell);
  // Holding exactly the required count is enough. For a cell that lists several costs, only the
  // first is tested.
  return pair !== null && ItemManager.getAllItemCountById(pair[0]) >= pair[1];
}

function dailyTaskShown(p: DailyPanel): boolean {
  const dayIndex = num(p.dayIndex);
  const weekIndex = num(p.weekIndex);
  // The share rewards are rows 5 and 10, so each lights only when the index stands just before it,
  // at 4 or 9, and its own flag is 1.
  if ((num(p.shareDayReward) === 1 && dayIndex === 4) || (num(p.shareWeekReward) === 1 && weekIndex === 9)) return true;
  // Rows 5 and 10 are the share rewards, which points never earn.
  const byPoints = (type: number, index: number, points: number, share: number) =>
    ConfigManager.getHuoYueDuByType(type).some((row) => {
      const id = num(row.id);
      // A row counts when it lies beyond the current index and its points are reached. With index
      // 2 and 60 points, row 3 asking for 50 lights the badge; row 4 asking for 80 does not.
      return id > index && num(row.hyd) <= points && id !== share;
    });
  if (byPoints(1, dayIndex, num(p.dayHyd), 5)) return true;
  if (byPoints(2, weekIndex, num(p.weekHyd), 10)) return true;
  // When no reward is due, a single listed task in the complete state still lights the badge.
  return list(p.listMeiri).some((t) => num(t?.status) === TASK_STATUS.TASK_STATE_COMPLETE);
}

/**
 * Finds the row holding the cost of the next step from level `lv`. Skins are looked up through
 * their manager, the other two types by a joined key: id 7 at level 2 reads '7_2'. Null means
 * there is no upgrade to offer.
 */
function upgradeRowOf(type: WaiGuanType, id: string, lv: number): { ConsMate?: unknown } | null {
  switch (type) {
    case WaiGuanType.Skin:
      return WaiGuanManager.getSkinAdvenDataByIdAndLv(id, lv);
    case WaiGuanType.TouXiang:
      return ConfigManager.getData(DataFileName.TouXiangUplvData, `${id}_${lv}`) ?? null;
    case WaiGuanType.ChengHao:
      return ConfigManager.getData(DataFileName.ChengHaoUplvData, `${id}_${lv}`) ?? null;
    default:
      return null;
  }
}

/**
 * The badge checks: each reads the models of the features (behind its unlock gate, when it has one) and ends by
 * announcing its badge ids. A gated check whose system is locked announces nothing, so the badge keeps its state.
 */
export abstract class RedPointChecks extends Singleton {
  /** Puts one badge's state on the bus. */
  protected abstract announce(id: RedPointId, isShow: boolean, param?: string): void;
  /**
   * While this is true for a key, the forced showing of that badge is still due; `_skillPreset`
   * then calls `updateForceRedStatus` as it lights the badge.
   */
  abstract getForceStatus(key: string): boolean;
  abstract updateForceRedStatus(key: string): void;
  /**
   * Indexed by `HuoDongType`; an entry of '1' means the activity has something to show.
   */
  protected abstract get activityStatus(): string[];
  /**
   * The four values belong to four separate badges and light them when equal to 1;
   * `checkNewYearRed` holds the pairing.
   */
  protected abstract get newyearStatus(): { intValue: number; intValue2: number; intValue3: number; intValue4: number };

  private _open(id: string): boolean {
    return SysOpenManager.getInstance().isOpenById(id);
  }

  // ---- treasure boxes (called by the treasure screen)

  checkBaoxiang(): void {
    // A single box with a count above 0 is enough. Without player data the list is empty and the
    // badge is switched off.
    this.announce(
      R.baoxiang,
      list(GlobalData.playerData?.boxs).some((b) => num(b?.value) > 0),
    );
  }

  checkBaoxiangJF(): void {
    // Here the entries carry a state instead of a count, and only state 1 lights the badge.
    this.announce(
      R.baoxiangJF,
      list(GlobalData.playerData?.boxjf).some((b) => num(b?.status) === 1),
    );
  }

  // ---- equipment and skills

  checkStrengthen(): void {
    if (!this._open(S.so_qianghua)) return;
    const view = qiangHuaView();
    // Only the levels stored under `bodyEquip1` are examined; a missing entry gives an empty list
    // and so an unlit badge.
    const lvs = GlobalData.playerData?.zbStrengLvMap.get(ItemIndex.bodyEquip1) ?? [];
    // `it2` is passed before `it1`, so the argument order must be kept. While the view class is
    // not registered, false is announced.
    this.announce(R.strengthen, !!view && lvs.some((e) => !!e && view.checkStrengthenRed(num(e.it2), num(e.it1))));
  }

  checkStrengthenLink(): void {
    if (!this._open(S.so_qianghua)) return;
    // The comparison with true also covers the view not being loaded yet, when the optional call
    // gives undefined.
    this.announce(R.strengthenLink, qiangHuaView()?.checkStrengthSuitRed() === true);
  }

  checkSkillUp(): void {
    if (!this._open(S.so_jineng)) return;
    const fresh = SkillManager.getInstance().newSkillIds ?? [];
    const skills = Object.values(GlobalData.playerData?.skillInfo ?? {});
    this.announce(
      R.skillUp,
      skills.some((s) => !!s && (num(s.lv) === 0 || fresh.includes(String(s.id)) || SkillManager.checkSkillUp(s))),
    );
  }

  checkTalentPoint(): void {
    if (!this._open(S.so_tianfu)) return;
    const tm = TalentManager.getInstance();
    // The total less the points counted for the current talent index: 10 against 8 leaves 2 and
    // lights the badge, 10 against 10 does not.
    const left = num(tm.TotalTalentPointNum) - num(tm.getTalentPointFromAscription(tm.currentTalentIndex));
    this.announce(R.unusedTalentPoint, left > 0);
  }

  /** The skill-preset badge: lights once per role when presets unlock; `off` (preset button pressed) hides it. */
  checkSkillPreset(off = false): void {
    this._skillPreset(R.skillPreset, 'skillPreset', off);
  }

  checkSkillPreset2(off = false): void {
    this._skillPreset(R.skillPreset2, 'skillPreset2', off);
  }

  private _skillPreset(id: RedPointId, key: string, off: boolean): void {
    if (this.getForceStatus(key)) {
      // The unlock test comes before `updateForceRedStatus`, so a preset that is still locked does
      // not use up its forced showing. `off` is considered only when no forced showing is due.
      if (!SkillManager.getInstance().SkillPresetUnlocked) return;
      this.updateForceRedStatus(key);
      this.announce(id, true);
    } else if (off) {
      this.announce(id, false);
    }
  }

  // ---- collectibles

  /** Reruns every collectible check when the collectibles are open. */
  checkCangpin(): void {
    // Returning here also holds back the two monster checks that have no gate of their own; while
    // the system is locked they run only when called directly.
    if (!this._open(S.so_cangpin)) return;
    this.checkCangpin1_0();
    this.checkCangpin1_1();
    this.checkCangpin1_3();
    this.checkCangpin1_4();
    this.checkCangpin2_4();
    this.checkCangpin3_0();
    this.checkCangpin3_1();
    this.checkCangpin3_2();
    this.checkMonsterCang1_0();
    this.checkMonsterCang1_1();
    this.checkMonsterCang1_4();
    this.checkMonsterCang2_4();
  }

  checkCangpin1_4(): void {
    this._cangAll(R.cangpin_1_4, CARD_ITEM, true);
  }
  checkCangpin1_0(): void {
    this._cangGroups(R.cangpin_1_0, CARD_ITEM, CANGPIN_SOURCE.FIELD, true);
  }
  checkCangpin1_1(): void {
    this._cangGroups(R.cangpin_1_1, CARD_ITEM, CANGPIN_SOURCE.FUBEN, true);
  }
  checkCangpin1_3(): void {
    this._cangGroups(R.cangpin_1_3, CARD_ITEM, CANGPIN_SOURCE.TESHU, true);
  }
  checkCangpin2_4(): void {
    this._cangSuit(R.cangpin_2_4, CARD_ITEM, true);
  }
  checkCangpin3_0(): void {
    this._shouji(R.cangpin_3_0, 0);
  }
  checkCangpin3_1(): void {
    this._shouji(R.cangpin_3_1, 1);
  }
  checkCangpin3_2(): void {
    this._shouji(R.cangpin_3_2, 2);
  }
  checkMonsterCang1_4(): void {
    this._cangAll(R.cangpin10_1_4, CARD_MONSTER, true);
  }
  checkMonsterCang1_0(): void {
    this._cangGroups(R.cangpin10_1_0, CARD_MONSTER, CANGPIN_SOURCE.FIELD, true);
  }
  /** Not gated: monster cards of dungeons light even while the collectibles are locked. */
  checkMonsterCang1_1(): void {
    this._cangGroups(R.cangpin10_1_1, CARD_MONSTER, CANGPIN_SOURCE.FUBEN, false);
  }
  /** Not gated, as `checkMonsterCang1_1`. */
  checkMonsterCang2_4(): void {
    this._cangSuit(R.cangpin10_2_4, CARD_MONSTER, false);
  }

  private _cangAll(id: RedPointId, cardType: number, gated: boolean): void {
    if (gated && !this._open(S.so_cangpin)) return;
    // With the source `ALL` the result goes to `checkCangRed` as one set of rows, whereas
    // `_cangGroups` tests group by group.
    const rows = CangManager.getInstance().getCangDataByType(cardType, CANGPIN_SOURCE.ALL);
    this.announce(id, CangManager.checkCangRed(rows));
  }

  private _cangGroups(id: RedPointId, cardType: number, source: number, gated: boolean): void {
    if (gated && !this._open(S.so_cangpin)) return;
    const groups = list(CangManager.getInstance().getCangDataByType(cardType, source));
    this.announce(
      id,
      groups.some((g) => CangManager.checkCangRed(Array.isArray(g) ? g : null)),
    );
  }

  private _cangSuit(id: RedPointId, cardType: number, gated: boolean): void {
    if (gated && !this._open(S.so_cangpin)) return;
    // Suits are judged by the manager from the card type alone, so no rows are fetched here.
    this.announce(id, CangManager.checkCangSuitRed(cardType, CANGPIN_SOURCE.ALL));
  }

  private _shouji(id: RedPointId, tab: number): void {
    if (!this._open(S.so_cangpin)) return;
    // `tab` is the index from 0 to 2 under which the manager keeps the data of this page.
    this.announce(id, CangManager.checkShoujiRed(CangManager.getInstance().getSjDataByIndex(tab)));
  }

  // ---- mail, bag, hosting

  checkNewMailRed(): void {
    const sm = SocialManager.getInstance();
    // Any status other than 1 counts as unread, including a mail that carries no status, since
    // `num` turns that into 0.
    const unread = (type: MailType) => list(sm.getMails(type)).some((m) => num(m?.status) !== 1);
    this.announce(R.newMail, unread(MailType.sys) || unread(MailType.personal));
  }

  /** Reads the gate of its system; no condition lights this badge. */
  checkEnoughDijing(): void {
    if (!this._open(S.so_huozhan)) return;
  }

  checkBagNewItemsRed(): void {
    const im = ItemManager.getInstance();
    // New items in either map light the badge; a map that does not exist counts as empty.
    this.announce(R.bagNewItem, (im.pteEquipNewItemsMap?.size ?? 0) > 0 || (im.pBagNewItemsMap?.size ?? 0) > 0);
  }

  checkBagNewBetter(): void {
    const items = [...(ItemManager.getInstance().pteEquipNewItemsMap?.values() ?? [])];
    this.announce(
      R.bagNewBetter,
      items.some((item) => !!item && ItemManager.testBetterWearEquip(item, false)[0] === true),
    );
  }

  checkTuoguanBagRed(): void {
    const pd = GlobalData.playerData;
    const hosting = num(pd?.tuoGuanStatus) === 1;
    // The badge shows items in the hosting bag only while hosting is not running: status 1 hides
    // it whatever the bag holds.
    this.announce(R.tuoguanBag, !!pd && !hosting && ItemManager.getBagCountByIndex(ItemIndex.tuoguan) > 0);
  }

  checkKuaiJieEquip(): void {
    this.announce(R.kuaijieEquip, ItemManager.getInstance().hasKuaiJieEquip());
  }

  /** The `ITEM_CHANGE` handler: the bag badges always, the material badges when their items changed. */
  dealItemChange(changed?: unknown): void {
    const ids = ItemManager.changedIds(changed);
    this.checkBagNewItemsRed();
    // The material ids are tested one by one instead of with `else`, because one change can carry
    // several of them and each must refresh its own badges.
    if (ids.has('I0020004')) {
      this.checkStrengthen();
      this.checkStrengthenLink();
    }
    if (ids.has(ITEM_ID.BlueCrystal) || ids.has(ITEM_ID.RedCrystal)) this.checkXunlianyingRed();
    if (ids.has('I0030010') || ids.has('I0030011')) {
      this.checkChenyiShengji();
      this.checkChenyiShengxing();
    }
    if (ids.has(ITEM_ID.XueYingDing)) this.checkIsMajiuUpgrade();
    // From here on the checks run on every change, whatever the ids. The appearance and embassy
    // materials come from configuration tables, so there is no fixed id to test for.
    this.dealWaiGuanChange();
    this.checkTuoguanBagRed();
    this.checkDashiguan();
    this.checkBagNewBetter();
  }

  // ---- welfare, funds, new year, spring, rotating activities

  checkFuliRed(): void {
    const st = this.activityStatus;
    let show = false;
    // Entry 9 (the supply fund) belongs to the funds, not to the welfare screen.
    for (let i = 0; i <= HuoDongType.ZHANLING && !show; i++) show = st[i] === '1';
    this.announce(R.fuli, show);
  }

  checkJijinRed(): void {
    const st = this.activityStatus;
    this.announce(
      R.jijin,
      FUNDS.some((i) => st[i] === '1'),
    );
  }

  checkZhanLingRed(): void {
    // The same badge and the same test as `checkHuoDongRed` applies to this index, so both routes
    // give the same answer.
    this.announce(R.zhanling, this.activityStatus[HuoDongType.ZHANLING] === '1');
  }

  /** Announces every welfare badge from `activityStatus`. */
  checkHuoDongRed(): void {
    const st = this.activityStatus;
    for (let i = 0; i < st.length; i++) this.checkHuoDongRedSHow(i, st[i]);
  }

  /** Announces the welfare badge of one `activityStatus` index; other indexes announce nothing. */
  checkHuoDongRedSHow(index: number, status: unknown): void {
    const id = WELFARE[index];
    if (id === undefined) return;
    // The conversion lets the number 1 and the string '1' both light the badge.
    this.announce(id, String(status) === '1');
  }

  checkNewYearRed(): void {
    const st = this.newyearStatus;
    // The first three badges share one gate and the exchange badge has another. A locked gate here
    // announces false and so clears the badge, unlike the checks that return early and leave it as
    // it was.
    const parts: [number, RedPointId, string][] = [
      [st.intValue, R.newyear_qiandao, S.so_ydqiandao],
      [st.intValue2, R.newyear_jingxi, S.so_ydqiandao],
      [st.intValue3, R.newyear_zhufu, S.so_ydqiandao],
      [st.intValue4, R.newyear_duihuan, S.so_yuandan],
    ];
    let any = false;
    for (const [value, id, gate] of parts) {
      const show = num(value) === 1 && this._open(gate);
      this.announce(id, show);
      any ||= show;
    }
    // Comes after the loop because it sums up the four results: lit as soon as one badge with an
    // open gate is lit.
    this.announce(R.newyearAllred, any);
  }

  checkSpringRed(): void {
    const sm = SpringManager.getInstance();
    let any = false;
    for (const id of SPRING) {
      // The loop does not stop at the first hit, because each badge needs its own announcement,
      // lit or not.
      const show = sm.checkRedPoint(id) === true;
      this.announce(id, show);
      any ||= show;
    }
    this.announce(R.springActiveAllRed, any);
  }

  checkXunHuanRed(): void {
    if (!this._open(S.so_lunzhihuodong)) return;
    const xm = XunHuanManager.getInstance();
    // Tabs beyond the length of `ROTATING` have no badge and are cut off, which keeps
    // `ROTATING[p]` defined. With only three tabs, the badges from the fourth on are not announced
    // and keep their state.
    const tabs = list(xm.TabIndex).slice(0, ROTATING.length);
    let any = false;
    tabs.forEach((tab, p) => {
      const show = num(xm.checkRed(tab)) === 1;
      this.announce(ROTATING[p]!, show);
      any ||= show;
    });
    this.announce(R.lzAllRed, any);
  }

  // ---- daily tasks, alchemy, training, bonfire, embassy

  checkDailyTaskRed(): void {
    if (!this._open(S.so_meirirenwu)) return;
    const panel = ActManager.getInstance().mrrwData as DailyPanel | null;
    // The panel is cast without a check, so its type is tested here before its fields are read; no
    // panel means no badge.
    this.announce(R.dailyTask, !!panel && typeof panel === 'object' && dailyTaskShown(panel));
  }

  checkDianjinAdRed(): void {
    if (!this._open(S.so_dianjin)) return;
    const row = ConfigManager.getData(DataFileName.advertData, 'GGFL10007');
    const pd = GlobalData.playerData;
    // Lit while advert views are left: with 3 allowed, a count of 2 lights the badge and 3 does
    // not. A missing advert row switches it off.
    this.announce(R.dianjinAd, !!row && !!pd && num(pd.djAdCoun) < num(row.times));
  }

  checkDianjinFreeRed(): void {
    if (!this._open(S.so_dianjin)) return;
    const free = ConfigManager.getConstantIntVal('DJFreeNum');
    const extra = num(VipManager.getInstance().getCountByTypeName('addDjCount'));
    const pd = GlobalData.playerData;
    // The VIP bonus is added to the free allowance: 3 + 2 keeps the badge lit up to a count of 4
    // and turns it off at 5. If the constant is not a finite number, the badge stays off.
    this.announce(R.dianjinFree, !!pd && Number.isFinite(free) && num(pd.djFreeCount) < free + extra);
  }

  checkXunlianyingRed(): void {
    if (!this._open(S.so_xunlianying)) return;
    const pd = GlobalData.playerData;
    let show = false;
    if (pd) {
      const grade = num(pd.xunlianGrade);
      const fire = num(pd.bonfireData?.gouhuoLv);
      // Reads the row of the next grade, so at the highest grade there is none and this half gives
      // false. Otherwise the cost must be held and the bonfire level reached.
      const g: ConfigRow | null | undefined = ConfigManager.getData(DataFileName.XunlianData1, String(grade + 1));
      show = !!g && held(g.cost) && num(g.campfireLevel) <= fire;
      // The class is looked at only when the grade cannot rise. Its requirement is measured
      // against the training grade, not against the bonfire.
      if (!show) {
        const c = ConfigManager.getData(DataFileName.XunlianData2, String(num(pd.xunlianClass) + 1));
        show = !!c && held(c.cost) && num(c.trainingLevel) <= grade;
      }
    }
    this.announce(R.xunlianying, show);
  }

  checkBonfireRed(): void {
    if (!this._open(S.so_bonfire)) return;
    this.announce(R.bonfire, BonfireManager.getInstance().isCheckUpgrade());
  }

  checkDashiguan(): void {
    if (!this._open(S.so_dashiguan)) return;
    this.announce(R.dashiguan, RedPointChecks.checkDashiGuanRed());
  }

  /** True when the embassy materials held are worth enough to level an embassy up. */
  static checkDashiGuanRed(): boolean {
    // One envoy that can rise is enough, so the search stops at the first.
    return ['1', '2', '3'].some((id) => RedPointChecks.dashiGuanRedOf(id));
  }

  /** One envoy's rule: the bag's worth covers what its current level still needs; never for a full envoy. */
  static dashiGuanRedOf(id: string): boolean {
    const rec = GlobalData.playerData?.daShiGuanData?.[id];
    if (!rec) return false;
    const lv = num(rec.lv);
    // The key joins id and level without a separator: envoy 2 at level 3 reads '23', unlike the
    // '7_2' form of the appearance tables.
    const row = ConfigManager.getData(DataFileName.DaShiGuanUpLvData, `${id}${lv}`);
    if (!row) return false;
    const need = num(row.need);
    // Full means two things at once: no row for the next level, and the present need already
    // covered. An envoy at its last level that still lacks materials goes on to the count below.
    const full = !ConfigManager.getData(DataFileName.DaShiGuanUpLvData, `${id}${lv + 1}`) && num(rec.domate) >= need;
    if (full) return false;
    let worth = 0;
    for (const item of ConfigManager.getAllData(DataFileName.DaShiGuanItemData) ?? [])
      worth += ItemManager.getAllItemCountById(String(item.id)) * num(item.contribution);
    // With a need of 100 and 40 already given, 60 must come from the bag: three items worth 10 and
    // one worth 30 reach it exactly and light the badge. Items of all kinds in the table are added
    // together.
    return worth >= need - num(rec.domate);
  }

  // ---- growth

  checkChenyiUpgrade(): void {
    this.checkChenyiShengji();
    this.checkChenyiShengxing();
  }

  checkChenyiShengji(): void {
    this.announce(R.chenyi_shengji, ChenyiManager.getInstance().canChenyiShengji() === true);
  }

  checkChenyiShengxing(): void {
    this.announce(R.chenyi_shengxing, ChenyiManager.getInstance().canChenyiShengXing() === true);
  }

  dealWaiGuanChange(): void {
    this.checkTouXiang();
    this.checkChengHao();
    // Of the three checks only this one has an unlock gate; the other two announce on every call.
    this.checkPiFu();
  }

  checkTouXiang(): void {
    this.announce(R.touxiang, this.checkWaiguan(WaiGuanType.TouXiang));
  }

  checkChengHao(): void {
    this.announce(R.chenghao, this.checkWaiguan(WaiGuanType.ChengHao));
  }

  checkPiFu(): void {
    if (!this._open(S.so_chuanshuopifu)) return;
    this.announce(R.pifu, this.checkWaiguan(WaiGuanType.Skin));
  }

  /** True when an appearance of the type can be unlocked or upgraded with the items held. */
  checkWaiguan(type: WaiGuanType): boolean {
    const records = WaiGuanManager.getInstance().getWaiGuanInfoByType(type);
    if (!records) return false;
    const rows = list(WaiGuanManager.getShowCfgByType(type));
    for (const rec of records) {
      if (!rec) continue;
      const locked = num(rec.status) === WaiGuanStatus.Locked;
      for (const row of rows) {
        // Records and configuration rows are matched by id as strings, and only rows marked with
        // unlock 1 take part.
        if (!row || num(row.unlock) !== 1 || String(row.id) !== String(rec.id)) continue;
        // A locked appearance can light the badge only through its unlock cost; the later steps
        // lead to a hit only for one that is already unlocked.
        if (locked && held(row.itemid)) return true;
        // Skins are capped by stars and the other types by level. A record at its cap is passed
        // over, so no upgrade row is looked up for it.
        const max = type === WaiGuanType.Skin ? num(row.maxStar) : num(row.maxLv);
        if (num(rec.lv) >= max) continue;
        const up = upgradeRowOf(type, String(rec.id), num(rec.lv));
        if (!up) continue;
        if (!locked && held(up.ConsMate)) return true;
      }
    }
    return false;
  }

  checkIsGetNewMount(): void {
    if (!this._open(S.so_mountsystem)) return;
    this.announce(R.getNewMount, MountManager.isGetNewMount === true);
  }

  checkIsMajiuUpgrade(): void {
    if (!this._open(S.so_mountsystem)) return;
    this.announce(R.majiuUpgrade, MountManager.getInstance().updateMountUpgradeRed());
  }

  checkHuanhuaRed(): void {
    if (!this._open(S.so_huanhua)) return;
    const hm = HuanhuaManager.getInstance();
    // The manager may hold the slots as a Map or as a plain object; both are reduced to their
    // values, and a missing holder gives an empty list.
    const slots: unknown[] =
      hm.canUnlockHuan instanceof Map ? [...hm.canUnlockHuan.values()] : Object.values(hm.canUnlockHuan ?? {});
    // A slot listed with no look left has nothing to unlock.
    const unlockable = slots.some((looks) => (Array.isArray(looks) ? looks.length > 0 : !!looks));
    // Two separate reasons light this badge: a look that can be unlocked, or a box reward in state
    // 1.
    this.announce(R.huanhuaRed, unlockable || list(hm.huanHuaBoxReward).some((r) => num(r?.status) === 1));
  }

  // ---- social, guild, modes, events

  checkFriendApply(): void {
    if (!this._open(S.so_friend)) return;
    this.announce(R.friendApply, list(SocialManager.getInstance().getApplyArr()).length > 0);
  }

  checkGuildJuanxian(): void {
    if (!this._open(S.so_family)) return;
    this.announce(R.guildJuanxian, GuildManager.getJuanXianCountRed());
  }

  /** The guild manager asks for the boss list and announces the badge from the answer. */
  checkGuildBossRed(): void {
    if (!this._open(S.so_family)) return;
    GuildManager.onGetBossListData();
  }

  checkGuildApply(): void {
    // Unlike the donation and boss checks, this one does not ask whether the guild system is open.
    this.announce(R.guildApply, GuildManager.getInstance().getIsHaveApply());
  }

  checkFubenFirstKill(): void {
    if (!this._open(S.so_fuben)) return;
    // The manager's method returns the badge state, and that return value is what gets announced.
    this.announce(R.fubenFirstKill, FubenManager.setFubenRed());
  }

  checkXbtain(): void {
    if (!this._open(S.so_xinbingxunlian)) return;
    this.announce(R.xbtain, XbTrainManager.getInstance().isShowXbTrainRedPoint === true);
  }

  checkHofRed(): void {
    if (!this._open(S.so_hof)) return;
    this.announce(R.hof, HofManager.getInstance().getHofRed());
  }

  checkArena(): void {
    if (!this._open(S.so_arena)) return;
    const am = ArenaManager.getInstance();
    let any = false;
    for (const [id, kind] of ARENA) {
      // Each button is asked even after one has lit, so that all four badges are refreshed before
      // the summary goes out.
      const show = am.onGetArenaBtnRed(kind) === true;
      this.announce(id, show);
      any ||= show;
    }
    this.announce(R.arenaAllred, any);
  }
}
