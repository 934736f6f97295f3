import type { IncomingHttpHeaders } from 'node:http';
import type { Account, Device, World } from './world';
import type { Sessions } from './sessions';

/** JSON value as the server sends and receives it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A full answer: HTTP status, headers and a body (JSON value or raw text). */
export interface RawReply {
  kind: 'raw';
  status?: number;
  headers?: Record<string, string>;
  body: string | Buffer;
}

/** What a handler may return (or a promise of it): a JSON value (sent with HTTP 200) or a raw reply. */
export type HandlerResult = unknown;

/** Everything a route handler gets. */
export interface Ctx {
  method: string;
  /** API path without the "/api" prefix, e.g. "/device/base/86..." */
  path: string;
  /** Path parameters of the route pattern (decoded). */
  params: Record<string, string>;
  /** Query parameters; a bare key (`?imei`) is present with the empty text. */
  query: Record<string, string>;
  /** Raw query text without "?" (tells `?imei` from `?imei=`). */
  rawQuery: string;
  /** Keys given bare (without "="). */
  bareKeys: ReadonlySet<string>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body; the raw text when it is not JSON; undefined when empty. */
  body: unknown;
  /** The session's account (set when the request carries a live token). */
  account: Account | undefined;
  /** The token the request carried, if any. */
  token: string | undefined;
  world: World;
  sessions: Sessions;
  /** Origin of the pages server (for page addresses the API hands out). */
  pagesUrl: string;
  /** The account's device with that IMEI, or undefined when it is not the account's. */
  ownDevice(imei: string | undefined): Device | undefined;
  /** Helper for a raw reply. */
  raw(body: string | Buffer, status?: number, headers?: Record<string, string>): RawReply;
}

export type Handler = (ctx: Ctx) => HandlerResult;

/** One REST route of an area. */
export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path after "/api", with `:name` segments, e.g. "/device/base/:imei". */
  path: string;
  /** When true, an unknown or ended token answers `{code:403}` before the handler runs. */
  needsSession?: boolean;
  handler: Handler;
}

/** Request context of a page on the pages origin. */
export interface PageCtx {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: string;
  world: World;
  sessions: Sessions;
  pagesUrl: string;
  /** Origin of the app and API server. */
  apiOrigin: string;
}

/** A web page (or any file) served on the pages origin. */
export interface Page {
  /** Exact path on the pages origin, e.g. "/agreement.html". */
  path: string;
  /** Content type; text/html; charset=utf-8 by default. */
  type?: string;
  /** Fixed body, or a function of the request. */
  body: string | ((ctx: PageCtx) => string | RawReply);
}

/** A scenario override: changes the freshly loaded world for a named scenario. */
export type ScenarioFn = (world: World) => void;

/** What an area file exports. */
export interface Area {
  name: string;
  routes: Route[];
  pages?: Page[];
  /** Scenario name → change to the default world. "default" needs none. */
  scenarios?: Record<string, ScenarioFn>;
  /** Runs at every reset after the fixtures are loaded, before any scenario (area's own state). */
  init?: (world: World) => void;
}
