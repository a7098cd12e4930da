import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { EditBox } from '../../engine/ui/EditBox';
import type { Toggle } from '../../engine/ui/Toggle';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { BUFFTAG } from '../../foundation/core/Const';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { BuffManager } from '../../combat/buffs/BuffManager';
import { BaseView } from '../../ui/dialogs/BaseView';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import { SkillEditItem } from './SkillEditItem';

/** The `pars` position of each toggle, in the order move, attack, fly, yincang, yinchang, freeze, skill. */
export const BUFF_TOGGLE_TAGS: readonly BUFFTAG[] = [
  BUFFTAG.MOVE,
  BUFFTAG.ATTACK,
  BUFFTAG.FLY,
  BUFFTAG.YINCANG,
  BUFFTAG.YINCHANG,
  BUFFTAG.FREEZE,
  BUFFTAG.SKILL,
];

/** The buff model's kind of an entry that takes the buff off. */
const BUFF_REMOVE = 1;
const BUFF_ADD = 0;

/** The colour box's text as the table stores it: decimal text, "0" for an empty box, "" for no hex number. */
export function colourCell(text: string): string {
  const t = text.trim();
  if (t === '') return '0';
  const hex = /^0x/i.test(t) ? t.slice(2) : t;
  return /^[0-9a-f]+$/i.test(hex) ? String(parseInt(hex, 16)) : '';
}

/** The colour as the box shows it: "0x" and upper-case hexadecimal. */
export function colourText(value: unknown): string {
  const n = Number(value);
  return '0x' + (Number.isFinite(n) && n >= 0 ? Math.floor(n).toString(16).toUpperCase() : '0');
}

/**
 * The buff editor: lists the `BuffData` rows by a case-insensitive id filter, edits the selected row's effect
 * flags in memory, prints the parameter list for the table (and copies it), and puts a test buff on the target
 * or the player through the buff model, without telling the server.
 */
export class BuffEditView extends BaseView {
  skillList: List | null = null;
  txtFilter: EditBox | null = null;
  checkboxs: Toggle[] = [];
  txtSelf: EditBox | null = null;
  txtHeadEffect: EditBox | null = null;
  txtColor: EditBox | null = null;
  txtOut: EditBox | null = null;
  currData: ConfigRow | null = null;

  private _rows: ConfigRow[] = [];

  override onLoad(): void {
    super.onLoad();
    const list = this.skillList;
    if (list) {
      list.renderCallback = (item: Node, _i: number, row: ConfigRow | undefined) =>
        item.getComponent(SkillEditItem)?.initId(row);
      list.selectedCallBack = (_item, index) => this.select(this._rows[index] ?? null);
    }
    for (const box of [this.txtOut, this.txtSelf, this.txtHeadEffect]) if (box) box.placeholder = '';
    if (this.txtColor) this.txtColor.placeholder = '16进制';
  }

  // After the list's own load.
  override start(): void {
    this.filter();
  }

  /** The buttons, by their custom data. */
  onClick(_event: unknown, data: string): void {
    switch (data) {
      case 'filter':
        this.filter();
        break;
      case 'save':
        this.save(true);
        break;
      case 'add':
        this.save(false);
        this._sendTest(1);
        break;
      case 'remove':
        this._sendTest(0);
        break;
      default:
        MyLog.error('BuffEditView.onClick: no button', data);
    }
  }

  /** Lists the rows whose id contains the filter text (any case), in table order, and selects the first. */
  filter(): void {
    const key = (this.txtFilter?.string ?? '').toLowerCase();
    const all = ConfigManager.getAllData(DataFileName.BuffData) ?? [];
    this._rows = all.filter((r) =>
      String(r.id ?? '')
        .toLowerCase()
        .includes(key),
    );
    const list = this.skillList;
    if (!list) return;
    list.setData(this._rows, -1, true);
    list.selectedId = -1;
    if (this._rows.length) list.selectedId = 0;
    else this.select(null);
  }

  /** Fills the right side from the row. */
  select(row: ConfigRow | null): void {
    this.currData = row;
    const pars = Array.isArray(row?.pars) ? (row.pars as unknown[]) : [];
    const has = pars.length > 0;
    BUFF_TOGGLE_TAGS.forEach((tag, k) => this.checkboxs[k]?.setIsCheckedWithoutNotify(has && Number(pars[tag]) === 1));
    setText(this.txtSelf, has ? cell(pars[BUFFTAG.EFFECT]) : '');
    setText(this.txtHeadEffect, has ? cell(pars[BUFFTAG.HEAD_EFFECT]) : '');
    setText(this.txtColor, has ? colourText(pars[BUFFTAG.COLOR]) : '');
    setText(this.txtOut, has ? pars.map(cell).join(',') : '');
  }

  /** Builds the ten-position list from the fields, shows it, and puts it into the row in memory. */
  save(copy: boolean): string[] {
    const out: string[] = new Array<string>(BUFFTAG.MAX).fill('');
    BUFF_TOGGLE_TAGS.forEach((tag, k) => (out[tag] = this.checkboxs[k]?.isChecked ? '1' : ''));
    out[BUFFTAG.EFFECT] = this.txtSelf?.string ?? '';
    out[BUFFTAG.HEAD_EFFECT] = this.txtHeadEffect?.string ?? '';
    out[BUFFTAG.COLOR] = colourCell(this.txtColor?.string ?? '');
    const text = out.join(',');
    setText(this.txtOut, text);
    if (copy) {
      MyUtils.Copy(text);
      MsgManager.showText('参数复制成功');
    }
    if (this.currData) this.currData.pars = out.map((v) => (v === '' ? 0 : Number(v)));
    return out;
  }

  // A test buff of the selected row on the target, or on the player without one: layer 1 adds it, 0 takes it off.
  private _sendTest(layer: number): void {
    const row = this.currData;
    if (!row) return;
    const pd = GlobalData.playerData;
    const target = String(pd?.targetId ?? '');
    const id = target !== '' ? target : String(GlobalData.selfId ?? '');
    const buffId = String(row.id ?? '');
    BuffManager.updateBuff({
      id,
      buffs: [
        {
          uuid: buffId,
          tId: buffId,
          layer,
          letfTime: Number(row.dot) || 0,
          type: layer > 0 ? BUFF_ADD : BUFF_REMOVE,
        },
      ],
    });
  }
}

function cell(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function setText(box: EditBox | null, text: string): void {
  if (box) box.string = text;
}

registerComponent('BuffEditView', BuffEditView);
