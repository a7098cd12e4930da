/*
 * Draws one skin as a card and holds the small cell, star and layout helpers that the skin page
 * and the star preview share. A card receives its table row as its data source, then finds the
 * player's record for that id, and from the record's star the matching star row. The record's
 * status decides between the lock and a stamp, while the red dot depends on whether the needed
 * item is owned. The helpers keep no state of their own and treat empty table cells as nothing to
 * do.
 */
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { AnimationCacheMode } from '../../engine/skeleton/Skeleton';
import type { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { ccColor } from '../../foundation/core/ColorConst';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { ItemManager } from '../../items/model/ItemManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import type { SkinAdvenData, WaiGuanRecord } from './WaiGuanManager';
import { WaiGuanManager } from './WaiGuanManager';
import { WaiGuanStatus } from './WaiGuanStatus';
import { WaiGuanType } from './WaiGuanType';

export const STAMP_USING = 'pub_nook_02';
export const STAMP_NO_USING = 'pub_nook_01';
export const STAR_COUNT = 5;

/** A table cell as a list: a list as it is, an empty cell as none, any other value alone. */
export const listOf = (v: unknown): unknown[] =>
  Array.isArray(v) ? v : v === null || v === undefined || v === '' ? [] : [v];

/** The first [template id, count] pair of a cost cell, or null. */
export function firstPair(cell: unknown): [string, number] | null {
  // Both a list of pairs and a bare pair are accepted. [["1001", 5], ["1002", 1]] and ["1001", 5]
  // both give ["1001", 5].
  if (!Array.isArray(cell) || cell.length === 0) return null;
  const p: unknown = Array.isArray(cell[0]) ? cell[0] : cell;
  if (!Array.isArray(p) || p[0] === undefined || p[0] === null || p[0] === '') return null;
  // An id without a count means one piece, so ["1001"] gives ["1001", 1]. A count that is present
  // but not a number becomes 0.
  return [String(p[0]), p.length > 1 ? Number(p[1]) || 0 : 1];
}

/** Whether the first pair of a cost cell is owned in full. */
export function firstPairOwned(cell: unknown): boolean {
  const pair = firstPair(cell);
  // A cell without a usable pair counts as not owned, so an empty cost never lights a red dot.
  return !!pair && ItemManager.checkItemEnough(pair[0], pair[1]);
}

/** Lights stars 1 to 5 of a panel ("img_star_1" ...) up to `lit`, with the empty and lit frames. */
export function drawStars(panel: Node | null, frames: readonly (SpriteFrame | null)[], lit: number): void {
  for (let n = 1; n <= STAR_COUNT; n++) {
    const s = panel?.getChildByName(`img_star_${n}`)?.getComponent(Sprite);
    // Frame 0 is the empty star and frame 1 the lit one. With `lit` at 2, stars 1 and 2 take frame
    // 1 and stars 3 to 5 take frame 0; a value above 5 simply lights all five.
    const f = frames[n <= lit ? 1 : 0];
    if (s && f) s.spriteFrame = f;
  }
}

/** Row `i` of a layout, cloned from its first row and added when missing; null without a first row. */
export function layoutRow(lay: Node, i: number): Node | null {
  // At most one row is added per call, so callers should ask for rows in ascending order. With one
  // child present, asking for row 3 would add just one clone, not the rows in between.
  let row = lay.children[i] ?? null;
  const first = lay.children[0];
  if (!row && first) {
    row = instantiate(first);
    lay.addChild(row);
  }
  return row;
}

/** A skin card of the skin page: skeleton, name, state stamp, stars and red dot. */
export class SkinItem extends MyComponent {
  skinNode: Node | null = null;
  lockNode: Node | null = null;
  starPanel: Node | null = null;
  statusNode: Node | null = null;
  sprStatus: Sprite | null = null;
  labStatus: Label | null = null;
  labName: Label | null = null;
  labLockTip: Label | null = null;
  redDot: Node | null = null;
  spineComp: UISpineComp | null = null;
  starSprteFrames: (SpriteFrame | null)[] = [];

  idx = 0;
  skinData: WaiGuanRecord | null = null;
  curSkinAdven: SkinAdvenData | null = null;

  override onLoad(): void {
    if (this.spineComp) this.spineComp.cacheMode = AnimationCacheMode.REALTIME;
  }

  init(row: ConfigRow | null | undefined, index: number | null | undefined): void {
    // Index 0 is valid, which is why the index is compared with null and undefined instead of
    // being tested for truth.
    if (!row || index === null || index === undefined) return;
    this.idx = index;
    this.dataSource = row;
  }

  override updateByDataSource(): void {
    this.freshUI();
  }

  freshUI(): void {
    const row = this.dataSource as ConfigRow | null;
    const records = WaiGuanManager.getInstance().getWaiGuanInfoByType(WaiGuanType.Skin);
    if (!row || !records) return;
    // Record ids are compared as strings, so the id from the table is converted first. A skin
    // without a record ends the redraw below, before any node is touched.
    const rec = records.find((r) => r.id === String(row.id)) ?? null;
    this.skinData = rec;
    if (!rec) return;
    this.curSkinAdven = WaiGuanManager.getSkinAdvenDataByIdAndLv(String(row.id), rec.lv);
    if (this.labName) this.labName.string = String(row.name ?? '');
    // A card can be given another row later, so everything that depends on the status is switched
    // off before the current status turns its own parts on.
    for (const n of [this.lockNode, this.statusNode, this.redDot]) if (n) n.active = false;
    const maxStar = Number(row.maxStar) || 0;
    // This can only switch the dot on. The reset above is what clears it.
    const dot = (on: boolean) => on && this.redDot && (this.redDot.active = true);
    if (rec.status !== WaiGuanStatus.Locked) {
      // An unlocked skin gets the dot when a further star exists and the first cost item of its
      // current star row is owned in full.
      dot(rec.lv < maxStar && !!this.curSkinAdven && firstPairOwned(this.curSkinAdven.ConsMate));
    }
    switch (rec.status) {
      case WaiGuanStatus.Locked: {
        if (this.lockNode) this.lockNode.active = true;
        // Wrapping the cell lets a plain id pass as a pair: "1001" becomes ["1001"], which asks
        // for one piece. A cell that is itself a pair keeps its own count.
        const owned = firstPairOwned([row.itemid]);
        if (this.labLockTip) {
          this.labLockTip.string = owned ? '可解锁' : '未解锁';
          this.labLockTip.color = owned ? ccColor.Green : ccColor.Red;
        }
        dot(owned);
        break;
      }
      case WaiGuanStatus.Using:
        this._stamp(STAMP_USING, LanguageConst.txtUsing);
        break;
      case WaiGuanStatus.NoUsing:
        this._stamp(STAMP_NO_USING, LanguageConst.txtNoUsing);
        break;
      // Other unlocked states carry neither lock nor stamp.
      default:
        break;
    }
    if (this.starPanel) this.starPanel.active = maxStar > 0;
    if (maxStar > 0) drawStars(this.starPanel, this.starSprteFrames, rec.lv);
    const adven = this.curSkinAdven;
    WaiGuanManager.freshSpineComp(this.spineComp, adven ? String(adven.avatarSpine ?? '') : '', Number(adven?.type));
  }

  private _stamp(frame: string, text: string): void {
    if (this.statusNode) this.statusNode.active = true;
    this.sprStatus?.changeSpriteFrameFromAtlas(frame);
    if (this.labStatus) this.labStatus.string = text;
  }
}

registerComponent('SkinItem', SkinItem);
