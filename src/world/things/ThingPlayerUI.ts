import { registerComponent } from '../../engine/componentRegistry';
import { ThingPlayer } from './ThingPlayer';

/**
 * A player in the arena world. The arena replays a fight between copies, so no copy is ever the locally controlled
 * character: none of them drives the camera, area announcements or the relive wait of the own character.
 */
export class ThingPlayerUI extends ThingPlayer {
  override get isSelf(): boolean {
    return false;
  }
}

registerComponent('ThingPlayerUI', ThingPlayerUI);
