/**
 * Builds a frozen table of step names and the union type of its values, so code can pass a step as
 * a checked string and still read it from an object at run time.
 */
type ValueOf<T> = T[keyof T];

/** Names of the install-funnel steps; each value is its own name. */
export const NodeActionConst = Object.freeze({
  LoginSDK: 'LoginSDK',
  LoadCode: 'LoadCode',
  IEStart: 'IEStart',
  StartLoadingRes: 'StartLoadingRes',
  Loading: 'Loading',
  MainScene: 'MainScene',
  ResBundle: 'ResBundle',
  ResConfig: 'ResConfig',
  ResBin: 'ResBin',
  ResAll: 'ResAll',
  ZoneActive: 'ZoneActive',
  ConSocket: 'ConSocket',
  CheckLogin: 'CheckLogin',
  CheckLoginFailed: 'CheckLoginFailed',
  ShowCreateRole: 'ShowCreateRole',
  CreateRole: 'CreateRole',
  ClickCreateRole: 'ClickCreateRole',
  StartLogin: 'StartLogin',
  StartLoadMainUI: 'StartLoadMainUI',
  StartGame: 'StartGame',
  MainUIShow: 'MainUIShow',
  EnterGameSuc: 'EnterGameSuc',
  LevelChange: 'LevelChange',
  PaySuc: 'PaySuc',
} as const);
/**
 * Shares its name with the constant, so one import brings both the table and the type.
 */
export type NodeActionConst = ValueOf<typeof NodeActionConst>;
