import { Singleton } from '../../foundation/core/Singleton';

/** The tutorial guide. */
export class GuideManager extends Singleton {}
