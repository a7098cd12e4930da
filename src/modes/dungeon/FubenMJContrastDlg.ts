/*
 * Fills a table that sets each secret-realm layer against its item level and the boss that unlocks
 * it. `mjLines` turns the config rows into plain display values, and `refresh` clones the template
 * node once per line, replacing the rows of an earlier call.
 */
import { registerComponent } from '../../engine/componentRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/** One line of the layer table. */
export interface MJLine {
  layer: number;
  itemLevel: string;
  /** "击杀" and the monster's name when the layer has an unlocking boss; "" otherwise. */
  unlock: string;
  head: string;
}

/** The lines of the secret-realm layer table: the layer is the row's position plus 1. */
export function mjLines(): MJLine[] {
  return (ConfigManager.getAllData(DataFileName.damiJingData) ?? []).map((row, i) => {
    // `attr` holds a monster id. Blank means no unlocking boss; an id without a monster row still
    // gives "击杀", but with no name and no head.
    const attr = String(row.attr ?? '').trim();
    const mon = attr ? ConfigManager.getData(DataFileName.MonsterData, attr) : null;
    return {
      layer: i + 1,
      itemLevel: String(row.itemLevel ?? ''),
      unlock: attr ? '击杀' + String(mon?.name ?? '') : '',
      head: String(mon?.monsteHead ?? ''),
    };
  });
}

/** "大秘境装等对照表": "层数", "掉落装等", "解锁条件". */
export class FubenMJContrastDlg extends BaseDialog {
  content: Node | null = null;
  tpl: Node | null = null;

  override refresh(): void {
    const tpl = this.tpl;
    if (!tpl || !this.content) return;
    // The template stays hidden in the layout and serves only as the source of the clones.
    tpl.active = false;
    // Loops over a copy, since destroying nodes can change the child list, and spares the template
    // for the next refresh.
    for (const c of [...this.content.children]) if (c !== tpl) c.destroy();
    for (const line of mjLines()) {
      const n = instantiate(tpl);
      // The clone is taken from a hidden template, so it has to be switched on.
      n.active = true;
      this.content.addChild(n);
      const set = (name: string, s: string) => {
        const l = n.getChildByName(name)?.getComponent(Label);
        if (l) l.string = s;
      };
      set('txtLayer', String(line.layer));
      set('txtLevel', line.itemLevel);
      set('txtUnlock', line.unlock);
      const head = n.getChildByName('head');
      if (head) head.active = line.head !== '';
      const sprite = head?.getComponent(Sprite) ?? null;
      if (line.head && sprite)
        this.loadRemoteImg(DownLoadUtils.getImgUrl(line.head, '', IMG_URL_TYPE.MONSTER_HEAD), sprite);
    }
  }
}

registerComponent('FubenMJContrastDlg', FubenMJContrastDlg);
