import type { Node } from '../../engine/Node';
import type { BaseView } from './BaseView';

/** One sub view of a view: its dialog id, pane once loaded, open flag, parent, latest data and group. */
export class SubViewInfo {
  /** The sub view's `BaseView` once its prefab is loaded. */
  uiPane: BaseView | null = null;

  constructor(
    public viewName: string,
    /** 0 = no group. */
    public group: number,
    public isopen: boolean,
    public parentNode: Node | null,
    public uiPars: any,
  ) {}
}
