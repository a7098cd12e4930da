/** The event kinds that can start a guide: the first cell of every trigger pair of `GuideData`. */
export enum TriggerType {
  None = 0,
  LvChange = 1,
  OpenDlg = 2,
  CloseDlg = 3,
  TaskAdd = 4,
  TaskFinish = 5,
  TaskSubmitted = 6,
  BagChange = 7,
  TaskDo = 8,
  LessFood = 9,
}
