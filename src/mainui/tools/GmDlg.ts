import { director } from '../../engine/Director';
import { registerComponent } from '../../engine/componentRegistry';
import { Node } from '../../engine/Node';
import { profiler } from '../../engine/Profiler';
import { sys } from '../../engine/sys';
import { EditBox } from '../../engine/ui/EditBox';
import type { EventTouch } from '../../engine/ui/EventTouch';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { DateDisplay, DateUtils } from '../../foundation/utils/DateUtils';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import { GuideManager } from '../guide/GuideManager';

/** The `cmd` of the `GameData` row whose input is sent to the server as it is. */
export const GM_RAW_CMD = 'raw';
/** The `cmd` of the row that opens every system on the client. */
export const GM_OPEN_ALL = 'openAllSys';
/** The `cmd` of the row that shows the server time. */
export const GM_DATE = 'date';
/** The `cmd` of the row that opens the developer editors (local test only). */
export const GM_EDITOR = 'editor';

const ZOOM_MIN = 0.01;
const ZOOM_MAX = 10;

/** Whether the GM tools may run: a GM character in local-test mode, in every build. */
export function gmAllowed(): boolean {
  return PlatformManager.isLocalTest() && (Number(GlobalData.playerData?.gm) || 0) > 0;
}

/** The number after the first of the separators, or NaN when there is none or it is not a number. */
function numberAfter(text: string, separators: readonly string[]): number {
  const at = separators.map((s) => text.indexOf(s)).filter((i) => i >= 0);
  if (!at.length) return Number.NaN;
  const rest = text.slice(Math.min(...at) + 1).trim();
  return rest === '' ? Number.NaN : Number(rest);
}

/**
 * The GM console: one row per `GameData` row with its last input, an apply button that sends the row's command
 * (`C2S_9`), and the client words that switch debugging aids.
 */
export class GmDlg extends BaseDialog {
  listGm: List | null = null;
  /** Dragging it moves the console. */
  dragNode: Node | null = null;

  private readonly _rows = new WeakMap<Node, ConfigRow>();
  private readonly _bound = new WeakSet<Node>();

  override onLoad(): void {
    super.onLoad();
    if (this.listGm) this.listGm.renderCallback = (item, _i, row: ConfigRow | undefined) => this._drawRow(item, row);
    this.dragNode?.on(Node.EventType.TOUCH_MOVE, this._onDrag, this);
  }

  override refresh(): void {
    if (!gmAllowed()) {
      MyLog.error('GmDlg: only a GM character in local test opens the console');
      this.scheduleOnce(() => this.onClickCloseBtn(), 0);
      return;
    }
    const rows = ConfigManager.getAllData(DataFileName.GameData);
    if (!rows) MyLog.error('GmDlg: no GameData table');
    this.listGm?.setData(rows ?? [], -1, true);
  }

  /** Runs a row's apply button with its input text. */
  apply(row: ConfigRow, text: string): void {
    const cmd = String(row?.cmd ?? '');
    if (cmd === '') return;
    sys.localStorage.setItem(cmd, text);
    if (this._clientWord(text)) return;
    if (cmd === GM_RAW_CMD) NetClient.sendMsg(MsgId.C2S_9, { str: text });
    else if (cmd === GM_OPEN_ALL) SysOpenManager.getInstance().openAllSystem();
    else if (cmd === GM_EDITOR) GmDlg.openEditor();
    else NetClient.sendMsg(MsgId.C2S_9, { str: text === '' ? cmd : cmd + ',' + text });
  }

  /** Opens the developer editors; only from the console, in local test. */
  static openEditor(): void {
    if (!gmAllowed()) return;
    LayerManager.showDlgById(DialogName.SkillEditorDlg);
  }

  // The words that work from any row; true when the text was one of them.
  private _clientWord(text: string): boolean {
    if (text === 'qzkvel') {
      if (profiler.isShowingStats()) profiler.hideStats();
      else profiler.showStats();
    } else if (text === 'printlog') {
      MyLog.FORCE_SHOW = !MyLog.FORCE_SHOW;
    } else if (text.includes('showguide')) {
      const step = text.includes(',') ? text.slice(text.indexOf(',') + 1).trim() : '';
      this.onClickCloseBtn();
      GuideManager.getInstance().showGuideView(step, true);
    } else if (text === 'hideUI') {
      flipRuntime(UserConfigConst.showMainUI);
      EventCenter.instance.emit(EventType.HIDE_UI1);
    } else if (text === 'hideMonster') {
      flipRuntime(UserConfigConst.showMonster);
      EventCenter.instance.emit(EventType.HIDE_MONSTER);
    } else if (text.includes('qjxrate')) {
      const rate = numberAfter(text, [',']);
      if (!director.setFrameRate(rate)) MyLog.log('GmDlg: no usable frame rate in', text);
    } else if (text.includes('qjxzoom')) {
      const zoom = numberAfter(text, [',', '，']);
      if (Number.isNaN(zoom)) MsgManager.showText('输入非法');
      else if (zoom < ZOOM_MIN || zoom > ZOOM_MAX) MsgManager.showText('输入值太大了,0.01~10');
      else SetManager.setSceneZoom(zoom);
    } else if (text === 'hideRed') {
      if (PlatformManager.isLocalTest()) {
        flipRuntime(UserConfigConst.showAllRed);
        EventCenter.instance.emit(EventType.HIDE_ALLRED);
      }
    } else {
      return false;
    }
    return true;
  }

  private _drawRow(item: Node, row: ConfigRow | undefined): void {
    if (!row) return;
    this._rows.set(item, row);
    const label = (name: string) => item.getChildByName(name)?.getComponent(Label) ?? null;
    const name = label('txt_name');
    const desc = label('txt_desc');
    if (name) name.string = String(row.name ?? '');
    if (desc) desc.string = String(row.desc ?? '');
    const input = item.getChildByName('txtInput')?.getComponent(EditBox) ?? null;
    const cmd = String(row.cmd ?? '');
    if (input) {
      input.string =
        cmd === GM_DATE
          ? DateUtils.formatTime2Date(SvrTimeUtils.getSvrTime(), DateDisplay.DISPLAY_11)
          : (sys.localStorage.getItem(cmd) ?? '');
    }
    const btn = item.getChildByName('btnUse');
    if (btn && !this._bound.has(btn)) {
      this._bound.add(btn);
      this.bindNodeClick(btn, () => {
        const r = this._rows.get(item);
        if (r) this.apply(r, item.getChildByName('txtInput')?.getComponent(EditBox)?.string ?? '');
      });
    }
  }

  private _onDrag(e: EventTouch): void {
    const d = e.getDelta();
    const p = this.node.position;
    this.node.setPosition(p.x + d.x, p.y + d.y);
  }
}

function flipRuntime(key: string): void {
  SetManager.setRuntimeConfig(key, Number(SetManager.getRuntimeConfig(key, 1)) === 1 ? 0 : 1);
}

registerComponent('GmDlg', GmDlg);
