/*
 * Draws one talent node of the grid and keeps it current after upgrades. `init` stores the model
 * first, since the icon, level, line and cover are then drawn from that model and its level row.
 * An upgrade event redraws the parts that depend on the upgraded talent. Prerequisite, page points
 * and player level are asked through protected methods, so a subclass can judge the node by other
 * data. `onLoad` has to run before the line is drawn, because it collects the segment nodes and
 * their spacing.
 */
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { Layout } from '../../engine/ui/Layout';
import { Sprite } from '../../engine/ui/Sprite';
import { UITransform } from '../../engine/UITransform';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { TalentManager } from './TalentManager';
import type { TalentModel } from './TalentManager';

/** Line lengths in pixels by rows between a talent and its prerequisite (0, 1 and 2 rows). */
export const distanceList: readonly number[] = [0, 120, 310];

/** Height of each of `n` segments filling `length` with `spacing` between them, rounded to two decimals. */
export function segmentHeight(length: number, n: number, spacing: number): number {
  // `n` segments leave `n - 1` gaps: length 120, 3 segments and spacing 5 give (120 - 10) / 3 =
  // 36.67. The caller hides all segments when `n` is 0, so the result of that division is not
  // used.
  return Math.round(((length - (n - 1) * spacing) / n) * 100) / 100;
}

/**
 * Reads a loosely typed config or model value as a number: '3' gives 3, while a missing,
 * non-numeric or infinite value gives 0.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The icon of a talent level row. */
export function talentIconUrl(row: Record<string, any> | undefined): string {
  // A missing row or a row without `iconId` falls back to the 'default' image name.
  return DownLoadUtils.getImgUrl(String(row?.iconId ?? 'default'), '.png', IMG_URL_TYPE.TALENT_ICON);
}

/** One talent of the grid: icon, level, the line to its prerequisite and the cover while it cannot be raised. */
export class VocationTalentItem extends BaseView {
  offset: Node | null = null;
  bgLight: Node | null = null;
  icon: Sprite | null = null;
  side: Node | null = null;
  cover: Node | null = null;
  rate: Label | null = null;
  linePanel: Node | null = null;
  lightSpriteFrame: SpriteFrame | null = null;
  darkSpriteFrame: SpriteFrame | null = null;

  talentModel: TalentModel | null = null;
  onlyShow = false;
  /**
   * -1 until `setTalentIndex` is called, so it matches no grid position before that.
   */
  talentIndex = -1;
  /**
   * Segment nodes in order; the one at index s stands for level s + 1 of the prerequisite.
   */
  protected _lines: Node[] = [];
  protected _spacing = 0;
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    // Segments are looked up by name, `line0` upwards. A name that is not found is skipped, so the
    // list may be shorter than `max`.
    const max = TalentManager.getInstance().vocationTalentLineMaxNum;
    this._lines = [];
    for (let i = 0; i < max; i++) {
      const line = this.linePanel?.getChildByName(`line${i}`);
      if (line) this._lines.push(line);
    }
    // Taken from the layout itself, so that the computed heights and the real gaps add up to the
    // wanted length.
    this._spacing = this.linePanel?.getComponent(Layout)?.spacingY ?? 0;
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.VOCATION_TALENT_UPGRADE, this._onUpgrade, this);
    this.bindNodeClick(this.offset, this._onTap, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** The node's grid position, told once at creation. */
  setTalentIndex(pos: number): void {
    this.talentIndex = pos;
  }

  /** {`talentModel`, `onlyShow`}; nothing or no model empties the node. */
  init(data: { talentModel?: TalentModel | null; onlyShow?: boolean; talentList?: TalentModel[] } | null): void {
    // Runs before any drawing: a subclass stores its talent list here, and `showLine` and
    // `showCover` look prerequisites up in it.
    this._takeData(data);
    const model = data?.talentModel ?? null;
    if (!model) {
      // Clearing the model also makes later taps and upgrade events return early.
      this.talentModel = null;
      if (this.offset) this.offset.active = false;
      return;
    }
    this.talentModel = model;
    this.onlyShow = !!data?.onlyShow;
    if (this.offset) this.offset.active = true;
    this.loadRemoteImg(talentIconUrl(this._row()), this.icon);
    this.showLevel();
    this.showLine();
    this.showCover();
  }

  /** The level row shown: level 0 reads as 1. */
  protected _row(): Record<string, any> | undefined {
    // `Math.max(1, ...)` gives an unlearned talent the level 1 row, which supplies its icon,
    // maximum level and conditions.
    const m = this.talentModel;
    return m ? TalentManager.getSingleTalentDataFromIdAndLv(m.id, Math.max(1, num(m.lv))) : undefined;
  }

  /**
   * Empty hook for subclasses that need more of the data than the model.
   */
  protected _takeData(_data: unknown): void {}

  /** The prerequisite of a row; `undefined` when it cannot be judged (the line stays, the condition counts as met). */
  protected _prerequisite(pre: string): TalentModel | undefined {
    return TalentManager.getInstance().getSingleTalentData(pre);
  }

  protected _pagePoints(page: number): number {
    return TalentManager.getInstance().getTalentPointFromAscription(page);
  }

  /**
   * Without player data the level counts as 0.
   */
  protected _levelReached(): boolean {
    return (GlobalData.playerData?.level ?? 0) >= TalentManager.getTalentUnlockLevel();
  }

  showLevel(): void {
    const m = this.talentModel;
    const row = this._row();
    if (!m || !this.rate) return;
    const max = num(row?.maxLv);
    const lv = num(m.lv);
    // The level is held to the maximum: level 7 with a maximum of 5 reads 5/5. Without a row the
    // maximum is 0.
    this.rate.string = `${Math.min(lv, max)}/${max}`;
    this.rate.color = lv > 0 ? COLOR_CONST.WHITE : COLOR_CONST.GRAY;
    if (this.bgLight) this.bgLight.active = lv > 0;
  }

  showLine(): void {
    const m = this.talentModel;
    const row = this._row();
    if (!m || !this.linePanel) return;
    const pre = String(row?.preTelent ?? '');
    if (!pre) {
      this.linePanel.active = false;
      return;
    }
    this.linePanel.active = true;
    const q = this._prerequisite(pre);
    // With an unknown prerequisite the panel is visible and its segments stay as they were last
    // drawn.
    if (!q) return;
    // A talent in row 3 with its prerequisite in row 1 gives 2, so 310. A difference outside the
    // table gives 0.
    const length = distanceList[num(m.row) - num(q.row)] ?? 0;
    const n = num(row?.preTelentLv);
    const h = segmentHeight(length, n, this._spacing);
    this._lines.forEach((line, s) => {
      line.active = s < n;
      if (s >= n) return;
      const t = line.getComponent(UITransform);
      if (t) t.height = h;
      const sprite = line.getComponent(Sprite);
      // With 3 levels needed and the prerequisite at 2, segments 0 and 1 are light and segment 2
      // is dark.
      if (sprite) sprite.spriteFrame = s < num(q.lv) ? this.lightSpriteFrame : this.darkSpriteFrame;
    });
    // The heights have just changed, so the layout is run at once to place the segments.
    this.linePanel.getComponent(Layout)?.updateLayout();
  }

  showCover(): void {
    const m = this.talentModel;
    const row = this._row();
    if (!m || !this.cover) return;
    const pre = String(row?.preTelent ?? '');
    const q = pre ? this._prerequisite(pre) : undefined;
    // True without a prerequisite, with one that cannot be found, or with one at the needed level
    // or above.
    const preMet = !pre || !q || num(q.lv) >= num(row?.preTelentLv);
    const pointsMet = this._pagePoints(num(row?.ascription)) >= num(row?.needPoint);
    this.cover.active = !(preMet && pointsMet && this._levelReached());
  }

  /**
   * An upgrade can touch this node in three ways: as the raised talent, as its successor, or
   * through the points of the page. The cover is therefore judged again whatever the id is. Ids
   * are compared as strings, so 1101 and '1101' match.
   */
  private _onUpgrade(id: unknown): void {
    const m = this.talentModel;
    if (!m || !this.isValid) return;
    if (String(m.id) === String(id)) this.showLevel();
    if (String(this._row()?.preTelent ?? '') === String(id)) this.showLine();
    this.showCover();
  }

  private _onTap(): void {
    if (!this.talentModel) return;
    LayerManager.showDlgById(DialogName.VocationTalentDlgUI, {
      talentModel: this.talentModel,
      onlyShow: this.onlyShow,
    });
  }
}

registerComponent('VocationTalentItem', VocationTalentItem);
