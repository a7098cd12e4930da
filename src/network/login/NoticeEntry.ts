/** One entry of the notice. */
export interface NoticeEntry {
  title: string;
  text: string;
  type: number;
}
