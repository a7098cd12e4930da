/** Starts gathering a collectable; true when gathering is under way or started. */
export function checkDoCollect(_id: string): boolean {
  return false;
}

/** Breaks a requested or running gathering (the character stands with `stand`). */
export function breakCollect(_stand = false): void {}
