/** The keys the client sends to the native shell; each value is its own name. */
export enum NativeEventKey {
  init = 'init',
  login = 'login',
  logout = 'logout',
  pay = 'pay',
  commitUserInfo = 'commitUserInfo',
  showExit = 'showExit',
  doExit = 'doExit',
  alert = 'alert',
  copyClipboard = 'copyClipboard',
  playAd = 'playAd',
  initAd = 'initAd',
  /** The real-name form (`name`, `idNumber`); the shell answers with `identity_verification`. */
  identityVerification = 'identityVerification',
  /** Reserved; never sent. */
  relogin = 'relogin',
}
