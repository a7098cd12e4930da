import { Singleton } from '../../foundation/Singleton';

/** The tutorial guide. */
export class GuideManager extends Singleton {}
