/** Kinds of appearance. */
export enum WaiGuanType {
  TouXiang = 0,
  ChengHao = 1,
  Skin = 2,
}
