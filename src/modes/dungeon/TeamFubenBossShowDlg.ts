/*
 * Fills a boss preview from the config row handed to `refresh`; without a row the nodes stay as
 * they are. The level is not read from that row but looked up in the monster table by the row's
 * id. Attributes and skills are first turned into string lists, and both lists then go through
 * `_fill`, which grows a box of nodes to fit.
 */
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import '../../ui/spine/UISpineComp';
import { dropItems, showItemCells } from './FubenDropsDlg';

/** The names of the boss preview's attributes, parallel to `bossBasicAtt`. */
export const BOSS_ATT_NAMES: readonly string[] = Object.freeze([
  '生命',
  '攻击',
  '护甲',
  '火焰抗性',
  '冰霜抗性',
  '奥术抗性',
  '自然抗性',
  '暗影抗性',
  '神圣抗性',
  '护甲穿透',
  '法术穿透',
  '无视护甲',
  '命中',
  '闪避',
  '暴击',
  '暴击抵抗',
  '精准',
  '招架',
  '格挡率',
  '伤害增幅',
  '伤害减免',
]);

/**
 * Takes a cell that is already an array or one still in text form. Null, undefined and '' give an
 * empty list, so a boss without skills gets no blank line.
 */
function texts(v: unknown, sep: string): string[] {
  const raw: unknown[] = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : String(v).split(sep);
  return raw.map((x) => String(x));
}

/** The attribute lines of a boss row: name and the value at the same position. */
export function bossAttLines(row: ConfigRow): [string, string][] {
  // The names set the length: a cell of "100,20" gives 100 to the first name, 20 to the second and
  // '' to the rest, while values beyond the last name are dropped.
  const values = texts(row.bossBasicAtt, ',');
  return BOSS_ATT_NAMES.map((name, i) => [name, values[i] ?? '']);
}

/** The boss preview of team dungeons: name, level, model, drops, the 21 attributes and the skills. */
export class TeamFubenBossShowDlg extends BaseDialog {
  txtName: Label | null = null;
  txtLv: Label | null = null;
  model: Node | null = null;
  itemsNode: Node | null = null;
  attNode: Node | null = null;
  skillNode: Node | null = null;

  override refresh(row?: ConfigRow): void {
    if (!row) return;
    if (this.txtName) this.txtName.string = String(row.name ?? '');
    const mon = ConfigManager.getData(DataFileName.MonsterData, String(row.id ?? ''));
    if (this.txtLv) this.txtLv.string = 'Lv.' + String(mon?.lv ?? '');
    // A missing, zero or non-numeric scale becomes 1, since a scale of 0 would make the model
    // invisible.
    const scale = Number(row.scale) || 1;
    this.model?.setScale(scale, scale);
    this.model?.getComponent(UISpineComp)?.play('monster/' + String(row.model ?? ''), 'idle');
    showItemCells(this.itemsNode, dropItems(row.drops));
    this._fill(
      this.attNode,
      bossAttLines(row).map(([n, v]) => `${n}：${v}`),
      false,
    );
    this._fill(this.skillNode, texts(row.bossSkillsText, ';'), true);
  }

  private _fill(box: Node | null, lines: string[], rich: boolean): void {
    const tpl = box?.children[0];
    if (!box || !tpl) return;
    // The first child serves as the template, and nodes are added but not removed. After a boss
    // with 5 skills, one with 3 reuses the first three nodes and hides the other two.
    while (box.children.length < lines.length) box.addChild(instantiate(tpl));
    box.children.forEach((n, i) => {
      n.active = i < lines.length;
      if (i >= lines.length) return;
      if (rich) {
        const r = n.getComponent(RichText);
        if (r) r.string = HtmlUtils.addOutline(lines[i]!);
      } else {
        const l = n.getComponent(Label);
        if (l) l.string = lines[i]!;
      }
    });
  }
}

registerComponent('TeamFubenBossShowDlg', TeamFubenBossShowDlg);
