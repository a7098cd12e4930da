import { DialogName } from './DialogName';

/** Screens refused during idle hosting: a true entry refuses, a false one behaves like a missing one. */
export const TGDisableDlg: Readonly<Record<string, boolean>> = Object.freeze({
  [DialogName.XiYouBossDlg]: false,
  [DialogName.BianQiangDlg]: true,
  [DialogName.TaskDlg]: true,
});
