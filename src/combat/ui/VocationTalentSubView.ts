/*
 * Shows one talent page from the data handed to `refresh`: the points bar, the skill icons placed
 * along it, and the talent grid. Skill and grid nodes are created when first needed and reused by
 * later refreshes, so a page switch refills them instead of building new ones. A change of the
 * talent points redraws the bar and the skills without touching the grid. Subclasses can change
 * the bar position and the data each node receives while the drawing order stays the same.
 */
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { NET_ATT } from '../../../proto/NetAtt';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseView } from '../../ui/dialogs/BaseView';
import { SkillManager } from '../skills/SkillManager';
import { TalentManager } from './TalentManager';
import type { TalentModel } from './TalentManager';
import { VocationSkillItem } from './VocationSkillItem';
import type { TalentSkillEntry } from './VocationSkillItem';
import { VocationTalentItem } from './VocationTalentItem';

/** a ÷ b rounded to two decimals; 0 when b is 0. */
export const ratio2 = (a: number, b: number): number => (b ? Math.round((a / b) * 100) / 100 : 0);

/** Data of a page view. */
export interface TalentPageData {
  talentIndex: number;
  /**
   * Matched to the grid by each talent's `pos`, so the order of the list does not matter, except
   * that the first of two equal positions wins.
   */
  talentList: TalentModel[];
  onlyShow?: boolean;
}

/** One talent page: the points bar with the page's skills beside it, and the talent grid. */
export class VocationTalentSubView extends BaseView {
  talentProgress: ProgressBar | null = null;
  talentHandle: Node | null = null;
  skillPanel: Node | null = null;
  vocationSkillItemPrefab: Prefab | null = null;
  talentListContent: Node | null = null;
  vocationTalentItemPrefab: Prefab | null = null;
  talentSkillListContent: Node | null = null;

  talentIndex = 1;
  talentList: TalentModel[] = [];
  onlyShow = false;
  /**
   * Reused from the front on each draw; items beyond the page's skill count stay hidden.
   */
  protected readonly _skillItems: VocationSkillItem[] = [];
  /**
   * Built once; the array index equals the item's `talentIndex`.
   */
  protected readonly _gridItems: VocationTalentItem[] = [];
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.ATTR_CHANGE, this._onAttrChange, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /**
   * The fields are set before drawing because the three show methods read them. Without data the
   * page number is kept, the list becomes empty and `onlyShow` becomes false.
   */
  override refresh(data?: TalentPageData | null): void {
    this.talentIndex = Number(data?.talentIndex ?? this.talentIndex);
    this.talentList = data?.talentList ?? [];
    this.onlyShow = !!data?.onlyShow;
    this.showProgress();
    this.showSkills();
    this.showGrid();
  }

  /** Where the bar stands, 0 to 1. */
  protected _progress(): number {
    // Total points over the maximum, for example 10 of 40 gives 0.25.
    const tm = TalentManager.getInstance();
    return ratio2(tm.TotalTalentPointNum, tm.vocationTalentMaxNum);
  }

  protected _nodeData(model: TalentModel | undefined): Record<string, unknown> {
    // A position without a talent passes null, which makes the node's `init` empty it.
    return { talentModel: model ?? null, onlyShow: this.onlyShow };
  }

  protected get _barLength(): number {
    // Without a bar the length is 0, which puts the handle and the skills at y 0.
    return this.talentProgress?.totalLength ?? 0;
  }

  showProgress(): void {
    const p = this._progress();
    if (this.talentProgress) this.talentProgress.progress = p;
    const h = this.talentHandle;
    // The handle moves down from the top as points grow: length 760 at 0.25 gives y -190.
    if (h) h.setPosition(h.position.x, -(this._barLength * p));
  }

  showSkills(): void {
    // All icons are hidden first, since this page may have fewer skills than the last one drawn.
    for (const item of this._skillItems) item.node.active = false;
    const voc = GlobalData.playerData?.vocation ?? 0;
    const max = TalentManager.getInstance().vocationTalentMaxNum;
    TalentManager.getTalentSkillsFromVocationAndType(voc, this.talentIndex).forEach((row, k) => {
      const base = String(row.id);
      const entry: TalentSkillEntry = (SkillManager.getSkill(base) as TalentSkillEntry | undefined) ?? {
        id: base,
        exp: 0,
        lv: 0,
        model: SkillManager.getSkillCfgByLv(base, 0) ?? null,
      };
      const item = this._skillItems[k] ?? this._makeSkillItem();
      if (!item) return;
      // Uses the same scale as the bar, so an icon sits where the handle arrives at its needed
      // points: 20 of 40 on a length of 760 gives y -380.
      item.node.setPosition(0, -(this._barLength * ratio2(Number(row.needPoint) || 0, max)));
      item.init({ skillData: entry, onlyShow: this.onlyShow });
      item.node.active = true;
    });
  }

  showGrid(): void {
    const tm = TalentManager.getInstance();
    // The grid is built on the first draw; later draws keep the same nodes and refill them.
    if (!this._gridItems.length) {
      const count = tm.vocationRow * tm.vocationCol;
      for (let p = 0; p < count; p++) {
        const item = this._makeGridItem();
        // Stops at the first failure, so a missing prefab logs one error instead of one for each
        // position. With no item kept, the next draw tries again.
        if (!item) break;
        item.node.name = `talent${p}`;
        item.setTalentIndex(p);
      }
    }
    for (const item of this._gridItems) {
      // Positions count from 0 to rows times columns minus 1. `Number` lets a textual `pos` match
      // too.
      const model = this.talentList.find((t) => Number(t.pos) === item.talentIndex);
      item.init(this._nodeData(model) as Parameters<VocationTalentItem['init']>[0]);
    }
  }

  private _makeSkillItem(): VocationSkillItem | null {
    if (!this.vocationSkillItemPrefab || !this.skillPanel) {
      MyLog.error('VocationTalentSubView: no skill icon prefab or panel');
      return null;
    }
    const node = instantiate(this.vocationSkillItemPrefab);
    this.skillPanel.addChild(node);
    const item = node.getComponent(VocationSkillItem);
    // The item joins the reuse list here, so callers must not add it again.
    if (item) this._skillItems.push(item);
    return item;
  }

  private _makeGridItem(): VocationTalentItem | null {
    if (!this.vocationTalentItemPrefab || !this.talentListContent) {
      MyLog.error('VocationTalentSubView: no grid node prefab or grid');
      return null;
    }
    const node = instantiate(this.vocationTalentItemPrefab);
    this.talentListContent.addChild(node);
    const item = node.getComponent(VocationTalentItem);
    if (item) this._gridItems.push(item);
    return item;
  }

  /**
   * Attribute events also arrive for other values such as health, so those without the talent
   * points are dropped before any redraw.
   */
  private _onAttrChange(changes: unknown): void {
    if (!this.isValid || !hasTalentPoint(changes)) return;
    this.showProgress();
    this.showSkills();
  }
}

/**
 * Changes are a map keyed by attribute id; anything that is not a map counts as no change. The
 * helper is called from an event handler, after the module has loaded, so it may stand below the
 * class.
 */
const hasTalentPoint = (changes: unknown): boolean => changes instanceof Map && changes.has(NET_ATT.net_talent_point);

registerComponent('VocationTalentSubView', VocationTalentSubView);
