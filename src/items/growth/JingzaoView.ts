/*
 * Puts the blacksmith's forging and inheritance page on a node while a JingzaoPanel holds its
 * state; the getters and most methods pass straight through to that panel. Loading binds the panel
 * and then sets up the equipment cells with this view as their owner, and a record picked for a
 * slot is routed to the panel by its key. A refresh either switches the tab, when given a number,
 * or starts the page over.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Toggle } from '../../engine/ui/Toggle';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseView } from '../../ui/dialogs/BaseView';
import { FORGE_TAB, JingzaoPanel } from './JingzaoPanel';
import type { BlacksmithLike } from './JingzaoPanel';

type Rec = gamepb.IItemInfo;
type Line = gamepb.IForgeAttr;

/** Slot keys of the page's three equipment cells. */
export const SLOT_KEY = Object.freeze({ jingzao: 'jingzao', jichengLeft: 'jichengLeft', jichengRight: 'jichengRight' });
/**
 * Node names differ from the slot keys in letter case (jiChengleft against jichengLeft), so a cell
 * has to be found through this map and not by its key.
 */
const SLOT_NODE: Readonly<Record<string, string>> = {
  jingzao: 'jingzaoCell',
  jichengLeft: 'jiChengleft',
  jichengRight: 'jiChengRight',
};

/** The blacksmith's forging and inheritance page (tabs 0 and 1). */
export class JingzaoView extends BaseView {
  private _panel: JingzaoPanel | null = null;

  get panel(): JingzaoPanel {
    // Made on first access and then kept, so the getters work even before onLoad has run.
    return (this._panel ??= new JingzaoPanel(this, this.node, true));
  }

  get itemInfo(): Rec | null {
    return this.panel.itemInfo;
  }
  get selItemInfo(): Rec | null {
    return this.panel.selItemInfo;
  }
  /** The unsaved roll; giving it up (absent) also hides the blacksmith's tab guards. */
  get jingzaoAtts(): Line[] | null {
    return this.panel.jingzaoAtts;
  }
  /**
   * Setting a roll leaves the guards as they are. Undefined is stored as null, so readers have one
   * absent value to test.
   */
  set jingzaoAtts(v: Line[] | null | undefined) {
    this.panel.jingzaoAtts = v ?? null;
    if (!v) this.panel.showGuards(false);
  }
  get curTabIndex(): number {
    return this.panel.curTabIndex;
  }

  override onLoad(): void {
    super.onLoad();
    this.panel.bind();
    for (const [key, name] of Object.entries(SLOT_NODE)) {
      // The second argument is true for the forging cell alone. A slot the panel doesn't find is
      // skipped.
      this.panel.slot(name)?.init(this, key === SLOT_KEY.jingzao, null);
    }
  }

  /** Given {parentIns: the blacksmith} once when the blacksmith loads. */
  override refresh(data?: { parentIns?: BlacksmithLike } | number | null): void {
    // Tested by type because tab 0 is falsy. This path returns before the clearing below.
    if (typeof data === 'number') {
      this.onTabClick(data);
      return;
    }
    // Without parentIns the blacksmith given earlier stays, while the unsaved roll is still
    // dropped.
    if (data?.parentIns) this.panel.blacksmithIns = data.parentIns;
    this.panel.jingzaoAtts = null;
    this.panel.showTips = [true, true];
    this.panel.showGuards(false);
    this.reset();
  }

  reset(): void {
    this.panel.reset();
  }

  onTabClick(index: number): void {
    this.panel.onTabClick(index);
  }

  /** A record picked for a slot. */
  onItemCellShow(key: string, rec: Rec | null): void {
    switch (key) {
      case SLOT_KEY.jingzao:
        this.panel.onShowJingZao(rec);
        break;
      case SLOT_KEY.jichengLeft:
        this.panel.onShowJiChengLeft(rec);
        break;
      case SLOT_KEY.jichengRight:
        this.panel.onShowJiChengRight(rec);
        break;
      default:
        // An unknown key is only logged; the record goes nowhere.
        MyLog.error('JingzaoView: unknown slot key', key);
    }
  }

  onClickTabChanged(leave: () => void, stay: (() => void) | null = null): void {
    this.panel.onClickTabChanged(leave, stay);
  }

  onReturnJingZao(): void {
    this.panel.onReturnJingZao();
  }

  updatePreAtts(lines?: readonly Line[] | null, score?: number): void {
    this.panel.updatePreAtts(lines, score);
  }

  onClickEvent(name: string): void {
    this.panel.onClickEvent(name);
  }

  onLockToggleEvent(toggle: Toggle): void {
    this.panel.onLockToggleEvent(toggle);
  }

  /** Whether the forging face is shown. */
  get isForging(): boolean {
    return this.panel.curTabIndex === FORGE_TAB;
  }
}

registerComponent('JingzaoView', JingzaoView);
