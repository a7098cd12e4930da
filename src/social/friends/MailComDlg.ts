import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { MyLog } from '../../foundation/core/MyLog';
import { DateDisplay, DateUtils } from '../../foundation/utils/DateUtils';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { ItemCell } from '../../items/model/ItemCell';
import type { ItemCellData } from '../../items/model/ItemCell';
import { HttpUtils } from '../../network/platform/HttpUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { MyRichText } from '../../ui/text/MyRichText';
import '../../ui/text/MyRichText';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import type { MailType } from './MailType';
import SocialManager from './SocialManager';
import type { MailEntry } from './SocialManager';

/** The open argument: the list's mail, its box and the content the server sent for it. */
export interface MailOpenParam {
  data: MailEntry;
  mailType: MailType;
  content: gamepb.IYJInfo2;
}

const LINK = /cvlsurl\{(\S+)\}/g;
// Links of the template stand as these marks while its parameters go in, so no parameter can become a link.
const MARK_OPEN = '\ue010';
const MARK_CLOSE = '\ue011';
const MARKS = /[\ue010\ue011]/g;

/** The `content` of the table row, or null when there is none or it is empty. */
function mailText(key: unknown): string | null {
  const row =
    key === null || key === undefined ? null : ConfigManager.getData(DataFileName.MailTitleAndBodyData, String(key));
  const text = row?.content;
  return text === null || text === undefined || String(text) === '' ? null : String(text);
}

/** One link: a label and one "=" with an http(s) address make a "url" span; anything else shows its first part. */
function link(inner: string): string {
  const parts = inner.split('=');
  return parts.length === 2 ? HtmlUtils.addClickHtml(parts[0], 'url', parts[1]) : (parts[0] ?? '');
}

/** The links of a text from the server or the table made spans, with `put` around each. */
function links(text: string, put: (span: string) => string = (s) => s): string {
  return text.replace(LINK, (_m, inner: string) => put(link(inner)));
}

/** The mail content dialog: title, date, body with its links, attachments, take or delete. */
export class MailComDlg extends BaseDialog {
  title: Label | null = null;
  mailContent: MyRichText | null = null;
  attachList: List | null = null;
  sender: Label | null = null;
  sendTime: Label | null = null;
  extractBtn: Node | null = null;
  delectBtn: Node | null = null;
  fujianBg: Node | null = null;
  data: MailEntry | null = null;
  mailType: MailType = 0;
  msg: gamepb.IYJInfo2 | null = null;

  private _grey = true;

  /** A mail's or a content's title as shown: its table text, else the title itself. */
  static mailTitle(title: unknown): string {
    return mailText(title) ?? String(title ?? '');
  }

  /**
   * The body as rich text: the key's template with its numbered parameters ("<N>#<value>", up to the first
   * element without "#"), else the raw text. Links come only from the template or a literal text, never from
   * a parameter; parameters go in as plain text.
   */
  static parseBody(msg: string | null | undefined): string {
    const raw = msg === null || msg === undefined ? '' : String(msg);
    const [key = '', ...rest] = raw.split(',');
    const params: string[] = [];
    let numbered = false;
    for (const el of rest) {
      if (!el.includes('#')) break;
      const [n = '', value = ''] = el.split('#');
      const i = Number(n);
      if (n.trim() === '' || !Number.isInteger(i) || i < 0) continue;
      params[i] = value.replace(MARKS, '');
      numbered = true;
    }
    const template = mailText(key);
    if (template !== null) {
      if (!numbered) return links(template);
      const spans: string[] = [];
      const marked = links(template, (span) => `${MARK_OPEN}${spans.push(span) - 1}${MARK_CLOSE}`);
      return GameUtils.parseText(marked, params).replace(
        /\ue010(\d+)\ue011/g,
        (_m, i: string) => spans[Number(i)] ?? '',
      );
    }
    if (numbered) MyLog.error(`MailComDlg: no template "${key}" for a body with parameters`);
    // A text carrying parameters shows as it came, its markup inert.
    return rest.some((el) => el.includes('#')) ? HtmlUtils.escape(raw) : links(raw);
  }

  override onLoad(): void {
    super.onLoad();
    this.mailContent?.setClickCb(this, HtmlUtils.CLICK_HANDLER);
    if (this.attachList) this.attachList.renderCallback = (item, _i, data) => this._drawItem(item, data);
    this.bindNodeClick(this.extractBtn, this.onClick, this, 'extractBtn');
    this.bindNodeClick(this.delectBtn, this.onClick, this, 'delectBtn');
  }

  override refresh(param?: MailOpenParam | null): void {
    if (!param?.data || !param.content) {
      MyLog.error('MailComDlg: opened without a mail');
      return;
    }
    this.data = param.data;
    this.mailType = param.mailType;
    this.msg = param.content;
    const content = param.content;
    if (this.sendTime)
      this.sendTime.string = DateUtils.formatTime2Date(Number(param.data.time) || 0, DateDisplay.DISPLAY_4);
    if (this.mailContent) {
      this.mailContent.setText(HtmlUtils.addOutline(MailComDlg.parseBody(content.msg)));
      this.mailContent.node.active = false;
      this.mailContent.node.active = true;
    }
    if (this.title) this.title.string = MailComDlg.mailTitle(content.title);

    const items = (content.itemList ?? []) as ItemCellData[];
    const waiting = Number(content.isHaveAttach) === 1;
    this._grey = items.length === 0 || !waiting;
    this.attachList?.setData(items);
    if (this.fujianBg) this.fujianBg.active = items.length > 0;
    MyUtils.setAllGray(this.attachList?.node, this._grey);

    const taken = Number(content.isHaveAttach ?? 0) === 0;
    if (this.extractBtn) this.extractBtn.active = waiting;
    if (this.delectBtn) this.delectBtn.active = taken;
    if (taken) SocialManager.getInstance().updateMailInfo(this.mailType, String(content.id ?? ''), { status: 1 });
  }

  private _drawItem(item: Node, data: ItemCellData | undefined): void {
    const cell = item.getComponent(ItemCell) ?? item.getComponentInChildren(ItemCell);
    cell?.init(data);
    // The cell's drawing ungreys it; the list's grey holds for every row.
    MyUtils.setAllGray(item, this._grey);
  }

  /** Both buttons: delete or take the shown mail, then close before the answer comes. */
  onClick(_e: unknown, name: string): void {
    this.playClickSound();
    const id = String(this.msg?.id ?? '');
    if (!id) return MyLog.error('MailComDlg: no mail shown');
    const sm = SocialManager.getInstance();
    if (name === 'delectBtn') sm.deleteMail(this.mailType, id);
    else if (name === 'extractBtn') sm.getAttach(this.mailType, id);
    else return;
    this.onClickCloseBtn();
  }

  /** A body span: "url" opens an http(s) address, "openView" a registered dialog; nothing else. */
  _onRichClick(_e: unknown, param?: string): void {
    this.playClickSound();
    if (param === undefined || param === null || param === '') return;
    const click = HtmlUtils.parseClickParam(param);
    if (!click) return;
    if (click.type === 'url') {
      HttpUtils.openWebUrl(String(click.data));
    } else if (click.type === 'openView') {
      const [id, arg] = Array.isArray(click.data) ? (click.data as unknown[]) : [];
      const lm = LayerManager.instance;
      // Only a registered dialog opens; an unknown id is logged by the registry.
      if (typeof id !== 'string' || !lm || !lm.getDlgInfo(id)) return;
      lm.showDlg(id, arg ?? null);
    }
  }
}

registerComponent('MailComDlg', MailComDlg);
