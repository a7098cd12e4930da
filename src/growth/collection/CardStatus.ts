/** State of one card record, as the server reports it. */
export enum CardStatus {
  NotObtained = 0,
  /** The card's item is held: it can be activated. */
  Activatable = 1,
  Active = 2,
}
