/** The outcome of reading a file: the value, or a message saying what is wrong with the input. */
export type ParseResult<T> = { ok: true; value: T } | { ok: false; error: string };

/** A successful result. */
export function parsed<T>(value: T): ParseResult<T> {
  return { ok: true, value };
}

/** A failed result. */
export function parseError<T>(error: string): ParseResult<T> {
  return { ok: false, error };
}
