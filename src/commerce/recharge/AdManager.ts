import { Singleton } from '../../foundation/Singleton';

/** Rewarded adverts. */
export class AdManager extends Singleton {
  /** True while a rewarded advert plays. */
  isPlaying = false;
}
