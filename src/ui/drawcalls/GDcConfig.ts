/*
 * Puts an occluder on the manager's list while its component is enabled and takes it off when
 * disabled; the manager reads its coverage before each draw.
 */
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { GDcDataNode } from './GDcDataNode';
import { GDcCutType } from './GDcEnums';
import { GDcManager } from './GDcManager';

/** An occluder: hides what the optimiser would draw beneath it. */
export class GDcConfig extends Component {
  cover: number = GDcCutType.No;
  alphaStop = true;
  coverWidth = 0;
  coverHeight = 0;
  /**
   * Set by drawBefore for listed occluders unless cover is All.
   */
  nodeData: GDcDataNode | null = null;
  parentList: Node[] = [];

  override onEnable(): void {
    GDcManager.instance.addCnf(this);
  }

  override onDisable(): void {
    GDcManager.instance.delCnf(this);
  }
}

registerComponent('GDcConfig', GDcConfig);
