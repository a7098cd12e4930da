/** What `npm start` was asked for on its command line. */
export interface StartArgs {
  /** Forget the kept accounts and roles. */
  fresh: boolean;
  /** Accounts whose roles enter as GMs. */
  gmAccounts: string[];
}

/** The flags of `npm start -- ...`, or the text of a usage error. */
export function parseStartArgs(args: readonly string[]): StartArgs | string {
  const out: StartArgs = { fresh: false, gmAccounts: [] };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--fresh') out.fresh = true;
    else if (arg === '--gm' || arg.startsWith('--gm=')) {
      const account = arg === '--gm' ? args[++i] : arg.slice('--gm='.length);
      if (!account || account.startsWith('-')) return '--gm needs an account id';
      out.gmAccounts.push(account);
    } else return `unknown argument ${arg}`;
  }
  return out;
}
