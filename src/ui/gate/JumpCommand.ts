/**
 * A navigation command: the array form [verb, argument 1, ...] or the object form {cmd: verb, pars: [...]}.
 * Arguments from tables and links are texts; code may pass numbers, an object (the data of "open") or a function
 * (the last argument of "killTuijianMonster").
 */
export type JumpCommand = readonly unknown[] | { readonly cmd: string; readonly pars?: readonly unknown[] | null };
