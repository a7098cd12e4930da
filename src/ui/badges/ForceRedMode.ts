/** When a forced badge shows: the `red` value of a forced-red entry. */
export enum ForceRedMode {
  /** Once per open-server day (stored). */
  PerOpenDay = 1,
  /** Once per login (in memory). */
  PerLogin = 2,
  /** Once in the life of a role (stored). */
  Once = 3,
  /** Always. */
  Always = 6,
}
