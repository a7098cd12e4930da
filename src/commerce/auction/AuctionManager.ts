import { Singleton } from '../../foundation/Singleton';

/** The auction house model. */
export class AuctionManager extends Singleton {}
