/** Edition ids of the store, SDK and mini-game builds; each value is its own name. */
export enum PLATFORM {
  cvtest1 = 'cvtest1',
  tamsyms = 'tamsyms',
  vrlkwx = 'vrlkwx',
  vrlktap = 'vrlktap',
  pellquick = 'pellquick',
  vrlkhy = 'vrlkhy',
}

/** The edition id of a browser page without a `pid` key, and of the local test set-up. */
export const PID_DEFAULT = 'ulgame';
/** The edition id the ByteDance start-up sets. */
export const PID_BYTEDANCE = 'brqm';
