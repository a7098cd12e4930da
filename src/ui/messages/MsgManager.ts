import { scheduler } from '../../engine/Scheduler';
import type { Node } from '../../engine/Node';
import { view } from '../../engine/ui/view';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { COLOR_CONST, MsgType } from '../../foundation/core/Const';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { Singleton } from '../../foundation/core/Singleton';
import type { MainUIRightMsg } from '../../mainui/hud/MainUIRightMsg';
import type { ArenaManager } from '../../modes/arena/ArenaManager';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { DialogName } from '../dialogs/DialogName';
import { HtmlUtils } from '../text/HtmlUtils';
import { LayerManager } from '../dialogs/LayerManager';
import { MainShowMsg } from './MainShowMsg';
import { MsgBottomCenterComp } from './MsgBottomCenterComp';
import { MsgFollowMouseComp } from './MsgFollowMouseComp';
import { MsgTopComp } from './MsgTopComp';
import { PopManager } from '../popups/PopManager';

/** A server broadcast (`S2C_353`): the `MsgData` key and the template's parameters. */
export interface TvMsg {
  id: number | string;
  strs?: readonly string[] | null;
}

const SPRING_BROADCAST_ID = 10004;

function places(pos: unknown): number[] {
  if (Array.isArray(pos)) return pos.map(Number).filter((p) => Number.isFinite(p));
  if (pos === null || pos === undefined || pos === '') return [];
  const n = Number(pos);
  return Number.isFinite(n) ? [n] : [];
}

/** `%s` / `%d` placeholders filled in order; the arguments are plain text and are escaped for the rich text. */
function format(text: string, args: readonly unknown[]): string {
  let i = 0;
  return text.replace(/%[sd]/g, (m) => (i < args.length ? HtmlUtils.escape(args[i++]) : m));
}

/**
 * The message centre: floating texts at the touch point, error texts from `ErrorData`, server broadcasts from
 * `MsgData`, the top banner, the bottom lines and the message log. Before the main interface is ready every
 * text goes to the platform toast.
 */
export class MsgManager extends Singleton {
  /** The main interface's message log and the arena's model, set with the world's chunk; none before. */
  static game: { MainUIRightMsg: typeof MainUIRightMsg; ArenaManager: typeof ArenaManager } | null = null;

  /** Error number → `ErrorData` row, built on first use (it survives a new login). */
  static errorCodeMap: Map<number, ConfigRow> | null = null;

  /** True once the main interface is ready. */
  isInit = false;
  // One-shot broadcast delays in flight; cancelled with the manager.
  private readonly _delays = new Set<object>();

  override destroy(): void {
    for (const t of this._delays) scheduler.unscheduleAllForTarget(t);
    this._delays.clear();
    this.isInit = false;
  }

  /** Marks the centre ready (the main interface reported `MAINUI_INIT_FINISH`). */
  static init(): void {
    MsgManager.getInstance().isInit = true;
  }

  /** A floating text at the touch point. */
  static showText(text: string, color: string = COLOR_CONST.WHITE): void {
    MsgManager.showMsg(text, MsgType.MOUSE_POS, null, color);
  }

  /** The text in red at that place. */
  static showErrorText(text: string, place: MsgType = MsgType.MOUSE_POS): void {
    MsgManager.showMsg(text, place, null, COLOR_CONST.RED);
  }

  /** Shows an `ErrorData` row (by id, or the row given) at its places, with its follow-up dialogs. */
  static showError(id: string | null, params: readonly unknown[] | null = null, row?: ConfigRow | null): void {
    if (id) row = ConfigManager.getData(DataFileName.ErrorData, id);
    if (!row) {
      MyLog.error('错误id不存在：', id);
      return;
    }
    const text = GameUtils.parseText(String(row.value ?? ''), params);
    const at = places(row.pos);
    const shine = Number(row.shine) === 1;
    for (const place of at.length ? at : [MsgType.MOUSE_POS]) {
      MsgManager.showMsg(text, place, null, undefined, Number(row.time) || 0, shine);
    }
    MsgManager._followUp(String(row.id ?? ''), params);
  }

  /** Shows the `ErrorData` row of an error number (failed server answers); 0 is not an error. */
  static showErrorByCode(code: number, params: readonly unknown[] | null = null): void {
    const n = Number(code);
    if (!n) return;
    let map = MsgManager.errorCodeMap;
    if (!map) {
      const rows = ConfigManager.getAllData(DataFileName.ErrorData);
      if (!rows) return;
      map = new Map();
      for (const r of rows) map.set(Number(r.code), r);
      MsgManager.errorCodeMap = map;
    }
    const row = map.get(n);
    if (row) MsgManager.showError(null, params, row);
    else MyLog.error('错误码无法解析：' + n);
  }

  /** A server broadcast: its `MsgData` row's text (with the link) at the row's places, after the row's delay. */
  static showTvMsg(msg: TvMsg | null | undefined): void {
    if (!msg) return;
    const row = ConfigManager.getData(DataFileName.MsgData, String(msg.id));
    if (!row) {
      MyLog.error('不存在 msg:', msg.id);
      return;
    }
    const level = Number((GlobalData.playerData as { level?: unknown } | null)?.level) || 0;
    const at = places(row.pos);
    if (!(Number(row.lv) <= level) || at.length === 0) return;
    const strs = Array.isArray(msg.strs) ? msg.strs.map((s) => String(s ?? '')) : [];
    const plain = GameUtils.parseText(String(row.msg ?? ''), strs);
    let linked = plain;
    const exlink = row.exlink ? String(row.exlink) : '';
    if (exlink) {
      let par = String(row.exlinkPar ?? '');
      if (par === 'maplink') {
        // Map id and position become command arguments: no "," may come from the broadcast itself.
        const mapId = (strs[2] ?? '').replace(/,/g, '');
        const pos = (strs[3] ?? '').replace(/,/g, '').replace('~', ',');
        par = `maplink,${mapId},${pos}`;
      }
      linked = `${plain} ${HtmlUtils.addClickHtml(exlink, 'tv', par)}`;
    }
    const spring = Number(msg.id) === SPRING_BROADCAST_ID;
    const show = (): void => {
      for (const place of at) {
        if (place === MsgType.TOP_SAID) MsgManager.showMsg(plain, place);
        else MsgManager.showMsg(linked, spring ? MsgType.SPRINGRED_MSG : place);
      }
    };
    const delay = Number(row.delay) || 0;
    if (delay <= 0) return show();
    const self = MsgManager.getInstance();
    const key = {};
    self._delays.add(key);
    scheduler.schedule(
      () => {
        self._delays.delete(key);
        show();
      },
      key,
      0,
      0,
      delay / 1000,
    );
  }

  /** A line of the message log; `%s` placeholders are filled with the arguments first. */
  static addMsgLog(text: string, args: readonly unknown[] | null = null): void {
    const line = args && args.length ? format(String(text ?? ''), args) : String(text ?? '');
    MsgManager.showMsg(line, MsgType.RIGHT_BOTTOM);
  }

  /** The common path: toast before the main interface is ready; nothing during the arena replay; else by place. */
  static showMsg(
    text: string,
    place: MsgType | number,
    params: readonly unknown[] | null = null,
    color?: string | null,
    time = 0,
    shine = false,
  ): void {
    const self = MsgManager.getInstance();
    if (!self.isInit) {
      GameUtils.showToast(text);
      return;
    }
    const lm = LayerManager.instance;
    if (lm?.isOpened(DialogName.ArenaBattleView)) return;
    const msg = params ? GameUtils.parseText(text, params) : String(text ?? '');
    switch (Number(place)) {
      case MsgType.MIDDLE_BOTTOM:
        MainShowMsg.instace?.showMessage(msg);
        break;
      case MsgType.TOP_SAID:
        MsgManager._top()?.showSaid(msg);
        break;
      case MsgType.TOP_BROADCAST:
        MsgManager._top()?.showBroadCast(HtmlUtils.addOutline(msg));
        break;
      case MsgType.MINGRENTANG_MSG:
        MsgManager._top()?.showBroadCast(msg);
        break;
      case MsgType.SPRINGRED_MSG:
        MsgManager._top()?.showSpringBroadCast(HtmlUtils.addOutline(msg));
        break;
      case MsgType.CENTER_BOTTOM:
        MsgBottomCenterComp.instance?.showMsg(msg, time, shine);
        break;
      case MsgType.MOUSE_POS:
        MsgManager._floating(msg, color);
        break;
      case MsgType.RIGHT_BOTTOM:
        if (!GlobalConfig.debugStopMsgLog) MsgManager.game?.MainUIRightMsg.instace?.addMessageLog(msg);
        break;
      default:
        break;
    }
  }

  private static _followUp(id: string, params: readonly unknown[] | null): void {
    const lm = LayerManager.instance;
    if (id === 'e_common4') {
      const itemId = params?.[0];
      if (itemId === undefined || itemId === null) return;
      const item = ConfigManager.getData(DataFileName.Item, String(itemId));
      if (item && Array.isArray(item.ableGuild) && item.ableGuild.length > 0) {
        PopManager.showItemNotEnoughTip(String(itemId));
      }
    } else if (id === 'e_arenarank6') {
      if ((MsgManager.game?.ArenaManager.canBuyCount ?? 0) > 0) lm?.showDlg(DialogName.ArenaBuyCountDlg);
    } else if (id === 'e_cp33') {
      lm?.showDlg(DialogName.TeamFuBenTeQuanDlg);
    }
  }

  /** The top banner, taken from its pool and put first under the tips layer when there is none. */
  private static _top(): MsgTopComp | null {
    const live = MsgTopComp.instace;
    if (live && live.isValid) return live;
    const layer = LayerManager.instance?.TipsLayer;
    const node = layer ? PoolManager.getInstance()?.create(PoolType.MsgTop) : null;
    if (!layer || !node) {
      MyLog.error('MsgManager: no top banner to show a message on');
      return null;
    }
    layer.insertChild(node, 0);
    node.active = true;
    return node.getComponent(MsgTopComp);
  }

  private static _floating(text: string, color: string | null | undefined): void {
    const layer = LayerManager.instance?.TipsLayer;
    const node = layer ? PoolManager.getInstance()?.create(PoolType.MsgFollowMouse) : null;
    if (!layer || !node) {
      MyLog.error('MsgManager: no floating text node');
      return;
    }
    const comp = node.getComponent(MsgFollowMouseComp);
    if (!comp) {
      MyLog.error('MsgManager: the floating text node has no MsgFollowMouseComp');
      node.destroy();
      return;
    }
    layer.addChild(node);
    node.active = true;
    comp.showMsg(HtmlUtils.addColor(text, color || COLOR_CONST.WHITE), MsgManager._touchPos(layer));
  }

  /** The last touch point in the layer's space, kept clear of the top and right edges; none on phones. */
  private static _touchPos(layer: Node): { x: number; y: number } | undefined {
    if (PlatformManager.isMobileGame) return undefined;
    const touch = GlobalConfig.MouseUIPos;
    const local = layer.getWorldMatrix().invert()?.apply(touch.x, touch.y) ?? { x: touch.x, y: touch.y };
    const size = view.getVisibleSize();
    const halfW = GlobalConfig.halfScreenWidth || size.width / 2;
    const halfH = GlobalConfig.halfScreenHeight || size.height / 2;
    let { x, y } = local;
    if (y + 100 > halfH) y = halfH - 100;
    if (x + 220 > halfW) x = 0;
    return { x, y };
  }
}
