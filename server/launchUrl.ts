/** The account the printed address signs in with. */
export const LAUNCH_ACCOUNT = 'player1';

/**
 * The browser edition's launch address for a stand-in at `base` ("http://127.0.0.1:port/"): the account, the
 * game socket's "host:port" and the content base, written out unencoded as the page reads them.
 */
export function launchUrl(base: string, account: string = LAUNCH_ACCOUNT): string {
  const origin = new URL(base);
  const root = `${origin.protocol}//${origin.host}/`;
  return `${root}?juhe_userid=${account}&ip=${origin.host}&cdn=${root}content/`;
}
