/** The phase of the Nian beast's day, as the server sends it in `timeType`. */
export const TimelineType = Object.freeze({
  FIRST_DONATE: 0,
  FIRST_KILL_NIAN: 1,
  NIAN_REST_PERIOD_1: 2,
  SECOND_DONATE: 3,
  SECOND_KILL_NIAN: 4,
  NIAN_REST_PERIOD_2: 5,
} as const);
