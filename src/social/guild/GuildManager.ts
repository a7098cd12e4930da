/*
 * Keeps the player's guild state on the client and turns server pushes into events, tips and
 * badges. _init registers the push handlers, which check the message, store what it brings in the
 * guild record or the application list, and only then emit, so listeners read the new state. The
 * static methods reach that same state through the singleton, and the donation badge is worked out
 * from the record and the allowance loaded in _init. The boss badge follows its own request and
 * callback instead of a push.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ShortcutBtnType } from '../../foundation/core/Const';
import type { GuildJob } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointChange } from '../../ui/badges/RedPointChange';
import { RedPointId } from '../../ui/badges/RedPointId';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { GuildSummons } from './GuildSummons';

/** The merged guild record; its keys are the fields of the server's guild messages. */
export interface GuildInfo {
  /**
   * Any field of a merged message may end up in the record, also one not named below.
   */
  [key: string]: unknown;
  bangpaiName?: string;
  lv?: number;
  money?: number;
  count?: number;
  /** The player's own post. */
  rank?: GuildJob;
  info?: string;
  auto?: number;
  limitLv?: number;
  moneyJXNum?: number;
  weekJXNum?: number;
  /**
   * The guild name as last received under bangPaiName; setGuildInfo fills it.
   */
  familyname?: string;
  panels?: Record<string, unknown>;
}

/** One pending application to the player's guild. */
export type GuildApplicant = gamepb.IBangPaiApplyList;

/**
 * Covers both forms of the "unchanged" mark, since text fields carry it as a string.
 */
const isMinusOne = (v: unknown): boolean => v === -1 || v === '-1';
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);
const emit = (key: string, ...args: unknown[]): void => EventCenter.instance.emit(key, ...args);

/** The player's guild: the merged record, the pending applications and the donation allowance. */
export default class GuildManager extends Singleton {
  /** Bound-gold-coin donations allowed per day (`everyCount` of the first `Familydonateitem` row). */
  static erveryJuanXianCount = 0;
  /** Set by the boss tab while it shows a boss list; read and cleared by the guild dialog. */
  static isOpenBoss = false;

  /**
   * getGuildInfo hands out this very object, so callers see later merges and any write of theirs
   * changes the record.
   */
  guildInfo: GuildInfo = {};
  guildApplyList: GuildApplicant[] = [];

  private _proxy: EventProxy | null = null;

  protected override _init(): void {
    this.guildInfo = {};
    // Releases earlier listeners first, so running this again does not handle each push twice.
    this._proxy = EventProxy.dispose(this._proxy);
    const p = (this._proxy = EventProxy.create(new Node('GuildManager')));
    p.addEvent(MsgId.S2C_257, this.onInvite, this);
    p.addEvent(MsgId.S2C_252, this.onJoined, this);
    p.addEvent(MsgId.S2C_235, this.onApplyNotice, this);
    p.addEvent(MsgId.S2C_233, this.onInfo, this);
    p.addEvent(MsgId.S2C_242, this.onJobChange, this);
    p.addEvent(MsgId.S2C_234, this.onInfoChange, this);
    p.addEvent(MsgId.S2C_250, this.onApplyList, this);
    p.addEvent(MsgId.S2C_248, this.onLeft, this);
    // The summons handlers are registered here with GuildSummons as their target, so they last as
    // long as this manager's proxy.
    p.addEvent(MsgId.S2C_278, GuildSummons.onSummons, GuildSummons);
    p.addEvent(EventType.ENTER_GAME, GuildSummons.onEnterGame, GuildSummons);
    // The table must be loaded by now. Without a first row the allowance is 0 and no donation
    // counts as left.
    const first = ConfigManager.getAllData(DataFileName.Familydonateitem)?.[0];
    GuildManager.erveryJuanXianCount = num(first?.everyCount);
  }

  override destroy(): void {
    // Ends only the listening; the record and the applications stay.
    this._proxy = EventProxy.dispose(this._proxy);
  }

  getIsHaveApply(): boolean {
    return this.guildApplyList.length > 0;
  }

  /** Merges a message or a partial record: -1 means unchanged, anything else (0 and "" too) is stored. */
  setGuildInfo(fields: object | null | undefined): void {
    const info = this.guildInfo;
    if (fields) {
      // Only the message's own fields are visited, so values it merely inherits do not overwrite
      // the record.
      for (const [key, value] of Object.entries(fields)) {
        // With level 3 and funds 500 stored, a message of lv -1 and money 0 leaves level 3 and
        // sets the funds to 0.
        if (isMinusOne(value)) continue;
        info[key] = value;
        if (key === 'bangPaiName') info.familyname = value as string;
      }
    }
    // Made once and then kept, so references to it stay valid over later merges.
    if (!info.panels) info.panels = {};
  }

  static getGuildInfo(): GuildInfo {
    return GuildManager.getInstance().guildInfo;
  }

  static getGuildInfoByKey(key: string): unknown {
    const v = GuildManager.getInstance().guildInfo[key];
    // 0, an empty text and false come back as null, just like a missing key. Callers that must
    // tell them apart need getGuildInfo.
    return v === undefined || v === null || v === 0 || v === '' || v === false ? null : v;
  }

  static reSetGuildInfoByKey(key: string, value: unknown): void {
    // Writes directly: -1 is stored like any other value, and no event is raised.
    GuildManager.getInstance().guildInfo[key] = value;
  }

  static sendMsgGetGuildInfo(): void {
    // The info itself comes in through onInfo, so the record is not yet updated when this returns.
    NetClient.sendMsg(MsgId.C2S_233);
  }

  static getGuildConst(key: string): string | undefined {
    const v = ConfigManager.getData(DataFileName.GuildConstData, key)?.value;
    return v === undefined || v === null ? undefined : String(v);
  }

  /** Donations left today while in a guild. */
  static getJuanXianCountRed(): boolean {
    return !!GlobalData.playerData?.hasGuild && GuildManager._donationsLeft() > 0;
  }

  private static _donationsLeft(): number {
    // With 3 allowed and 1 made, 2 are left. A missing count is taken as none made.
    return GuildManager.erveryJuanXianCount - num(GuildManager.getInstance().guildInfo.moneyJXNum);
  }

  static onGetBossListData(): void {
    if (!GlobalData.playerData?.hasGuild) return;
    NetClient.sendMsgCallBack(MsgId.C2S_274, null, (msg: gamepb.IBangPaiBossListResp | null, code: number) => {
      // A refused answer leaves the badge as it is, while an accepted one without bosses turns it
      // off.
      if (code === 0) GuildManager.onSetGuildBossRed(msg?.bossInfo ?? []);
    });
  }

  static onSetGuildBossRed(bosses: readonly gamepb.IBangPaiBossInfo[] | null | undefined): void {
    // One enabled boss with a free challenge or with award status 1 is enough; a boss that is not
    // enabled never counts.
    const show = (bosses ?? []).some((b) => !!b?.enable && (num(b.myFreeCount) > 0 || num(b.myAwardStatus) === 1));
    emit(EventType.RED_POINT_CHANGE, new RedPointChange(RedPointId.guildbossChallenge, show));
  }

  // ---- pushes

  onInfo(code: number, msg: gamepb.IShowBangPaiInfoResp | null): void {
    if (code !== 0 || !msg) return;
    // Count 0 means the list is not to be taken, so the known applications stay. Otherwise the
    // message's list replaces them, even when it is empty.
    if (num(msg.count) !== 0) this.guildApplyList = [...(msg.list ?? [])];
    this.setGuildInfo(msg);
    emit(EventType.FAMILY_INFO);
  }

  onInfoChange(code: number, msg: gamepb.IBangPaiInfoChangeResp | null): void {
    if (code !== 0 || !msg) return;
    this.setGuildInfo(msg);
    const lv = msg.lv;
    // Level 0 is stored by the merge above but raises no level change, nor does a missing level or
    // -1. The new level is not compared with the old one.
    if (lv !== undefined && lv !== null && num(lv) !== 0 && !isMinusOne(lv)) emit(EventType.FAMILY_LV_CHANGE);
    emit(EventType.FAMILY_INFO);
  }

  onApplyNotice(code: number, msg: gamepb.IIntMsg | null): void {
    if (code !== 0) return;
    // A push without a message counts as no applications.
    const it = num(msg?.it);
    const pd = GlobalData.playerData;
    if (pd) pd.familyApply = it;
    // The notice carries just a number; the applications themselves arrive later through
    // onApplyList.
    NetClient.sendMsg(MsgId.C2S_250);
    if (it === 0) {
      if (pd) pd.bangHui_shenHePoint = 0;
    } else {
      GuildManager._toggleTip(DialogName.GuildApplyListDlg);
      if (pd) pd.bangHui_shenHePoint = 1;
    }
    // Comes last, so listeners find familyApply and the point already set.
    emit(EventType.FAMILY_APPLY);
  }

  onApplyList(code: number, msg: gamepb.IBangPaiApplyResp | null): void {
    if (code !== 0) return;
    // An accepted push without a message empties the list.
    this.guildApplyList = [...(msg?.list ?? [])];
  }

  onInvite(code: number): void {
    if (code !== 0) return;
    GuildManager._toggleTip(DialogName.GuildInviteListDlg);
  }

  onJoined(_code: number, msg: gamepb.IIntStrMsg | null): void {
    // Only value 0 means the player has joined. The dialog opens at once, and the record follows
    // with the answer to the request below.
    if (!msg || num(msg.intValue) !== 0) return;
    LayerManager.showDlgById(DialogName.GuildDlg);
    NetClient.sendMsg(MsgId.C2S_233);
  }

  onJobChange(_code: number, msg: unknown): void {
    if (!msg) return;
    emit(EventType.FAMILY_JOB_CHANGE);
  }

  onLeft(code: number): void {
    if (code !== 0) return;
    const badges = RedPointManager.getInstance();
    // Relies on the donation count still in the record, which leaving does not clear.
    if (GuildManager._donationsLeft() > 0) badges.checkRedPointById(RedPointId.guildJuanxian);
    if (this.guildApplyList.length > 0) {
      // Emptied before the recheck, so getIsHaveApply is already false when the badge is worked
      // out.
      this.guildApplyList = [];
      badges.checkRedPointById(RedPointId.guildApply);
    }
    emit(EventType.RED_POINT_CHANGE, new RedPointChange(RedPointId.guildbossChallenge, false));
  }

  /** A Guild shortcut tip whose press opens the dialog, or closes it when open. */
  private static _toggleTip(dlg: string): void {
    // The layer manager is looked up again when the tip is pressed, not kept from when it was
    // added. The dialog name goes along as the last argument besides being used by the press.
    LayerManager.instance?.addTipsByShortcutBtn(
      ShortcutBtnType.Guild,
      () => LayerManager.instance?.showOrHideDlg(dlg),
      dlg,
    );
  }
}

export { GuildManager };
