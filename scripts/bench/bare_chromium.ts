import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumLaunchOptions } from '../browser';
import { PHONE_CONTEXT } from '../build_app';

/**
 * Chromium driven over a bare DevTools pipe, with no domain on but the few a measurement needs.
 * Playwright always switches the Network domain on, and with it the inspector keeps a text copy of
 * every answer body on the page's main thread (90–140 ms for an 18 MB answer): a phone's app has
 * no inspector attached, so a case that times the handling of a large answer runs here.
 */
export class BareChromium {
  private _next = 0;
  private readonly _waiting = new Map<number, { ok: (v: unknown) => void; ko: (e: Error) => void }>();
  private _buffer = '';
  private readonly _events = new Map<string, ((params: unknown) => void)[]>();
  private readonly _listeners = new Map<string, ((params: unknown) => void)[]>();

  private constructor(
    private readonly _proc: ChildProcess,
    private readonly _profile: string,
  ) {
    const out = _proc.stdio[4] as Readable;
    out.setEncoding('utf8');
    out.on('data', (chunk: string) => {
      this._buffer += chunk;
      let end: number;
      while ((end = this._buffer.indexOf('\0')) >= 0) {
        const message = JSON.parse(this._buffer.slice(0, end)) as {
          id?: number;
          method?: string;
          params?: unknown;
          result?: unknown;
          error?: { message: string };
        };
        this._buffer = this._buffer.slice(end + 1);
        if (message.method) {
          for (const l of this._listeners.get(message.method) ?? []) l(message.params);
          const waiting = this._events.get(message.method) ?? [];
          this._events.delete(message.method);
          for (const w of waiting) w(message.params);
        }
        const w = message.id === undefined ? undefined : this._waiting.get(message.id);
        if (!w) continue;
        this._waiting.delete(message.id!);
        if (message.error) w.ko(new Error(message.error.message));
        else w.ok(message.result);
      }
    });
  }

  static async launch(): Promise<BareChromium> {
    const opts = chromiumLaunchOptions();
    const profile = mkdtempSync(join(tmpdir(), 'bare-chromium-'));
    const proc = spawn(
      opts.executablePath,
      [
        ...opts.args,
        '--headless',
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], env: opts.env ?? process.env },
    );
    const browser = new BareChromium(proc, profile);
    await browser.send('Browser.getVersion');
    return browser;
  }

  /** Sends a command (to a page when `session` is given) and gives its result. */
  send<T = Record<string, unknown>>(method: string, params: object = {}, session?: string): Promise<T> {
    const id = ++this._next;
    const message = JSON.stringify({ id, method, params, ...(session ? { sessionId: session } : {}) });
    return new Promise<T>((ok, ko) => {
      this._waiting.set(id, { ok: ok as (v: unknown) => void, ko });
      (this._proc.stdio[3] as Writable).write(`${message}\0`);
    });
  }

  /** Every event of this name from now on. */
  on(method: string, listener: (params: unknown) => void): void {
    this._listeners.set(method, [...(this._listeners.get(method) ?? []), listener]);
  }

  /** The next event of this name. */
  next<T>(method: string): Promise<T> {
    return new Promise<T>((resolve) => {
      const list = this._events.get(method) ?? [];
      list.push(resolve as (params: unknown) => void);
      this._events.set(method, list);
    });
  }

  /** Runs `work` under the tracer (timeline categories and those given) and gives the trace. */
  async traced(work: () => Promise<void>, extraCategories: string[] = []): Promise<string> {
    await this.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          ...extraCategories,
        ],
      },
    });
    await work();
    const done = this.next<{ stream: string }>('Tracing.tracingComplete');
    await this.send('Tracing.end');
    const { stream } = await done;
    let text = '';
    for (;;) {
      const chunk = await this.send<{ data: string; eof: boolean; base64Encoded?: boolean }>('IO.read', {
        handle: stream,
      });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
      if (chunk.eof) break;
    }
    await this.send('IO.close', { handle: stream });
    return text;
  }

  /** A phone-sized page in a fresh profile context, as the Playwright phone context is. */
  async newPage(origin: string): Promise<BarePage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
      { disposeOnDetach: true },
    );
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const s = (method: string, params: object = {}) => this.send(method, params, sessionId);
    // Page: for the scripts run before a document's own.
    await s('Page.enable');
    const { viewport, deviceScaleFactor, isMobile, locale, timezoneId } = PHONE_CONTEXT;
    await s('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor, mobile: isMobile });
    await s('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await s('Emulation.setLocaleOverride', { locale });
    await s('Emulation.setTimezoneOverride', { timezoneId });
    await this.send('Browser.grantPermissions', { origin, permissions: ['geolocation'], browserContextId });
    return new BarePage(this, sessionId, browserContextId);
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => {});
    await new Promise<void>((r) => (this._proc.exitCode !== null ? r() : this._proc.once('exit', () => r())));
    rmSync(this._profile, { recursive: true, force: true });
  }
}

export class BarePage {
  constructor(
    private readonly _browser: BareChromium,
    private readonly _session: string,
    private readonly _context: string,
  ) {}

  send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    return this._browser.send<T>(method, params, this._session);
  }

  /** Runs a script in every document before the page's own. */
  async addInitScript(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  /** The value of an expression (awaited), as JSON. */
  async evaluate<T>(expression: string): Promise<T> {
    const r = await this.send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
    );
    if (r.exceptionDetails) throw new Error(`in the page: ${r.exceptionDetails.text}`);
    return r.result.value;
  }

  /** Waits until the expression is truthy (checked on every frame in the page). */
  async waitFor(expression: string, timeoutMs = 30_000): Promise<void> {
    const ok = await this.evaluate<boolean>(`new Promise((resolve) => {
      const until = performance.now() + ${timeoutMs};
      const check = () => {
        if (${expression}) resolve(true);
        else if (performance.now() > until) resolve(false);
        else requestAnimationFrame(check);
      };
      check();
    })`);
    if (!ok) throw new Error(`timed out waiting for ${expression}`);
  }

  /**
   * Taps the centre of the element `find` (an expression giving an element) once it is there, in
   * view and at rest: a page may still move it after it appears (a calendar scrolls to its month
   * in a frame of its own), and a tap at where it was lands on something else.
   */
  async tap(find: string): Promise<void> {
    await this.waitFor(`(() => { const e = ${find}; return e && e.getClientRects().length > 0; })()`);
    const at = await this.evaluate<{ x: number; y: number } | null>(`new Promise((resolve) => {
      const until = performance.now() + 30000;
      let last = '';
      let still = 0;
      const check = () => {
        const e = ${find};
        const r = e.getBoundingClientRect();
        const at = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        const key = [r.left, r.top, r.width, r.height].join();
        still = key === last ? still + 1 : 0;
        last = key;
        const hit = document.elementFromPoint(at.x, at.y);
        if (still >= 2 && hit && e.contains(hit)) return resolve(at);
        if (performance.now() > until) return resolve(null);
        if (still >= 2) {
          e.scrollIntoView({ block: 'center', inline: 'center' });
          still = 0;
        }
        requestAnimationFrame(check);
      };
      check();
    })`);
    if (!at) throw new Error(`not tappable: ${find}`);
    const { x, y } = at;
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async close(): Promise<void> {
    await this._browser.send('Target.disposeBrowserContext', { browserContextId: this._context });
  }
}

/** An expression for the innermost element whose whole text is `text` (under `within`). */
export const byText = (text: string, within = 'document'): string =>
  `[...(${within}).querySelectorAll('*')].reverse().find((e) => e.textContent.trim() === ${JSON.stringify(text)})`;
