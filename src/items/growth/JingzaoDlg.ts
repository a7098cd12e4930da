/*
 * Hosts a `JingzaoPanel` in its dialog form and passes buttons, lock toggles and tab changes on to
 * it. `refresh` empties the panel, places the record and opens the forging face. The dialog itself
 * adds the questions about an unsaved roll, which is pending as long as the panel's `jingzaoAtts`
 * is not null: one before the inheritance tab, one before closing.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Toggle } from '../../engine/ui/Toggle';
import { Label } from '../../engine/ui/Label';
import { QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { POP_CHECK_CONST } from '../../foundation/core/Const';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { PopManager } from '../../ui/popups/PopManager';
import { Tab } from '../../ui/widgets/Tab';
import { ItemCell } from '../model/ItemCell';
import { ItemManager } from '../model/ItemManager';
import { FORGE_TAB, INHERIT_TAB, JZ_TEXT, JingzaoPanel } from './JingzaoPanel';

type Rec = gamepb.IItemInfo;

/** Forging and inheritance of the equipment the tips show (the open data). */
export class JingzaoDlg extends BaseDialog {
  /**
   * Created on first access and then kept, so the getters and handlers work on the same state.
   */
  private _panel: JingzaoPanel | null = null;

  get panel(): JingzaoPanel {
    return (this._panel ??= new JingzaoPanel(this, this.node, false));
  }

  get tab(): Tab | null {
    return this.panel.node('tab')?.getComponent(Tab) ?? null;
  }
  get jingzaoAtts(): gamepb.IForgeAttr[] | null {
    return this.panel.jingzaoAtts;
  }

  override onLoad(): void {
    super.onLoad();
    this.panel.bind();
    this.tab?.bindSelectHandler((i: number) => this.onTabClick(i), this);
  }

  /** Places the equipment and shows the forging tab. */
  override refresh(rec?: Rec | null): void {
    if (!rec || !ItemManager.getEquipConfigById(String(rec.tempId ?? ''))) {
      MyLog.error('JingzaoDlg: opened without an equipment record', rec?.tempId);
      this.panel.reset();
      return;
    }
    // Clears the lines, locks and pending roll of an earlier record before the new one is placed.
    this.panel.reset();
    this.panel.itemInfo = rec;
    const cfg = ItemManager.getEquipConfigById(String(rec.tempId ?? ''));
    this.panel.node('itemCell')?.getComponent(ItemCell)?.init(rec, { isAuto: false });
    const name = this.panel.node('equipName')?.getComponent(Label);
    if (name && cfg) {
      name.string = String(cfg.name ?? '');
      name.color = QUALITY_COLOR[Number(cfg.quality)] ?? QUALITY_COLOR[0]!;
    }
    // The tab bar is moved silently and the panel called directly, so opening does not pass
    // through the question in `onTabClick`.
    this.tab?.selectIndexWithoutNotify(FORGE_TAB);
    this.panel.onTabClick(FORGE_TAB);
  }

  /** Tab bar: leaving forging with an unsaved roll asks first. */
  onTabClick(index: number): void {
    if (index === INHERIT_TAB && this.panel.jingzaoAtts) {
      PopManager.showPop(
        JZ_TEXT.GIVE_UP_ROLL,
        () => {
          // The player may answer after the dialog has gone, so its validity is checked first.
          if (!this.isValid) return;
          // The roll has to be dropped before the switch: while it is pending, the panel refuses
          // to clear the result column.
          this.panel.jingzaoAtts = null;
          this.panel.onTabClick(INHERIT_TAB);
        },
        () => {
          // The tab bar has already moved to inheritance, so staying means moving it back.
          if (this.isValid) this.tab?.selectIndexWithoutNotify(FORGE_TAB);
        },
        { check: POP_CHECK_CONST.JINGZAO_SAVE, notSelected: true },
      );
      return;
    }
    this.panel.onTabClick(index);
  }

  onClickEvent(name: string): void {
    this.panel.onClickEvent(name);
  }

  onLockToggleEvent(toggle: Toggle): void {
    this.panel.onLockToggleEvent(toggle);
  }

  override onClickCloseBtn(): void {
    // Closing goes on only from the confirm callback; otherwise the dialog and the roll stay as
    // they are.
    if (this.panel.jingzaoAtts) {
      PopManager.showPop(JZ_TEXT.LEAVE, () => {
        if (this.isValid) super.onClickCloseBtn();
      });
      return;
    }
    super.onClickCloseBtn();
  }
}

registerComponent('JingzaoDlg', JingzaoDlg);
