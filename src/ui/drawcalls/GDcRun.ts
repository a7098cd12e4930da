/*
 * Holds the optimiser settings of one subtree and passes them on to a unit that the frame code
 * works with. The setters check their input, store it in the component and copy it into the unit,
 * so a change counts without disabling the component first. Enabling writes the settings again and
 * then hands the component to the shared manager; disabling takes it out. The component keeps its
 * own bucket list, and the unit gets a separate array made from it.
 */
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { reportError } from '../../engine/errors';
import type { Node } from '../../engine/Node';
import type { UITransform } from '../../engine/UITransform';
import { GDcRunMode, GDcRunSortType, GDcUnitConfigSetupType } from './GDcEnums';
import { GDcManager } from './GDcManager';
import { GDcUnit } from './GDcUnit';
import { GDcUnitConfigSetup } from './GDcUnitConfigSetup';

/**
 * The type test comes first, so a numeric string such as '2' is refused even where 2 is a member.
 */
const isMember = (set: Record<string, number>, v: unknown): v is number =>
  typeof v === 'number' && Object.values(set).includes(v);

/** Marks a subtree for the draw-call optimiser; every setter also writes its value into the unit. */
export class GDcRun extends Component {
  modeData: number = GDcRunMode.No;
  sortTypeSet: number = GDcRunSortType.No;
  private _cutNode: Node | null = null;
  private _cutTran: UITransform | null = null;
  private _cutWidth = 0;
  private _cutHeight = 0;
  private _stopMask = true;
  private _stopAlpha = true;
  private _stopUnit = true;
  private _sortSet: GDcUnitConfigSetup[] = [];
  // An accessor, so cloning a node gives the clone a unit of its own.
  private readonly _unit = new GDcUnit();

  get unit(): GDcUnit {
    return this._unit;
  }

  get mode(): number {
    return this.modeData;
  }
  set mode(v: number) {
    // A refused value returns before anything is written, so the component and the unit both keep
    // the last good mode.
    if (!this.valid('mode', GDcRunMode, v)) return;
    this.modeData = v;
    this._unit.cnf.mode = v;
  }

  get cutNode(): Node | null {
    return this._cutNode;
  }
  set cutNode(v: Node | null) {
    this._cutNode = v ?? null;
    this.linkCut();
  }

  get cutTran(): UITransform | null {
    return this._cutTran;
  }
  set cutTran(v: UITransform | null) {
    this._cutTran = v ?? null;
    this.linkCut();
  }

  get cutWidth(): number {
    return this._cutWidth;
  }
  set cutWidth(v: number) {
    if (!this.finite('cutWidth', v)) return;
    this._cutWidth = v;
    this._unit.cnf.width = v;
  }

  get cutHeight(): number {
    return this._cutHeight;
  }
  set cutHeight(v: number) {
    if (!this.finite('cutHeight', v)) return;
    this._cutHeight = v;
    this._unit.cnf.height = v;
  }

  get sortType(): number {
    return this.sortTypeSet;
  }
  set sortType(v: number) {
    if (!this.valid('sortType', GDcRunSortType, v)) return;
    this.sortTypeSet = v;
    // The type is written before the buckets are copied, so checkSetUp runs on a unit that already
    // has the new type.
    this._unit.sort.type = v;
    this.copySortSet();
  }

  get stopMask(): boolean {
    return this._stopMask;
  }
  set stopMask(v: boolean) {
    // Nothing but the boolean true switches this on: 1, 'true' or undefined from a prefab all
    // count as false. The two flags below follow the same rule.
    this._stopMask = v === true;
    this._unit.sort.stopMask = this._stopMask;
  }

  get stopAlpha(): boolean {
    return this._stopAlpha;
  }
  set stopAlpha(v: boolean) {
    this._stopAlpha = v === true;
    this._unit.sort.stopAlpha = this._stopAlpha;
  }

  get stopUnit(): boolean {
    return this._stopUnit;
  }
  set stopUnit(v: boolean) {
    this._stopUnit = v === true;
    this._unit.sort.stopUnit = this._stopUnit;
  }

  /** The sort buckets; plain records (as a prefab gives them) become buckets. */
  get sortSet(): GDcUnitConfigSetup[] {
    return this._sortSet;
  }
  set sortSet(v: readonly unknown[]) {
    // A value that is no list leaves the old buckets in place, while a bad item inside a list
    // drops just that item.
    if (!Array.isArray(v)) {
      reportError('GDcRun', new Error(`"${this.name}": sortSet must be a list`));
      return;
    }
    this._sortSet = v.flatMap((b, i) => {
      const made = toBucket(b);
      // The index is that of the given list, not of the shortened result, so it points at the
      // faulty entry in the prefab.
      if (!made) reportError('GDcRun', new Error(`"${this.name}": sortSet[${i}] is not a sort bucket`));
      return made ? [made] : [];
    });
    this.copySortSet();
  }

  override onEnable(): void {
    // Filled in only when nothing was set, so a clipping node named by a prefab survives enabling;
    // otherwise the component's own node is used.
    this._cutNode ??= this.node;
    this._cutTran ??= this._cutNode.uiTransform;
    const { cnf, sort } = this._unit;
    // The mode and sort type are public fields that can be written without their setters; such a
    // value reaches the unit here.
    cnf.mode = this.modeData;
    cnf.width = this._cutWidth;
    cnf.height = this._cutHeight;
    sort.type = this.sortTypeSet;
    sort.stopMask = this._stopMask;
    sort.stopAlpha = this._stopAlpha;
    sort.stopUnit = this._stopUnit;
    this.copySortSet();
    // Added last, so the manager receives a unit that already carries the settings above.
    GDcManager.instance.add(this);
  }

  override onDisable(): void {
    GDcManager.instance.del(this);
  }

  /**
   * Gives the unit a new array of cloned buckets. The extra Auto bucket that the unit ends up with
   * therefore does not show in sortSet, and pushing into the list from the getter has no effect on
   * the unit until the next copy.
   */
  private copySortSet(): void {
    const sort = this._unit.sort;
    sort.setup = this._sortSet.map((b) => b.clone());
    sort.checkSetUp();
  }

  private linkCut(): void {
    // A setter can run before the component has a node. The value then just stays in its private
    // field.
    if (!(this.node as Node | undefined)) return;
    const node = this._cutNode ?? this.node;
    this._unit.cnf.node = node;
    this._unit.cnf.tran = this._cutTran ?? node.uiTransform;
  }

  private valid(what: string, set: Record<string, number>, v: unknown): v is number {
    if (isMember(set, v)) return true;
    reportError(
      'GDcRun',
      new Error(`"${this.name}": ${what} ${String(v)} is not one of ${Object.keys(set).join(', ')}`),
    );
    return false;
  }

  /**
   * Refuses NaN, the infinities and anything that is not a number. Zero and negative sizes pass.
   */
  private finite(what: string, v: unknown): v is number {
    if (typeof v === 'number' && Number.isFinite(v)) return true;
    reportError('GDcRun', new Error(`"${this.name}": ${what} must be a number`));
    return false;
  }
}

function toBucket(v: unknown): GDcUnitConfigSetup | null {
  if (v instanceof GDcUnitConfigSetup) return v;
  // Null tells the sortSet setter to report the entry and leave it out.
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const b = new GDcUnitConfigSetup();
  // A record without a type keeps the default of a new bucket; one with an unknown type is refused
  // as a whole.
  if (o.type !== undefined) {
    if (!isMember(GDcUnitConfigSetupType, o.type)) return null;
    b.type = o.type;
  }
  b.lableCacheEnable = o.lableCacheEnable === true;
  // Null is also what a label without a cache mode is compared as when the buckets are matched, so
  // the two fit together.
  b.lableCacheMode = typeof o.lableCacheMode === 'number' ? o.lableCacheMode : null;
  b.textSortEnable = o.textSortEnable === true;
  b.nameCnf = typeof o.nameCnf === 'string' ? o.nameCnf : '';
  return b;
}

// Prefabs name the component by this string, so it must stay equal to the type they write.
registerComponent('GDcRun', GDcRun);
