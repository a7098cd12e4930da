import { Singleton } from '../foundation/core/Singleton';

/** The automatic-play manager, created when the game is entered. */
export class AIManager extends Singleton {}
