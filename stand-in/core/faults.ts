import type { Json } from './types';

/** A fault a test injects for matching API requests. */
export interface FaultSpec {
  /** HTTP method to match; any method when absent. */
  method?: string;
  /** API path (without "/api"); a trailing "*" matches every path with that prefix. */
  path: string;
  /** HTTP status of the answer (the body is then a plain envelope unless `body` says else). */
  status?: number;
  /** Envelope code of the answer (HTTP 200 unless `status` is given). */
  code?: number;
  msg?: string;
  /** Wait before the headers go out. */
  delayMs?: number;
  /** Send the headers, wait, then send the body. */
  bodyDelayMs?: number;
  /** 'not-json': an HTML text; 'wrong-types': the real answer with every value's JSON type changed; other text: sent as is. */
  body?: string;
  /** Drop the connection without an answer (after `delayMs`, when given). */
  drop?: boolean;
  /** How many matching requests it applies to; every one when absent. */
  times?: number;
}

interface ActiveFault extends FaultSpec {
  used: number;
}

/** The active faults, newest first. */
export class Faults {
  private list: ActiveFault[] = [];

  add(spec: FaultSpec): void {
    if (typeof spec.path !== 'string' || !spec.path.startsWith('/')) {
      throw new Error('fault needs a path beginning with "/"');
    }
    const path = spec.path.startsWith('/api/') ? spec.path.slice(4) : spec.path;
    this.list.unshift({ ...spec, path, method: spec.method?.toUpperCase(), used: 0 });
  }

  clear(): void {
    this.list = [];
  }

  /** The fault for this request, counting it as used; undefined when none applies. */
  take(method: string, path: string): FaultSpec | undefined {
    const f = this.list.find(
      (x) =>
        (!x.method || x.method === method) &&
        (x.path.endsWith('*') ? path.startsWith(x.path.slice(0, -1)) : x.path === path) &&
        (x.times === undefined || x.used < x.times),
    );
    if (f) f.used += 1;
    return f;
  }
}

/** Parses "POST /a/b" or "/a/b" into method and path. */
export function parseTarget(target: string): { method?: string; path: string } {
  const m = /^\s*([A-Za-z]+)\s+(\S+)\s*$/.exec(target);
  return m ? { method: m[1].toUpperCase(), path: m[2] } : { path: target.trim() };
}

/** Changes the JSON type of every leaf: numbers and booleans become text, text becomes a number. */
export function wrongTypes(value: Json): Json {
  if (Array.isArray(value)) return value.length ? value.map(wrongTypes) : ['wrong'];
  if (value === null) return 'wrong';
  if (typeof value === 'object') {
    const out: Record<string, Json> = {};
    for (const [k, v] of Object.entries(value)) out[k] = wrongTypes(v);
    return out;
  }
  if (typeof value === 'string') return 12345;
  return String(value);
}
