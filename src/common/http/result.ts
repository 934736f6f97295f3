/** Outcome of a server call: the decoded answer, or a failure with a message and a code. */
export type Result<T> = { ok: true; value: T } | { ok: false; msg: string; code: number };

export type Failure = Extract<Result<never>, { ok: false }>;

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const fail = (msg: string, code: number): Failure => ({ ok: false, msg, code });
