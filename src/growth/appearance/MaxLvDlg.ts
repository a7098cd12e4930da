/*
 * Previews what a skin gives at each star, one star at a time. A refresh loads the skin's row and
 * its star rows and starts at star 1; the two arrows then move the shared index between 1 and the
 * skin's maximum, and each move redraws everything from that index. Attributes come from the shown
 * star's row alone, while talents are summed over the rows up to it. The two static calculations
 * need no open dialog, and the skin page uses one of them for its own attribute list.
 */
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MagicManager } from '../../items/model/MagicManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import { AttribItem } from '../role/AttribItem';
import type { AttribRecord } from '../role/AttribItem';
import { drawStars, layoutRow, listOf } from './SkinItem';
import { WaiGuanManager } from './WaiGuanManager';
import { WaiGuanType } from './WaiGuanType';

export const ARROW_LEFT_END = 'pub_Arrow_Left_Page_02';
export const ARROW_RIGHT_END = 'pub_Arrow_Right_Page_02';
export const ARROW_LEFT = 'pub_Arrow_Left_Page_01';
export const ARROW_RIGHT = 'pub_Arrow_Right_Page_01';
const TALENT_COLOUR = '#FFFF00';

const pairsOf = (v: unknown): unknown[][] => listOf(v).filter((p): p is unknown[] => Array.isArray(p));
/**
 * Each value replaces the first "%s" still left, so the values must come in the order of the
 * template's marks. For example, fill("%s: %s", "a", 3) goes through "a: %s" to "a: 3".
 */
export const fill = (template: string, ...values: unknown[]): string =>
  values.reduce<string>((s, v) => s.replace('%s', String(v)), template);

/** Star by star, what a skin gives: skeleton, raised base attributes and the talent points added up. */
export class MaxLvDlg extends BaseDialog {
  spineComp: UISpineComp | null = null;
  attribList: List | null = null;
  btnRight: Node | null = null;
  btnLeft: Node | null = null;
  talentLay: Node | null = null;
  labTitle: Label | null = null;
  starPanel: Node | null = null;
  starSprteFrames: (SpriteFrame | null)[] = [];

  curSkinCfg: ConfigRow | null = null;
  curSkinAdven: ConfigRow | null = null;
  curSkinAdvenCfgs: ConfigRow[] = [];
  index = 1;
  skinId = '';
  maxLv = 0;
  readonly starLv = ['零', '一', '二', '三', '四', '五', '六'] as const;

  /**
   * The list's render callback reads this array by position, so it has to be replaced before the
   * list is given new data.
   */
  private _attrs: AttribRecord[] = [];

  get sprLeft(): Sprite | null {
    return this.btnLeft?.getComponent(Sprite) ?? null;
  }
  get sprRight(): Sprite | null {
    return this.btnRight?.getComponent(Sprite) ?? null;
  }

  override onLoad(): void {
    super.onLoad();
    if (this.attribList) {
      this.attribList.renderCallback = (item, i) => item.getComponent(AttribItem)?.init(this._attrs[i], i);
    }
    this.sprLeft?.changeSpriteFrameFromAtlas(ARROW_LEFT);
    this.sprRight?.changeSpriteFrameFromAtlas(ARROW_RIGHT);
    this.bindNodeClick(this.btnLeft, this.onLeft, this);
    this.bindNodeClick(this.btnRight, this.onRight, this);
  }

  override refresh(skinId?: string | number | null): void {
    // A missing id ends the call before any state changes, so the dialog keeps the skin it had.
    if (skinId === null || skinId === undefined || skinId === '') return;
    this.index = 1;
    this.skinId = String(skinId);
    this.curSkinCfg = WaiGuanManager.getCfgByTypeAndId(WaiGuanType.Skin, this.skinId);
    // A missing row or a maximum that is not a number becomes 0, and the next line then stops
    // before anything is drawn.
    this.maxLv = Number(this.curSkinCfg?.maxStar) || 0;
    if (this.maxLv <= 0) return;
    this.curSkinAdvenCfgs = WaiGuanManager.getSkinAdvenCfgById(this.skinId);
    this.freshUI();
  }

  freshUI(): void {
    const skin = this.curSkinCfg;
    const n = this.index;
    // The star number is used directly as a position in the rows, so the row for star n must sit
    // at position n, with position 0 taken by the row below star 1.
    const adven = this.curSkinAdvenCfgs[n] ?? null;
    this.curSkinAdven = adven;
    if (!skin || !adven) return;
    this._attrs = MaxLvDlg.starAttrs(skin, adven);
    this.attribList?.setData(this._attrs);
    this._drawTalents(adven);
    // Stars 0 to 6 have a Chinese numeral and higher ones fall back to digits: 3 gives "三星加成" and
    // 7 gives "7星加成".
    if (this.labTitle) this.labTitle.string = (this.starLv[n] ?? String(n)) + '星加成';
    WaiGuanManager.freshSpineComp(this.spineComp, String(adven.avatarSpine ?? ''), Number(adven.type));
    if (this.starPanel) this.starPanel.active = n > 0;
    if (n > 0) drawStars(this.starPanel, this.starSprteFrames, n);
    if (n === 1) this.sprLeft?.changeSpriteFrameFromAtlas(ARROW_LEFT_END);
    else if (n === this.maxLv) this.sprRight?.changeSpriteFrameFromAtlas(ARROW_RIGHT_END);
  }

  /** A skin's base attributes raised by a star row's rates, named. */
  static starAttrs(skin: ConfigRow, adven: ConfigRow | null | undefined): AttribRecord[] {
    // A missing star row is read as an empty list of rates. Names and values are paired by order,
    // since the attribute keys and the computed values go on as two parallel lists.
    const values = WaiGuanManager.getAttrPars(listOf(skin.bassAttrPars), listOf(adven?.bassAttrPars));
    return MagicManager.getCompareNewMagicAttr(listOf(skin.bassAttr).map(String), values).map((e) => ({
      name: e.name,
      value: e.value,
    }));
  }

  /** The talent lines up to the shown star: one per pair position, the points added whatever their key. */
  static talentLines(rows: readonly ConfigRow[], lv: number): { name: string; value: number }[] {
    // The index here is the position of a pair within its row, not its key. Positions may stay
    // unset when a row has fewer pairs than another, and the final filter removes those gaps
    // together with the nulls.
    const lines: ({ name: string; value: number } | null)[] = [];
    for (const row of rows) {
      if (Number(row.lv) > lv) continue;
      pairsOf(row.specialAttrPars).forEach(([key, points], p) => {
        // The test is for the position being taken, not for a line being there, so a failed lookup
        // stored as null also holds its place. The first row to fill a position decides the name;
        // if that line starts at 2 and later rows bring 3 and 4 points, it ends at 9 under the
        // first name.
        if (p in lines) {
          const line = lines[p];
          if (line) line.value += Number(points) || 0;
          return;
        }
        const hit = WaiGuanManager.getAdvenAttrs(String(key), Number(points) || 0);
        lines[p] = hit ? { name: hit.name, value: Number(hit.value) } : null;
      });
    }
    return lines.filter((l): l is { name: string; value: number } => !!l);
  }

  private _drawTalents(adven: ConfigRow): void {
    const lay = this.talentLay;
    if (!lay) return;
    // The block is hidden first and shown again once a line has a row to go in, so a star without
    // talents leaves no empty panel.
    lay.active = false;
    const lines = MaxLvDlg.talentLines(this.curSkinAdvenCfgs, Number(adven.lv));
    lines.forEach((line, i) => {
      const row = layoutRow(lay, i);
      if (!row) return;
      row.active = true;
      const rich = row.getComponent(RichText) ?? row.getComponentInChildren(RichText);
      if (rich) rich.string = fill(LanguageConst.skinTalentTip, TALENT_COLOUR, line.name, TALENT_COLOUR, line.value);
      lay.active = true;
    });
    // Surplus rows are hidden rather than removed, because later redraws reuse them and the first
    // one is the model for clones. Going from three lines to one hides rows 1 and 2.
    lay.children.forEach((c, i) => i >= lines.length && (c.active = false));
  }

  onLeft(): void {
    if (this.index - 1 < 1) return;
    this.index--;
    this.playClickSound();
    // The redraw sets just the end frames of the arrows, so the plain frame of the opposite arrow
    // has to be put back here when the index moves off the last star.
    if (this.index < this.maxLv) this.sprRight?.changeSpriteFrameFromAtlas(ARROW_RIGHT);
    this.freshUI();
  }

  onRight(): void {
    // At the last star the click is ignored, without a sound. With a maximum of 5, index 4 may
    // still move to 5, but 5 may not move on.
    if (this.index + 1 > this.maxLv) return;
    this.index++;
    this.playClickSound();
    this.sprLeft?.changeSpriteFrameFromAtlas(ARROW_LEFT);
    this.freshUI();
  }
}

registerComponent('MaxLvDlg', MaxLvDlg);
