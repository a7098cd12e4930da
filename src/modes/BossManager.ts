import { Singleton } from '../foundation/Singleton';

/** The rare bosses. */
export class BossManager extends Singleton {}
