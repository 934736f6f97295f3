/**
 * CONTRACT STUB — the HTTP helper replaces the body, keeping these exported names.
 * The app's one HTTP client. Every call yields a Result and never throws for transport outcomes.
 */
import type { z } from 'zod';
import { fail, type Result } from './result';

/** Query values: an absent (null/undefined) value is sent as the bare key. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export const http = {
  get<S extends z.ZodType>(_path: string, _schema: S, _query?: QueryParams): Promise<Result<z.infer<S>>> {
    return Promise.resolve(fail('not configured', -1));
  },
  post<S extends z.ZodType>(
    _path: string,
    _body: Record<string, unknown>,
    _schema: S,
  ): Promise<Result<z.infer<S>>> {
    return Promise.resolve(fail('not configured', -1));
  },
  delete<S extends z.ZodType>(
    _path: string,
    _body: Record<string, unknown>,
    _schema: S,
  ): Promise<Result<z.infer<S>>> {
    return Promise.resolve(fail('not configured', -1));
  },
};
