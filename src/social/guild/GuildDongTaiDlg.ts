import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { COLOR_CONST, QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { DateDisplay, DateUtils } from '../../foundation/utils/DateUtils';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';

/** One diary line: the event time in ms, its key and its rich text. */
export interface DiaryLine {
  time: number;
  action: string;
  desc: string;
}

const TIME_DIGITS = 13;
const BIND_GOLD = new Set(['10003', '10004']);

/** A player name as it goes into the rich text: without its server prefix, markup escaped. */
const name = (p: string): string => HtmlUtils.escape(GameUtils.getRealName(p));
const title = (p: string): string => LanguageConst.familyTitle[Number(p)] ?? '';

/** The item's name and colour; a template the tables lack shows its id in white (logged). */
function item(p: string): [colour: string, text: string] {
  const row = ItemManager.getCfgById(p);
  if (!row) {
    MyLog.log(`GuildDongTaiDlg: item template "${p}" is not in the item tables; its id is shown`);
    return [QUALITY_COLOR[0]!, HtmlUtils.escape(p)];
  }
  return [QUALITY_COLOR[Number(row.quality)] ?? QUALITY_COLOR[0]!, HtmlUtils.escape(String(row.name ?? ''))];
}

/** The placeholder values of each diary key, from the event's parameters p1 to p4. */
const VALUES: Readonly<Record<string, (p: readonly string[]) => string[]>> = {
  bangpai_126: ([p1 = '']) => [name(p1)],
  bangpai_e170: ([p1 = '', p2 = '', p3 = '', p4 = '']) => [name(p1), p3, BIND_GOLD.has(p2) ? '绑钻' : '绑金', p4],
  pc_bangpai99: ([p1 = '', p2 = '', p3 = '']) => [name(p2), name(p1), title(p3)],
  bangpai_e171: ([p1 = '', p2 = '']) => [name(p2), name(p1)],
  bangpai_e172: ([p1 = '']) => [name(p1)],
  bangpai_e173: ([p1 = '']) => [name(p1)],
  bangpai_110: ([p1 = '', p2 = '']) => [name(p1), name(p2)],
  bangpai_111: ([p1 = '', p2 = '', p3 = '']) => [title(p1), name(p2), p3],
  bangpai_127: ([p1 = '', p2 = '']) => [HtmlUtils.escape(p1), MyUtils.formatNum(p2)],
  bangpai_128: ([p1 = '']) => [HtmlUtils.escape(p1)],
  bangpai_e174: ([p1 = '', p2 = '', p3 = '']) => [name(p1), ...item(p2), p3],
  bangpai_e175: ([p1 = '', p2 = '', p3 = '']) => [name(p1), ...item(p2), p3],
  bangpai_e176: ([p1 = '', p2 = '']) => [name(p1), ...item(p2)],
  // The second value is what was destroyed: an item template's name, or the text as sent.
  bangpai_129: ([p1 = '', p2 = '']) => [name(p1), ItemManager.getCfgById(p2) ? item(p2)[1] : HtmlUtils.escape(p2)],
};

/** Fills "%s" placeholders in order. */
function fill(template: string, values: readonly string[]): string {
  let i = 0;
  return template.replace(/%s/g, () => values[i++] ?? '');
}

/** The lines of a diary answer: the 14 known kinds in the order received; any other kind is dropped and logged. */
export function diaryLines(events: readonly gamepb.IGuildLog[]): DiaryLine[] {
  const keys = new Set(LanguageConst.bangpai_diarys);
  const lines: DiaryLine[] = [];
  for (const ev of events) {
    const action = String(ev.eventId ?? '');
    const values = VALUES[action];
    const template = (LanguageConst as unknown as Record<string, unknown>)[action];
    if (!keys.has(action) || !values || typeof template !== 'string') {
      MyLog.log(`GuildDongTaiDlg: unknown diary event "${action}" dropped`);
      continue;
    }
    const param = String(ev.eventParam ?? '');
    const params = param.split(',').slice(1);
    const desc = HtmlUtils.addColor(fill(template, values(params)), COLOR_CONST.WHITE);
    lines.push({ time: Number(param.slice(0, TIME_DIGITS)) || 0, action, desc });
  }
  return lines;
}

/** The guild diary ("公会日志") or the warehouse log: one rich-text line per event with its time. */
export class GuildDongTaiDlg extends BaseDialog {
  listjuanxian: List | null = null;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.listjuanxian) this.listjuanxian.renderCallback = (row, _i, data) => this.onRenderLine(row, data);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(MsgId.S2C_263, this.onLog, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** 0 the guild diary, 1 the warehouse log. */
  override refresh(kind?: unknown): void {
    this.listjuanxian?.setData([]);
    NetClient.sendMsg(MsgId.C2S_263, { it: Number(kind) === 1 ? 1 : 0 });
  }

  onLog(code: number, msg: gamepb.IGuildLogInfo | null): void {
    if (code !== 0 || !msg || !this.isValid) return;
    this.listjuanxian?.setData(diaryLines(msg.list ?? []));
  }

  onRenderLine(row: Node, line: DiaryLine | undefined): void {
    if (!line) return;
    const time = row.getChildByPath('pub_txtbg1/timeLabel')?.getComponent(Label);
    if (time) time.string = DateUtils.formatTime2Date(line.time, DateDisplay.DISPLAY_1);
    const text = row.getChildByName('Text_1')?.getComponent(RichText);
    if (text) text.string = line.desc;
  }
}

registerComponent('GuildDongTaiDlg', GuildDongTaiDlg);
