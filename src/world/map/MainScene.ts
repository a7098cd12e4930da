import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Camera } from '../../engine/ui/Camera';
import type { MapBgLayer } from './MapBgLayer';

/** The root of the world in the main scene: world nodes, scene camera, current map layer. */
export class MainScene extends Component {
  static instance: MainScene | null = null;

  camera: Camera | null = null;
  sceneCamera: Camera | null = null;
  mapNode: Node | null = null;
  mapEffectNode: Node | null = null;
  thingNode: Node | null = null;
  itemNode: Node | null = null;
  headNode: Node | null = null;
  effectNode: Node | null = null;
  topNode: Node | null = null;
  mapLayer: MapBgLayer | null = null;

  /** Returns whether the layer is already loaded. */
  changeMap(
    _mapId: string,
    _resId: string,
    _x: number,
    _y: number,
    _dir = 0,
    _onLoaded: (() => void) | null = null,
  ): boolean {
    return false;
  }

  refreshCameraPos(): void {}

  shakeScreen(_delayMs = 0, _times = 3): void {}
}

registerComponent('MainScene', MainScene);
