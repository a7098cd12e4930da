/*
 * Edits a draft of the search filter and hands it to `AuctionManager` only on confirmation.
 * `refresh` copies the manager's values into the dialog's fields, a tap on an option changes the
 * draft, and `_draw` then rebuilds all option rows from it. `onOk` checks the level range, writes
 * the draft back, announces the change, sends the search and closes the dialog. Until then the
 * manager's filter stays as it was, even after a reset.
 */
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';
import { AuctionManager, subTypeName } from './AuctionManager';

/**
 * The position of an option leads to its value: index 0 is -1 for every quality, and index 2 is
 * quality 3.
 */
const QUALITIES = [-1, 2, 3, 4];
const LEVELS = [1, 10, 20, 30, 40, 50, 60];
const NONE = -1;

/** A category's main types: `AuctionFilterData1`'s `mainType` column, numbers split by commas. */
const mainTypesOf = (row: ConfigRow | undefined): number[] =>
  String(row?.mainType ?? '')
    .split(',')
    .filter((s) => s.trim() !== '')
    .map(Number);

/**
 * The search filter: quality, a level range, an equipment category (`AuctionFilterData1`: id, name, its main types)
 * and one of its main types (`AuctionFilterData2`: id, category id `tab`, `mainType`, `subType` or -1, name).
 * "确定" applies it to the manager and searches at once.
 */
export class AuctionFilterDlgUI extends BaseDialog {
  quality = NONE;
  leftLv = NONE;
  rightLv = NONE;
  /**
   * An index into the sorted `_categories()`, not a row id. Index 0 means that no category filter
   * is applied.
   */
  category = 0;
  mainRow: ConfigRow | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.node.getChildByPath('panel/btnReset'), this.onReset, this);
    this.bindNodeClick(this.node.getChildByPath('panel/btnOk'), this.onOk, this);
  }

  override refresh(): void {
    const m = AuctionManager.getInstance();
    this.quality = m.filterSearch.quality;
    this.leftLv = m.leftLv;
    this.rightLv = m.rightLv;
    const cats = this._categories();
    // The manager remembers the category by name, so its index is looked up again. An empty or
    // unknown name gives -1, which is raised to 0.
    this.category = Math.max(
      0,
      cats.findIndex((r) => String(r.name) === m.topTabText),
    );
    // `onOk` stores at most one row in this list, so the first entry is the whole choice.
    this.mainRow = (m.filterItemData[0] as ConfigRow | undefined) ?? null;
    this._draw();
  }

  onReset(): void {
    // Changes the draft only; the cleared filter takes effect through `onOk`.
    [this.quality, this.leftLv, this.rightLv, this.category, this.mainRow] = [NONE, NONE, NONE, 0, null];
    this._draw();
  }

  onOk(): void {
    // Only a complete range can be wrong: 30 to 10 is refused, 10 to 10 passes. A range with one
    // end open passes too, and `buyInfoReq` sends it as all levels.
    if (this.leftLv !== NONE && this.rightLv !== NONE && this.leftLv > this.rightLv) {
      MsgManager.showText(LanguageConst.auction_filter_level_error);
      return;
    }
    const m = AuctionManager.getInstance();
    // At index 0 `cat` stays undefined, which also drops any chosen main row and leaves both name
    // texts empty.
    const cat = this.category > 0 ? this._categories()[this.category] : undefined;
    const main = cat ? this.mainRow : null;
    m.filterSearch.quality = this.quality;
    m.leftLv = this.leftLv;
    m.rightLv = this.rightLv;
    m.topTabText = cat ? String(cat.name) : '';
    m.mainTypeTxt = main ? String(main.name) : '';
    // A chosen main row narrows the search to its single type. Otherwise all types of the category
    // are sent, so a column of "1,2,3" becomes [1, 2, 3], and no category gives an empty list.
    m.filterSearch.mainType = main ? [Number(main.mainType)] : mainTypesOf(cat);
    m.filterSearch.subType = main ? Number(main.subType) : NONE;
    m.filterItemData = main ? [main] : [];
    // Emitted after all the writes, because the buy tab builds its filter text from the manager
    // when it hears this.
    EventCenter.instance.emit(EventType.AUCTION_FILTER_INFO_UP);
    m.buyInfoReq();
    this.onClickCloseBtn();
  }

  private _categories(): ConfigRow[] {
    // `sort` works in place, so the rows are copied first to leave the config table's own order
    // alone. Sorting by id keeps the `category` index pointing at the same row from call to call.
    return [...(ConfigManager.getAllData(DataFileName.AuctionFilterData1) ?? [])].sort(
      (a, b) => Number(a.id) - Number(b.id),
    );
  }

  private _mainRows(): ConfigRow[] {
    const cat = this._categories()[this.category];
    return (ConfigManager.getAllData(DataFileName.AuctionFilterData2) ?? []).filter(
      (r) => !!cat && Number(r.tab) === Number(cat.id),
    );
  }

  private _draw(): void {
    const qNames = [LanguageConst.auction_quality_all, ...QUALITIES.slice(1).map((q) => LanguageConst.qualityName[q]!)];
    // A value that isn't among the options gives index -1, and then no option is marked.
    this._options('quality', qNames, QUALITIES.indexOf(this.quality), (i) => (this.quality = QUALITIES[i]!));
    const lvNames = LEVELS.map(String);
    this._options('leftLv', lvNames, LEVELS.indexOf(this.leftLv), (i) => (this.leftLv = this._toggle(this.leftLv, i)));
    this._options(
      'rightLv',
      lvNames,
      LEVELS.indexOf(this.rightLv),
      (i) => (this.rightLv = this._toggle(this.rightLv, i)),
    );
    const cats = this._categories();
    this._options(
      'category',
      cats.map((r) => String(r.name)),
      this.category,
      (i) => {
        this.category = i;
        // Main rows belong to one category. A row kept from the former one would no longer be
        // visible in the dialog, yet `onOk` would still apply it.
        this.mainRow = null;
      },
    );
    const mains = this._mainRows();
    const label = (r: ConfigRow) => {
      const sub = Number(r.subType);
      const subName = sub === NONE ? '' : `·${subTypeName(sub)}`;
      return `${String(r.name)}${subName}`;
    };
    // With no main row chosen the right side is the text "undefined", which matches no real id, so
    // nothing is marked.
    const at = mains.findIndex((r) => String(r.id) === String(this.mainRow?.id));
    // `at` is the selection at the time of drawing, so tapping the marked option clears it. Each
    // tap redraws, which keeps `at` current.
    this._options('mainType', mains.map(label), at, (i) => (this.mainRow = at === i ? null : mains[i]!));
  }

  private _toggle(cur: number, i: number): number {
    // The level rows have no option for an open end; tapping the chosen level again opens it. With
    // 20 set, a tap on index 2 gives -1, and a tap on index 3 gives 30.
    return cur === LEVELS[i] ? NONE : LEVELS[i]!;
  }

  // One row of choices from its template; a tap sets the choice and redraws.
  private _options(path: string, names: string[], selected: number, pick: (i: number) => void): void {
    const parent: Node | null = this.node.getChildByPath(`panel/${path}/opts`);
    const tpl = parent?.children[0];
    if (!parent || !tpl) return;
    tpl.active = false;
    // Removes the options of the last draw but not the template at index 0. The slice is a copy,
    // so the loop doesn't depend on the changing child list.
    for (const n of parent.children.slice(1)) n.destroy();
    names.forEach((name, i) => {
      const n = instantiate(tpl);
      n.name = `opt${i}`;
      n.active = true;
      parent.addChild(n);
      const l = n.getChildByName('txt')?.getComponent(Label);
      if (l) l.string = name;
      const sel = n.getChildByName('sel');
      if (sel) sel.active = i === selected;
      this.bindNodeClick(
        n,
        () => {
          // The choice must be stored before the redraw, which reads it. The redraw also destroys
          // the tapped node, so nothing after it should use `n`.
          pick(i);
          this._draw();
        },
        this,
      );
    });
  }
}

registerComponent('AuctionFilterDlgUI', AuctionFilterDlgUI);
