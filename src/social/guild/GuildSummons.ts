import type { gamepb } from '../../../proto/generated/gamepb';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ShortcutBtnType } from '../../foundation/core/Const';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MapManager } from '../../world/map/MapManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';

/** One pending guild summons: the push's `strValue` and its end time (ms) identify it. */
export interface GuildSummon {
  strValue: string;
  endtime: number;
  mapId: string;
  x: number;
  y: number;
  /** Who summons. */
  name: string;
}

/** The main screen, open under every other dialog. */
const MAIN_SCREEN = 'MainUI';
const isCell = (v: number): boolean => Number.isSafeInteger(v) && v >= 0;

/**
 * The guild summons. The push `S2C_278` {`intValue` the end time in seconds, `strValue` "mapId,x,y,name"} (the name
 * last, so it may hold commas) brings one; it joins `family_zhaoji_msglist`, puts up the `zhaojiling` tip (kept on a
 * tap, its count the pending summons; a tap opens `GuildZhaoJi` for the newest) and, when no dialog is open and it
 * is not muted until the next login, opens `GuildZhaoJi` itself.
 * "前往" answers with `C2S_265` (no fields: the server answers the summons it has pending); its code goes to
 * `NetClient.dealHanghuizhaoji`, and on success the role flies to the summons' cell. "回收" sets a summons aside
 * unanswered, and one that runs out is set aside alike.
 */
export class GuildSummons {
  /** The login's player data while "本次登录不再提示" holds: a new login (new data, or `ENTER_GAME`) ends it. */
  static mutedFor: object | null = null;

  static get muted(): boolean {
    return !!GuildSummons.mutedFor && GuildSummons.mutedFor === GlobalData.playerData;
  }

  static set muted(on: boolean) {
    GuildSummons.mutedFor = on ? GlobalData.playerData : null;
  }

  static list(): GuildSummon[] {
    const pd = GlobalData.playerData;
    if (!pd) return [];
    if (!Array.isArray(pd.family_zhaoji_msglist)) pd.family_zhaoji_msglist = [];
    return pd.family_zhaoji_msglist as GuildSummon[];
  }

  static newest(): GuildSummon | null {
    const list = GuildSummons.list();
    return list[list.length - 1] ?? null;
  }

  static has(s: GuildSummon): boolean {
    return GuildSummons.list().some((m) => GuildSummons.same(m, s));
  }

  static same(a: GuildSummon, b: GuildSummon): boolean {
    return a.strValue === b.strValue && String(a.endtime) === String(b.endtime);
  }

  /** Reads a push; a summons without a known place or already over is logged and changes nothing. */
  static parse(msg: gamepb.IIntStrMsg | null | undefined): GuildSummon | null {
    const raw = String(msg?.strValue ?? '');
    const [mapId = '', x = '', y = '', ...rest] = raw.split(',');
    const summon: GuildSummon = {
      strValue: raw,
      endtime: Number(msg?.intValue) * 1000,
      mapId,
      x: Number(x),
      y: Number(y),
      name: rest.join(','),
    };
    const place = mapId && ConfigManager.getData(DataFileName.MapConfig, mapId);
    if (!place || !isCell(summon.x) || !isCell(summon.y) || x === '' || y === '') {
      MyLog.error('GuildSummons: a summons without a known place', msg);
      return null;
    }
    if (!(summon.endtime > SvrTimeUtils.getSvrTime())) {
      MyLog.error('GuildSummons: a summons already over', msg);
      return null;
    }
    return summon;
  }

  /** `S2C_278`. */
  static onSummons(code: number, msg: gamepb.IIntStrMsg | null): void {
    if (code !== 0) return;
    const summon = GuildSummons.parse(msg);
    if (!summon || !GlobalData.playerData) return;
    if (!GuildSummons.has(summon)) GuildSummons.list().push(summon);
    GuildSummons.showTip();
    GuildSummons.announce();
    // It never pops over another screen, shown or still loading: then, as when muted, the tip waits.
    const lm = LayerManager.instance;
    if (GuildSummons.muted || !lm || [...lm.dlgInfo.keys()].some((id) => id !== MAIN_SCREEN && lm.isOpened(id))) return;
    lm.showDlg(DialogName.GuildZhaoJi, summon);
  }

  /** `ENTER_GAME`: a new login shows summons again. */
  static onEnterGame(): void {
    GuildSummons.muted = false;
  }

  /** The `zhaojiling` tip with the pending count, or none without summons. */
  static showTip(): void {
    const lm = LayerManager.instance;
    const count = GuildSummons.list().length;
    if (count === 0) lm?.removeTipsShortcutBtn(ShortcutBtnType.zhaojiling);
    else lm?.addTipsByShortcutBtn(ShortcutBtnType.zhaojiling, () => GuildSummons.openNewest(), '', count, true);
  }

  static openNewest(): void {
    const newest = GuildSummons.newest();
    if (newest) LayerManager.instance?.showDlg(DialogName.GuildZhaoJi, newest);
  }

  /** The rich text of a summons: who and where; the name is escaped, so "<" shows as text. */
  static desc(s: GuildSummon): string {
    const place = ConfigManager.getData(DataFileName.MapConfig, s.mapId);
    const values = [GameUtils.getRealName(s.name), String(place?.name ?? s.mapId)].map((v) => HtmlUtils.escape(v));
    let i = 0;
    return LanguageConst.family_zhaojidesc.replace(/%s/g, () => values[i++] ?? '');
  }

  /** Whole seconds until the summons ends, never below 0. */
  static secondsLeft(s: GuildSummon): number {
    return Math.max(0, Math.ceil((s.endtime - SvrTimeUtils.getSvrTime()) / 1000));
  }

  /** "前往": answers the summons; one no longer pending is logged and changes nothing. */
  static answer(s: GuildSummon): void {
    const pd = GlobalData.playerData;
    if (!pd || !GuildSummons.has(s)) {
      MyLog.error('GuildSummons: an answer for a summons not in the list', s);
      return;
    }
    if (pd.zhaojiMsgModel) return;
    pd.zhaojiMsgModel = s;
    NetClient.sendMsgCallBack(MsgId.C2S_265, null, (_msg: unknown, code: number) => {
      NetClient.dealHanghuizhaoji(code);
      if (Number(code) !== 0) return;
      GuildSummons.showTip();
      GuildSummons.announce();
      MapManager.getInstance().fly2Pos(s.mapId, s.x, s.y);
    });
  }

  /** "回收" (and a summons that ran out): drops it unanswered; the tip goes with the last one. */
  static recall(s: GuildSummon): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    pd.family_zhaoji_msglist = GuildSummons.list().filter((m) => !GuildSummons.same(m, s));
    GuildSummons.showTip();
    GuildSummons.announce();
  }

  /** "一键清空": drops every pending summons. */
  static clear(): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    pd.family_zhaoji_msglist = [];
    GuildSummons.showTip();
    GuildSummons.announce();
  }

  /** Listeners redraw on a change of the list. */
  static readonly listeners = new Set<() => void>();

  static announce(): void {
    for (const l of [...GuildSummons.listeners]) l();
  }
}
