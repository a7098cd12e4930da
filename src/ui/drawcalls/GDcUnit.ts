/*
 * Flattens the subtree below a node into one ordered draw list, leaving out what is inactive,
 * fully transparent, covered or outside the clipping area. A pass is handleStart: it undoes the
 * previous pass, sends each child through handleChild, which cuts or pushes nodes and recurses,
 * then sorts the layers and hands the result to GDcTool.nodeChild. Masks met on the way get a
 * nested unit that runs its own pass. The units share the manager's global list of occluders, and
 * the walk removes entries from it as it goes, so visiting order matters.
 */
import type { Node } from '../../engine/Node';
import type { UITransform } from '../../engine/UITransform';
import type { GDcConfig } from './GDcConfig';
import { GDcCount } from './GDcCount';
import { GDcDataBack } from './GDcDataBack';
import { GDcDataDiff } from './GDcDataDiff';
import type { GDcDataNode } from './GDcDataNode';
import { GDcCutType, GDcDisType, GDcMask, GDcRunMode, GDcRunSortType, GDcUnitConfigSetupType as T } from './GDcEnums';
import { GDcManager } from './GDcManager';
import type { GDcRect } from './GDcRect';
import { GDcRunClassify } from './GDcRunClassify';
import { GDcRunSetup } from './GDcRunSetup';
import { GDcRunSort } from './GDcRunSort';
import { GDcTool } from './GDcTool';
import { GDcUnitConfig } from './GDcUnitConfig';
import { GDcUnitSort } from './GDcUnitSort';

/** The worker of one marked subtree, or of one mask inside it. */
export class GDcUnit {
  private _node: Node | null = null;
  cnf = new GDcUnitConfig();
  sort = new GDcUnitSort();
  /**
   * True while there is nothing to undo; handleReset then returns at once, so a new unit can go
   * straight into handleStart.
   */
  isReset = true;
  parent: GDcUnit | null = null;
  child: GDcUnit[] = [];
  /**
   * One node list per sorting layer. This list, diff and, while buckets are in use, the fixs of
   * each bucket grow together, and fixLayer is the index of the last entry.
   */
  fixs: Node[][] = [];
  fixsChild: Node[] = [];
  fixLayer = 0;
  cuts: Node[] = [];
  /**
   * Nodes whose child draw list this unit replaced; handleReset needs them to drop those entries
   * from GDcTool.drawLists.
   */
  baks: GDcDataBack[] = [];
  diff: GDcDataDiff[] = [];
  count = new GDcCount();

  get node(): Node | null {
    return this._node;
  }

  init(node: Node, cutNode: Node | null, cutTran: UITransform | null): void {
    this._node = node;
    this.cnf.node = cutNode ?? node;
    this.cnf.tran = cutTran ?? this.cnf.node.uiTransform;
  }

  private get mgr(): GDcManager {
    return GDcManager.instance;
  }

  private backup(node: Node): void {
    const b = new GDcDataBack();
    b.node = node;
    b.res = node.children.slice();
    this.baks.push(b);
  }

  handleStart(): void {
    this.handleReset();
    this.isReset = false;
    // Every bucket needs its list for layer 0 before the first push, in step with fixs below.
    if (this.sort.type === GDcRunSortType.Setup) for (const b of this.sort.setup) b.fixs = [[]];
    this.count.clear();
    this.fixs = [[]];
    this.fixLayer = 0;
    this.diff = [new GDcDataDiff()];
    this.child = [];
    if (this.cnf.mode === GDcRunMode.Hide) {
      this.handleHideDo(true);
      return;
    }
    const node = this._node;
    if (!node || !node.activeInHierarchy || node.children.length === 0) return;
    this.backup(node);
    // Runs before the coverage test and the child walk, since both read cutRect.
    GDcTool.getRectCnf(this.cnf, this.cnf.cutRect);
    if (this.handleCnfCutRect(node, this.cnf.cutRect, this.mgr.global)) {
      GDcTool.nodeChild(node, []);
      return;
    }
    const rec = GDcTool.getNodeReSet(node);
    if (rec.isCnf) this.checkGlobalCamp(node, rec, this.mgr.global);
    if (rec.alpha <= 0) {
      this.count.cutDisAlpha++;
      this.handleCutNode(node);
    } else {
      const s = this.sort;
      // Buckets are used only when there are at least two. Otherwise setting is null, nodes go
      // straight into fixs and the stop flags have no effect.
      const setting = s.type === GDcRunSortType.Setup && s.setup.length >= 2 && this.mgr.enableSort ? s : null;
      // The engine draws children by zIndex: the flattened list follows that order.
      for (const c of node.childrenInDrawOrder) this.handleChild(setting, c, 0);
      if (s.type !== GDcRunSortType.No && this.mgr.enableSort) this.sortLayers();
    }
    // The figures are taken before emptyAll clears the lists, so hiding does not change them.
    this.count.dcBeforeBreak = GDcDataDiff.countBeforeBreak(this, this.diff);
    this.count.runs = this.fixs.length;
    this.count.cuts = this.cuts.length;
    if (this.mgr.hide) this.emptyAll();
    this.fixsChild = ([] as Node[]).concat(...this.fixs);
    GDcTool.nodeChild(node, this.fixsChild);
  }

  /**
   * Clears the contents but keeps the number of layers, and goes down into the nested mask units,
   * whose nodes hold draw lists of their own.
   */
  private emptyAll(): void {
    for (const l of this.fixs) l.length = 0;
    for (const c of this.child) {
      c.emptyAll();
      if (c._node) GDcTool.nodeChild(c._node, []);
    }
  }

  /**
   * Auto sorts each layer as a whole. Setup sorts the buckets and appends them from last to first,
   * so the first bucket is drawn last: buckets A, Auto, B give the order B, Auto, A.
   */
  private sortLayers(): void {
    const s = this.sort;
    for (let l = 0; l < this.fixs.length; l++) {
      const list = this.fixs[l]!;
      const diff = this.diff[l]!;
      if (s.type === GDcRunSortType.Auto) {
        GDcRunClassify.run(list, diff);
        GDcRunSort.unit(list, diff);
        continue;
      }
      const auto = s.setup.find((b) => b.type === T.Auto);
      const autoList = auto?.fixs[l];
      if (autoList?.length) {
        GDcRunClassify.run(autoList, diff);
        GDcRunSort.unit(autoList, diff);
      }
      for (let i = s.setup.length - 1; i >= 0; i--) {
        const b = s.setup[i]!;
        const bl = b.fixs[l] ?? [];
        if ((b.type === T.Lable || b.type === T.Sprite) && b.textSortEnable) GDcRunSort.nodes(b.type, bl);
        list.push(...bl);
      }
    }
  }

  /**
   * The reset has already emptied fixs, so handleHideDo gives the node an empty child list.
   */
  handleHide(pause: boolean): void {
    this.handleReset();
    this.child = [];
    this.handleHideDo(pause);
  }

  handleHideDo(pause: boolean): void {
    const node = this._node;
    if (!node) return;
    this.isReset = false;
    this.backup(node);
    GDcTool.nodeChild(node, ([] as Node[]).concat(...this.fixs));
    if (pause) GDcTool.pausedInput.add(node);
  }

  private cut(node: Node): void {
    this.cuts.push(node);
  }

  handleChild(setting: GDcUnitSort | null, node: Node, depth: number): void {
    if (!node.active || !node.isValid) {
      this.cut(node);
      this.count.cutDisNo++;
      return;
    }
    const rec = GDcTool.getNodeReSet(node);
    // Read anew for each node, because handleCutNode and dropCnfsIn replace the manager's array
    // instead of changing it.
    const g = this.mgr.global;
    if (rec.isCnf) this.checkGlobalCamp(node, rec, g);
    if (rec.alpha <= 0) {
      this.cut(node);
      this.count.cutDisAlpha++;
      this.handleCutNode(node);
      return;
    }
    if (this.handleCnfCut(node, rec, g)) {
      this.cut(node);
      this.count.cutCnfCut++;
      this.handleCutNode(node);
      return;
    }
    // A node with its own dcRun is pushed as one entry; its children are not walked by this unit.
    if (rec.dcRun) {
      this.mgr.runRun(rec.dcRun);
      // Its occluders are drawn with it, so they lie beneath whatever this unit meets next.
      this.dropCnfsIn(node);
      this.handleChildPush(setting, node, this.sort.stopUnit);
      return;
    }
    if (rec.isMask !== GDcMask.No) {
      if (rec.isMask === GDcMask.Mask && this.handleRunCut(rec)) {
        this.cut(node);
        this.count.cutRunCut++;
        return;
      }
      const u = new GDcUnit();
      u.parent = this;
      this.child.push(u);
      u.init(node, node, node.uiTransform);
      u.cnf.mode = rec.isMask === GDcMask.Inverted ? GDcRunMode.Normal : GDcRunMode.CutUITransform;
      // The clone gives the nested unit its own buckets. With shared ones, its handleStart would
      // reset the lists this unit is still filling.
      u.sort = this.sort.clone();
      u.handleStart();
      this.handleChildPush(setting, node, this.sort.stopMask);
      return;
    }
    // A half-transparent parent stays whole: it is pushed or cut together with its children, which
    // are not flattened.
    if (rec.alpha < 1 && node.children.length) {
      if (this.handleRunCut(rec)) {
        this.cut(node);
        this.count.cutRunCut++;
      } else this.handleChildPush(setting, node, this.sort.stopAlpha);
      return;
    }
    // Cutting the node here concerns only itself; its children are still visited below and may be
    // drawn.
    if (rec.disType === GDcDisType.No) {
      this.cut(node);
      this.count.cutDisNo++;
    } else if (this.handleRunCut(rec)) {
      this.cut(node);
      this.count.cutSelf++;
    } else this.handleChildPush(setting, node, false);
    // The node gets an empty child list because its children join this unit's list themselves,
    // after their parent.
    if (node.children.length) {
      this.backup(node);
      GDcTool.nodeChild(node, []);
      for (const c of node.childrenInDrawOrder) this.handleChild(setting, c, depth + 1);
    }
  }

  /** True when the node lies outside the clipping area. */
  handleRunCut(rec: GDcDataNode): boolean {
    // A node without a rect counts as outside in every mode; with a rect, only the three clipping
    // modes can cut it.
    if (!rec.rect) return true;
    const m = this.cnf.mode;
    const clips = m === GDcRunMode.CutRect || m === GDcRunMode.CutRectScale || m === GDcRunMode.CutUITransform;
    return clips && !GDcTool.rectWithRect(rec.rect, this.cnf.cutRect);
  }

  /**
   * A stop opens a new layer before the push, so earlier nodes cannot be sorted past this one.
   * With children a, mask m, b and stopMask set, a is in layer 0, m and b in layer 1.
   */
  handleChildPush(setting: GDcUnitSort | null, node: Node, stop: boolean): void {
    if (!setting) {
      this.fixs[this.fixLayer]!.push(node);
      return;
    }
    if (stop) {
      this.fixs.push([]);
      for (const b of setting.setup) b.fixs.push([]);
      this.diff.push(new GDcDataDiff());
      this.fixLayer++;
    }
    GDcRunSetup.push(node, setting, this.fixLayer);
  }

  checkGlobalCamp(node: Node, _rec: GDcDataNode, global: GDcConfig[]): void {
    // Runs backwards because splice shifts the later entries down.
    for (let i = global.length - 1; i >= 0; i--) if (global[i]!.node === node) global.splice(i, 1);
  }

  private dropCnfsIn(node: Node): void {
    const mgr = this.mgr;
    if (mgr.global.some((c) => GDcTool.contains(node, c.node)))
      mgr.global = mgr.global.filter((c) => !GDcTool.contains(node, c.node));
  }

  /**
   * Configs below a cut node are no longer live, and those whose isRun is not set also leave the
   * global list, so they stop covering other nodes.
   */
  handleCutNode(node: Node): void {
    if (node.children.length === 0) return;
    const mgr = this.mgr;
    for (const e of mgr.runing) {
      if (!GDcTool.contains(node, e.o.node)) continue;
      e.live = false;
      if (!e.isRun) mgr.global = mgr.global.filter((c) => c !== e.o);
    }
  }

  handleCnfCut(node: Node, rec: GDcDataNode, global: GDcConfig[]): boolean {
    return this.covered(node, rec.rect, global);
  }

  handleCnfCutRect(node: Node, rect: GDcRect, global: GDcConfig[]): boolean {
    return this.covered(node, rect, global);
  }

  /**
   * The first config found inside the node ends the search with false, even if a later one would
   * cover it. A cover of All needs no rect; otherwise the config's cut area must cover the whole
   * rect.
   */
  private covered(node: Node, rect: GDcRect | null, global: GDcConfig[]): boolean {
    for (const c of global) {
      if (GDcTool.contains(node, c.node)) return false;
      if (c.cover === GDcCutType.All) return true;
      const cut = c.nodeData?.cut;
      if (cut && rect && GDcTool.rectCoverRect(cut, rect)) return true;
    }
    return false;
  }

  /**
   * Per-node data is deleted through cuts and fixs and nested units are reset through child, so
   * these lists may be emptied only afterwards.
   */
  handleReset(): void {
    if (this.isReset) return;
    for (const n of this.cuts) GDcTool.delNodeData(n);
    for (const l of this.fixs) for (const n of l) GDcTool.delNodeData(n);
    for (const b of this.baks) if (b.node) GDcTool.drawLists.delete(b.node);
    for (const c of this.child) c.handleReset();
    for (const d of this.diff) GDcDataDiff.clear(d);
    this.child = [];
    this.cuts = [];
    this.baks = [];
    this.fixs = [];
    this.diff = [];
    this.fixsChild = [];
    this.isReset = true;
  }
}
