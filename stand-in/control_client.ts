import type { FaultSpec } from './core/faults';
import { parseTarget } from './core/faults';
import type { LogEntry } from './server';

export type { FaultSpec } from './core/faults';

/** One logged API request (path without "/api"), as the server's log keeps it. */
export type LoggedRequest = LogEntry;

/** The fault options besides the target. */
export type FaultOptions = Omit<FaultSpec, 'method' | 'path'>;

/** Client of the stand-in's test-only control API (used by unit and end-to-end tests). */
export class StandInControl {
  /** `origin` is the stand-in's API origin, e.g. http://127.0.0.1:5180 */
  constructor(readonly origin: string) {}

  private async call<T>(method: string, op: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.origin}/__control${op}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const value = (await res.json()) as T & { error?: string };
    if (!res.ok) throw new Error(`stand-in control ${method} ${op}: ${value.error ?? res.status}`);
    return value;
  }

  /** Reloads the fixtures for a scenario, ends every session but the seeded ones, clears faults and the log. */
  async reset(scenario = 'default'): Promise<void> {
    await this.call('POST', '/reset', { scenario });
  }

  /**
   * Injects a fault. `target` is "METHOD /path", "/path" (any method) or "/prefix*".
   * E.g. `fault('POST /command/send', {code: 500, msg: '设备离线'})`.
   */
  async fault(target: string, options: FaultOptions = {}): Promise<void> {
    await this.call('POST', '/fault', { ...parseTarget(target), ...options });
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  /** Every API request since the last reset or clear, in order. */
  async log(): Promise<LoggedRequest[]> {
    return this.call('GET', '/log');
  }

  /** The logged requests to one path (optionally one method: "POST /a/b"). */
  async requests(target: string): Promise<LoggedRequest[]> {
    const { method, path } = parseTarget(target);
    return (await this.log()).filter((r) => r.path === path && (!method || r.method === method));
  }

  async clearLog(): Promise<void> {
    await this.call('DELETE', '/log');
  }

  /** Sets switches, e.g. `state({upgrade: 'forced'})`. */
  async state(switches: Record<string, unknown>): Promise<void> {
    await this.call('POST', '/state', switches);
  }

  /** The server's state: scenario, switches, accounts and devices. */
  async snapshot(): Promise<{
    scenario: string;
    switches: Record<string, unknown>;
    accounts: Record<string, unknown>[];
    devices: Record<string, Record<string, unknown>>;
  }> {
    return this.call('GET', '/state');
  }

  /** Ends a session (by token), all of an account's sessions, or every session. */
  async endSession(by: { token?: string; account?: string } = {}): Promise<void> {
    await this.call('POST', '/end-session', by);
  }
}
