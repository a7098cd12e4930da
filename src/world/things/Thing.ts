import { registerComponent } from '../../engine/componentRegistry';
import { ThingBase } from './ThingBase';

/** The world object with a skeletal body, an action queue and the action interface combat uses. */
export class Thing extends ThingBase {}

registerComponent('Thing', Thing);
