import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { areas } from './routes/index';
import { fail, SESSION_ENDED } from './core/envelope';
import { Faults, wrongTypes, type FaultSpec } from './core/faults';
import { Sessions } from './core/sessions';
import { serveApp } from './core/static_files';
import type { Area, Ctx, Json, Page, PageCtx, RawReply, Route } from './core/types';
import { World } from './core/world';
import { StandInControl } from './control_client';

export type { Area, Ctx, Page, Route } from './core/types';

/** One API request as the log keeps it. */
export interface LogEntry {
  method: string;
  /** API path without "/api". */
  path: string;
  query: Record<string, string>;
  /**
   * Query text before decoding; it keeps the order and repeated keys that the parsed query loses.
   */
  rawQuery: string;
  headers: Record<string, string>;
  /**
   * Parsed JSON, the plain text when it does not parse, or undefined for an empty body.
   */
  body: unknown;
}

export interface StandInOptions {
  /** API + app origin port; 0 (default) takes any free port. */
  port?: number;
  /** Pages origin port; 0 (default) takes any free port. */
  pagesPort?: number;
  /** Folder of the built app served at "/"; dist/ by default. */
  appDir?: string;
  /** Scenario loaded at start; "default" by default. */
  scenario?: string;
}

export interface StandIn {
  /** Origin of the app and the API, e.g. http://127.0.0.1:5180 */
  url: string;
  /** `${url}/api` */
  apiUrl: string;
  /** Origin of the web pages. */
  pagesUrl: string;
  /** Test control client bound to this server. */
  control: StandInControl;
  /** The live in-memory state (in-process tests may read it directly). */
  world(): World;
  close(): Promise<void>;
}

/**
 * names[i] belongs to capture group i + 1 of regex.
 */
interface CompiledRoute extends Route {
  regex: RegExp;
  names: string[];
}

/**
 * Turns a path pattern into an anchored regex: "/a/:id/b" becomes ^/a/([^/]*)/b$ with names
 * ["id"]. A parameter stays within one segment and may be empty.
 */
function compile(route: Route): CompiledRoute {
  const names: string[] = [];
  const src = route.path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]*)';
      }
      // Literal segments are escaped so that a dot in a path matches only a dot.
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { ...route, regex: new RegExp(`^${src}$`), names };
}

/**
 * Splits a query into values and the keys sent without "=". For "a=1&b&c=" the query is a "1", b
 * "" and c "", and only b is bare. A repeated key keeps its last value.
 */
function parseQuery(raw: string): { query: Record<string, string>; bare: Set<string> } {
  const query: Record<string, string> = {};
  const bare = new Set<string>();
  if (!raw) return { query, bare };
  for (const part of raw.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const dec = (s: string) => {
      try {
        // Plus signs become spaces before decoding, so an encoded %2B still comes out as a plus.
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        // A malformed escape such as "%zz" makes decoding throw; the text is then kept as it was
        // sent.
        return s;
      }
    };
    const key = dec(eq < 0 ? part : part.slice(0, eq));
    if (eq < 0) bare.add(key);
    // Cuts at the first "=" only, so "t=a=b" gives t the value "a=b".
    query[key] = eq < 0 ? '' : dec(part.slice(eq + 1));
  }
  return { query, bare };
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  // Joins the bytes before decoding, because a multi-byte character may be split between two
  // chunks.
  return Buffer.concat(chunks).toString('utf8');
}

function parseBody(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The kind field alone decides, so a normal JSON answer must not have "raw" as its top-level kind.
 */
function isRaw(v: unknown): v is RawReply {
  return typeof v === 'object' && v !== null && (v as { kind?: unknown }).kind === 'raw';
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** Writes an answer, optionally holding the body back after the headers. */
async function send(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string | Buffer,
  bodyDelayMs = 0,
) {
  // The body's length, as a server that has its whole answer before it sends it gives it.
  res.writeHead(status, { 'content-length': String(Buffer.byteLength(body)), ...headers });
  if (bodyDelayMs > 0) {
    // Node would otherwise hold the headers until the first body data, and the client would see no
    // gap between them.
    res.flushHeaders();
    await sleep(bodyDelayMs);
  }
  // The client may have gone away during the delay.
  if (!res.destroyed) res.end(body);
}

/** Starts the stand-in platform server on loopback. */
export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const appDir = resolve(opts.appDir ?? join(import.meta.dirname, '..', 'dist'));
  // Flattened in area order, which also decides which route wins when two match.
  const routes = areas.flatMap((a) => a.routes.map(compile));
  const pages = new Map<string, Page>();
  for (const a of areas) for (const p of a.pages ?? []) pages.set(p.path, p);

  // Must exist before the first load below, which clears and seeds it.
  const sessions = new Sessions();
  const faults = new Faults();
  let log: LogEntry[] = [];
  let world = load(opts.scenario ?? 'default');
  // Filled in once both servers listen; handlers only run after that.
  let url = '';
  let pagesUrl = '';

  // Builds a fresh world: every area's init runs before any scenario hook, so a hook can build on
  // what all areas set up. Tokens are seeded last, from the accounts the hooks leave behind.
  function load(scenario: string): World {
    const known = scenario === 'default' || areas.some((a: Area) => a.scenarios?.[scenario]);
    // Thrown before anything changes, so a reset to an unknown name leaves the current world and
    // sessions alone.
    if (!known) throw new Error(`unknown scenario "${scenario}"`);
    const w = new World(scenario);
    for (const a of areas) a.init?.(w);
    for (const a of areas) a.scenarios?.[scenario]?.(w);
    sessions.clear();
    for (const acc of w.accounts) sessions.seed(acc.seededToken, acc.key);
    return w;
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, rawQuery: string) {
    const method = (req.method ?? 'GET').toUpperCase();
    const bodyText = await readBody(req);
    const body = parseBody(bodyText);
    const { query, bare } = parseQuery(rawQuery);
    // Logged before faults apply, so dropped and failed requests show up too.
    log.push({ method, path, query, rawQuery, headers: flatHeaders(req), body });

    const fault = faults.take(method, path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    const bodyDelayMs = fault?.bodyDelayMs ?? 0;
    if (fault?.drop) {
      // Cuts the connection without any HTTP answer, after the fault's delay if it has one.
      res.socket?.destroy();
      return;
    }

    // A fault that decides the answer: the handler does not run, so no state changes.
    if (
      fault &&
      (fault.status !== undefined || fault.code !== undefined || (fault.body && fault.body !== 'wrong-types'))
    ) {
      // A fault with only a code is sent as HTTP 200 with that code in the envelope; one with only
      // status 503 also passes 503 to fail as the code.
      const status = fault.status ?? 200;
      let text: string;
      if (fault.body === 'not-json') text = '<html><body>502 Bad Gateway</body></html>';
      else if (fault.body) text = fault.body;
      else text = JSON.stringify(fail(fault.code ?? status, fault.msg));
      return send(res, status, { 'content-type': JSON_TYPE }, text, bodyDelayMs);
    }

    // The first match wins, so a literal path has to come before a parameter pattern that would
    // also match it.
    const route = routes.find((r) => r.method === method && r.regex.test(path));
    if (!route) {
      return send(
        res,
        404,
        { 'content-type': JSON_TYPE },
        JSON.stringify(fail(404, `接口不存在: ${method} ${path}`)),
        bodyDelayMs,
      );
    }
    const m = route.regex.exec(path)!;
    const params: Record<string, string> = {};
    route.names.forEach((n, i) => {
      try {
        // Decoding happens after matching, so an encoded slash (%2F) stays inside its parameter.
        params[n] = decodeURIComponent(m[i + 1]);
      } catch {
        params[n] = m[i + 1];
      }
    });
    const tokenHeader = req.headers['satoken'];
    const token = typeof tokenHeader === 'string' && tokenHeader ? tokenHeader : undefined;
    const key = sessions.accountKeyOf(token);
    const account = key ? world.findAccount(key) : undefined;
    if (route.needsSession && !account) {
      // An ended session is reported with HTTP status 200; the client has to read it from the
      // body.
      return send(res, 200, { 'content-type': JSON_TYPE }, JSON.stringify(SESSION_ENDED), bodyDelayMs);
    }
    // Pins the world this request started with, so ownDevice still reads it if a reset comes while
    // the handler is waiting.
    const w = world;
    const ctx: Ctx = {
      method,
      path,
      params,
      query,
      rawQuery,
      bareKeys: bare,
      headers: req.headers,
      body,
      account,
      token,
      world: w,
      sessions,
      pagesUrl,
      // Gives undefined alike for no account, no imei, another account's device and an unknown
      // device.
      ownDevice: (imei) =>
        account && imei && account.devices.includes(imei) ? w.devices.get(imei) : undefined,
      raw: (b, status = 200, headers = {}) => ({ kind: 'raw', body: b, status, headers }),
    };
    let result: unknown;
    try {
      // Awaited, so a handler may be sync or async. If it throws, changes it already made to the
      // world are not rolled back here.
      result = await route.handler(ctx);
    } catch (e) {
      console.error(`stand-in: ${method} ${path} failed:`, e);
      return send(
        res,
        500,
        { 'content-type': JSON_TYPE },
        JSON.stringify(fail(500, '服务器内部错误')),
        bodyDelayMs,
      );
    }
    // Raw replies leave here, so a wrong-types fault does not alter them; their own headers can
    // replace the JSON content type.
    if (isRaw(result)) {
      return send(
        res,
        result.status ?? 200,
        { 'content-type': JSON_TYPE, ...result.headers },
        result.body,
        bodyDelayMs,
      );
    }
    let out = (result ?? {}) as Json;
    if (fault?.body === 'wrong-types' && typeof out === 'object' && out !== null && !Array.isArray(out)) {
      const data = (out as Record<string, Json>).data;
      // Only data is altered and the other fields stay; an answer without data gets the string
      // "wrong" there.
      out = { ...out, data: data === undefined ? 'wrong' : wrongTypes(data) };
    }
    return send(res, 200, { 'content-type': JSON_TYPE }, JSON.stringify(out), bodyDelayMs);
  }

  // Control calls are neither logged nor subject to faults. Anything thrown while an operation
  // runs becomes a 400 with its message.
  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string) {
    const method = (req.method ?? 'GET').toUpperCase();
    const body = parseBody(await readBody(req)) as Record<string, unknown> | undefined;
    const reply = (status: number, value: unknown) =>
      send(res, status, { 'content-type': JSON_TYPE }, JSON.stringify(value));
    try {
      const op = `${method} ${path}`;
      switch (op) {
        case 'POST /reset':
          // Loads first: if the scenario is unknown this throws, and the faults and log survive.
          world = load(typeof body?.scenario === 'string' ? body.scenario : 'default');
          faults.clear();
          log = [];
          return reply(200, { ok: true, scenario: world.scenario });
        case 'POST /fault':
          faults.add(body as unknown as FaultSpec);
          return reply(200, { ok: true });
        case 'DELETE /faults':
          faults.clear();
          return reply(200, { ok: true });
        case 'GET /log':
          return reply(200, log);
        case 'DELETE /log':
          log = [];
          return reply(200, { ok: true });
        case 'POST /state':
          // A shallow merge: switches not named in the body keep their values.
          Object.assign(world.switches, body ?? {});
          return reply(200, { ok: true, switches: world.switches });
        case 'GET /state':
          // Devices are copied into a plain object because JSON.stringify turns a Map into {}.
          return reply(200, {
            scenario: world.scenario,
            switches: world.switches,
            accounts: world.accounts,
            devices: Object.fromEntries(world.devices),
          });
        case 'POST /end-session': {
          const token = typeof body?.token === 'string' ? body.token : undefined;
          const account = typeof body?.account === 'string' ? body.account : undefined;
          // A token takes precedence over an account; with neither, all sessions end.
          if (token) sessions.end(token);
          else if (account) sessions.endAccount(account);
          else sessions.clear();
          return reply(200, { ok: true });
        }
        default:
          return reply(404, { error: `no control operation ${op}` });
      }
    } catch (e) {
      return reply(400, { error: e instanceof Error ? e.message : String(e) });
    }
  }

  async function handlePage(req: IncomingMessage, res: ServerResponse) {
    // The base only lets the relative request address parse; its host is not used.
    const u = new URL(req.url ?? '/', 'http://x');
    const page = pages.get(u.pathname);
    if (!page) {
      return send(
        res,
        404,
        { 'content-type': 'text/html; charset=utf-8' },
        '<!doctype html><title>404</title><p>页面不存在</p>',
      );
    }
    const type = page.type ?? 'text/html; charset=utf-8';
    // A fixed page is sent for any method, without reading the request body.
    if (typeof page.body === 'string') return send(res, 200, { 'content-type': type }, page.body);
    const ctx: PageCtx = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: u.pathname,
      query: parseQuery(u.search.slice(1)).query,
      headers: req.headers,
      body: await readBody(req),
      world,
      sessions,
      pagesUrl,
      apiOrigin: url,
    };
    // Not awaited, so a page function must return its answer directly.
    const out = page.body(ctx);
    if (isRaw(out)) return send(res, out.status ?? 200, { 'content-type': type, ...out.headers }, out.body);
    return send(res, 200, { 'content-type': type }, out);
  }

  // Last resort for a rejected request: once headers are out the status can no longer change, so
  // the answer is just ended.
  const onError = (res: ServerResponse) => (e: unknown) => {
    console.error('stand-in: request failed', e);
    if (!res.headersSent) res.writeHead(500);
    res.end();
  };

  const api = createServer((req, res) => {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const pathname = q < 0 ? raw : raw.slice(0, q);
    const rawQuery = q < 0 ? '' : raw.slice(q + 1);
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      // Drops the four characters of "/api": "/api/x/1" becomes "/x/1", and a bare "/api" becomes
      // "/".
      handleApi(req, res, pathname.slice(4) || '/', rawQuery).catch(onError(res));
    } else if (pathname.startsWith('/__control/')) {
      // Keeps the slash after the prefix, so "/__control/reset" arrives as "/reset".
      handleControl(req, res, pathname.slice('/__control'.length)).catch(onError(res));
    } else {
      serveApp(appDir, pathname, res);
    }
  });
  const pagesServer = createServer((req, res) => {
    handlePage(req, res).catch(onError(res));
  });

  // Resolves with the port actually bound, which matters when 0 was asked for; rejects if
  // listening fails, for example on a port in use.
  const listen = (s: Server, port: number) =>
    new Promise<number>((ok, ko) => {
      s.once('error', ko);
      s.listen(port, '127.0.0.1', () => ok((s.address() as AddressInfo).port));
    });
  const apiPort = await listen(api, opts.port ?? 0);
  const pagesPort = await listen(pagesServer, opts.pagesPort ?? 0);
  url = `http://127.0.0.1:${apiPort}`;
  pagesUrl = `http://127.0.0.1:${pagesPort}`;

  const close = (s: Server) =>
    new Promise<void>((ok) => {
      s.close(() => ok());
      // Open keep-alive connections would otherwise hold back the close callback; requests still
      // in progress are cut off.
      s.closeAllConnections();
    });

  return {
    url,
    apiUrl: `${url}/api`,
    pagesUrl,
    control: new StandInControl(url),
    // A function, because a reset replaces the world object and a stored reference would go stale.
    world: () => world,
    close: async () => {
      await Promise.all([close(api), close(pagesServer)]);
    },
  };
}
