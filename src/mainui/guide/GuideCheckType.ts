/** The kinds of check of a guide's check groups: the first cell of every check of `GuideData`. */
export enum GuideCheckType {
  TaskStatus = 1,
  DlgStatus = 2,
  Lv = 3,
}
