import type { Node } from '../../engine/Node';
import type { MapSpineEffComp } from './MapSpineEffComp';

/** The map layer: one map's data file and picture in tiles, its map effects and its cell queries. */
export class MapBgLayer {
  /** The current layer; a new layer becomes it on creation. */
  static instance: MapBgLayer | null = null;

  mapId = '';
  isLoaded = false;
  loadCallBack: (() => void) | null = null;
  needForceRender = false;
  imageWidth = 0;
  imageHeight = 0;

  constructor() {
    MapBgLayer.instance = this;
  }

  initMap(_mapId: string, _resId: string): void {}
  attach(_mapNode: Node, _mapEffectNode: Node): void {}
  render(_x: number, _y: number): void {}
  resize(): void {}
  onFrame(_dt: number): void {}
  dispose(): void {}
  getCellCols(): number {
    return 0;
  }
  getCellRows(): number {
    return 0;
  }
  posIsInMap(_x: number, _y: number): boolean {
    return false;
  }
  getLogicBlock(_x: number, _y: number): boolean {
    return true;
  }
  getLogicState(_x: number, _y: number): number {
    return 0;
  }
  getAreaPk(_areaId: number): number {
    return 0;
  }
  checkCellIsAlpha(_x: number, _y: number, _isSelf: boolean): boolean {
    return false;
  }
  resetDynamicBlock(): void {}
  addMapEffect(
    _x: number,
    _y: number,
    _name: string,
    _anim = 'animation',
    _loop = -1,
    _onEnd: ((eff: MapSpineEffComp) => void) | null = null,
    _folder = '',
  ): MapSpineEffComp | null {
    return null;
  }
  remMapEffect(_x: number, _y: number, _name: string): void {}
  removeAllMapEff(): void {}
  changeMapAndResNotChange(): void {}
}
