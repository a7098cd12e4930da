/*
 * Shows a pop-up with one cell per skill id and raises an event once it has closed. On load it
 * starts an endless spin and makes a click on the dialog's own node close it. Each refresh takes a
 * list of ids and reuses the cells already in the container, cloning the first one when there are
 * too few. Surplus cells are hidden, not destroyed, so a later, longer list can use them again.
 */
import { tween } from '../../../engine/anim/Tween';
import { instantiate } from '../../../engine/assets/instantiate';
import type { Component } from '../../../engine/Component';
import { registerComponent } from '../../../engine/componentRegistry';
import type { Node } from '../../../engine/Node';
import { Label } from '../../../engine/ui/Label';
import { toNode } from '../../../engine/ui/props';
import { Sprite } from '../../../engine/ui/Sprite';
import { EventCenter } from '../../../foundation/core/EventCenter';
import { EventType } from '../../../foundation/core/EventType';
import { BaseDialog } from '../../../ui/dialogs/BaseDialog';
import { SkillManager } from '../../skills/SkillManager';

const TURN_S = 4;

/** The pop-up of skills just learned; closing it (a tap anywhere) raises `NEWSKILL_ANI`. */
export class NewSkillDlg extends BaseDialog {
  private _items: Node | null = null;
  private _zhuan: Node | null = null;

  /** One child per skill: the icon sprite and its label "skillName". */
  get itemsNode(): Node | null {
    return this._items;
  }
  set itemsNode(v: Node | Component | null) {
    this._items = toNode(v);
  }

  /** The node that turns behind the skills. */
  get zhuan(): Node | null {
    return this._zhuan;
  }
  set zhuan(v: Node | Component | null) {
    this._zhuan = toNode(v);
  }

  override onLoad(): void {
    super.onLoad();
    const z = this._zhuan;
    if (z) {
      z.angle = 0;
      // Each lap sets the angle back to 0 before turning to -360, so the rotation does not pile up
      // from lap to lap.
      tween(z)
        .repeatForever(tween(z).set({ angle: 0 }).to(TURN_S, { angle: -360 }))
        .start();
    }
    this.bindNodeClick(this.node, this.onClickCloseBtn, this);
  }

  override refresh(ids?: unknown): void {
    const list = Array.isArray(ids) ? ids.map(String) : [];
    const parent = this._items;
    const first = parent?.children[0];
    // The first child is the template for new cells, so an empty container leaves nothing to draw
    // with.
    if (!parent || !first) return;
    list.forEach((id, i) => {
      let item = parent.children[i];
      // With two cells and three ids, index 2 finds no child and gets a clone of the first.
      if (!item) {
        item = instantiate(first);
        parent.addChild(item);
      }
      item.active = true;
      const row = SkillManager.getSkill(id)?.model;
      const label = item.getChildByName('skillName')?.getComponent(Label);
      if (label) label.string = String(row?.name ?? '');
      this.loadRemoteImg(
        SkillManager.getSkillIcon(row?.skillImg ? String(row.skillImg) : ''),
        item.getComponent(Sprite),
      );
    });
    // An argument that is not an array counts as an empty list, which hides every cell here.
    parent.children.forEach((c, i) => (c.active = i < list.length));
  }

  override closed(): void {
    super.closed();
    EventCenter.instance.emit(EventType.NEWSKILL_ANI);
  }
}

registerComponent('NewSkillDlg', NewSkillDlg);
