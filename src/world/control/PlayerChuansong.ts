/*
 * Runs the teleport button: `isTouch` tests a touch against the button and, on a hit, calls `fly`,
 * which sends the player to the map point held in `dataSource`. The player's level and
 * free-teleport flag decide whether that happens at once or after a confirmation. The jump itself
 * is left to `MapManager.fly2Pos`.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { UITransform } from '../../engine/UITransform';
import { Camera } from '../../engine/ui/Camera';
import type { Point } from '../../engine/ui/Touch';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { LayerSelf, POP_CHECK_CONST } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { PopManager } from '../../ui/popups/PopManager';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import { MapManager } from '../map/MapManager';

/** What the button teleports to: a map point picked on the map screen. */
export interface ChuansongData {
  /**
   * From `tipsLv` up, only the type "flypos" leads to a teleport.
   */
  type: string;
  info: { mapId: string; x: number; y: number };
  /**
   * Handed on to `fly2Pos`, as null when absent.
   */
  nextCmd?: unknown;
}

const TIPS_LV_KEY = 'transmissionLvTips';
const FLY_POS = 'flypos';
const SKELETON = 'effect/likeqianwang';
const OK_LABEL = '传送';

/** The teleport button under the own player while a walk to a picked map point runs. */
export class PlayerChuansong extends MyComponent {
  /** The button's hit area. */
  touchUITrans: UITransform | null = null;
  chuansongSpine: UISpineComp | null = null;
  /** The level from which a teleport asks first. */
  tipsLv = 11;

  override onLoad(): void {
    const lv = Number(ConfigManager.getConstantVal(TIPS_LV_KEY));
    // A setting that is not a finite number leaves the default of 11.
    if (Number.isFinite(lv)) this.tipsLv = lv;
    if (this.chuansongSpine) this.chuansongSpine.node.layer = LayerSelf.scene;
  }

  /** Teleports when the button is shown and the interface point lies on it. */
  isTouch(p: Point): boolean {
    const area = this.touchUITrans;
    if (!this.node.isValid || !this.node.activeInHierarchy || !area) return false;
    // The touch comes in interface coordinates and the area is tested in world ones; without a
    // camera the point is used as it is.
    const w = Camera.of(area.node)?.screenToWorld(p) ?? p;
    if (!area.hitTest(w.x, w.y)) return false;
    this.fly();
    // Reports the hit itself, even when `fly` had no target to act on.
    return true;
  }

  fly(): void {
    const data = this.dataSource as ChuansongData | null;
    const pd = GlobalData.playerData;
    if (!data?.info || !pd) return;
    const { mapId, x, y } = data.info;
    const bus = EventCenter.instance;
    // With the default of 11, level 10 teleports at once and level 11 goes on to the checks below.
    if (pd.level < this.tipsLv) {
      MapManager.getInstance().fly2Pos(mapId, x, y, data.nextCmd ?? null);
      bus.emit(EventType.SHOW_CHUANSONG);
      return;
    }
    // A free teleport skips the question.
    if (pd.isFreeChuanSong) {
      if (data.type === FLY_POS) MapManager.getInstance().fly2Pos(mapId, x, y, data.nextCmd ?? null);
      return;
    }
    // A map without a config entry is shown by its id.
    const name = String(ConfigManager.getData(DataFileName.MapConfig, String(mapId))?.name ?? mapId);
    PopManager.showPop(
      LanguageConst.pop.replace('%s', name),
      () => {
        // The popup can outlive the button, so the node is checked before it is hidden. The
        // destination was read when the popup opened, so a later `dataSource` does not redirect
        // the jump.
        if (this.node.isValid) this.node.active = false;
        if (data.type === FLY_POS) MapManager.getInstance().fly2Pos(mapId, x, y, data.nextCmd ?? null);
        bus.emit(EventType.SHOW_CHUANSONG);
      },
      null,
      { okStr: OK_LABEL, buttonNum: 2, check: POP_CHECK_CONST.CHUANSONG, notSelected: true },
      true,
    );
  }

  playChuanSongAni(): void {
    // Does nothing when no spine is attached.
    this.chuansongSpine?.play(SKELETON, 'animation', null, 'default', true);
  }
}

// Runs on import, so this module must be loaded before the component is looked up by name.
registerComponent('PlayerChuansong', PlayerChuansong);
