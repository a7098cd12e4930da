/** Whether a badge widget asks for fresh answers (`CHECK`) or only waits for announcements (`NO_CHECK`). */
export enum RedPointCheckType {
  NO_CHECK = 0,
  CHECK = 1,
}
