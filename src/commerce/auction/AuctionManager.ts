import { Singleton } from '../../foundation/core/Singleton';

/** The auction house model. */
export class AuctionManager extends Singleton {}
