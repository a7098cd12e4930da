/** The layer a dialog is attached to (the dialog's own `level` flag chooses it). */
export enum DialogLayer {
  Bottom = 0,
  Dialog = 1,
  PopDlg = 2,
  Top = 3,
}
