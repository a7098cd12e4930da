import { Singleton } from '../foundation/Singleton';

/** The automatic-play manager, created when the game is entered. */
export class AIManager extends Singleton {}
