/** The two mail boxes. */
export enum MailType {
  personal = 0,
  sys = 1,
}
