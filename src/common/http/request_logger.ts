import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError } from 'axios';
import { XLogger } from '../log/x_logger';

// The live-location tab polls these every 10 s; logging them would drown everything else.
const SKIPPED = ['/monitor/info', '/device/getTodayMileage'];
const MASK = '******';
const WIDTH = 90;

function isSecretKey(key: string, value: unknown): boolean {
  const k = key.toLowerCase();
  if (k.includes('password') || k === 'token' || k === 'satoken' || k === 'uuid') return true;
  // SMS codes are texts; the envelope's numeric `code` stays readable.
  return k === 'code' && typeof value === 'string';
}

/**
 * A copy of a JSON-like value with every secret field masked, at any depth. Anything else (a
 * decoded model, an unread body) is named, not walked: printing a week's track would cost the UI
 * thread what decoding it elsewhere saves.
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'object' && value !== null) {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return `[${value.constructor?.name ?? 'object'}]`;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = isSecretKey(k, v) && v != null ? MASK : maskSecrets(v);
    return out;
  }
  return value;
}

function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

function show(value: unknown): string {
  if (value === undefined) return '';
  const v = maskSecrets(parsed(value));
  return typeof v === 'string' ? v : (JSON.stringify(v) ?? '');
}

function headersOf(headers: unknown): Record<string, unknown> {
  if (typeof headers !== 'object' || headers === null) return {};
  const h = headers as { toJSON?: () => Record<string, unknown> };
  return typeof h.toJSON === 'function' ? h.toJSON() : { ...(headers as Record<string, unknown>) };
}

/** Base and path with secret query values masked. */
function address(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const url = `${config.baseURL ?? ''}${config.url ?? ''}`;
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (all, sep: string, key: string, value: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // keep the raw key
    }
    return isSecretKey(name, value) ? `${sep}${key}=${MASK}` : all;
  });
}

// Unlike the levelled logger, requests are printed in release builds too (masked); only unit
// tests keep quiet unless they switch the logger on.
function logging(): boolean {
  return import.meta.env.MODE !== 'test' || XLogger.enabled;
}

function print(text: string): void {
  if (XLogger.enabled) XLogger.debug(text);
  else console.debug(text);
}

function skipped(config: InternalAxiosRequestConfig | undefined): boolean {
  const url = config?.url ?? '';
  return SKIPPED.some((p) => url.includes(p));
}

function box(title: string, lines: [string, string][]): string {
  const rule = '─'.repeat(WIDTH);
  const body = lines.filter(([, v]) => v !== '').map(([k, v]) => `${k}: ${v}`);
  return [`┌${rule}`, `│ ${title}`, ...body.map((l) => `│ ${l}`), `└${rule}`].join('\n');
}

/** Writes requests, answers and errors to the system log, secrets masked, in every build. */
export const RequestLogger = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (logging() && !skipped(config)) {
      print(
        box(`请求 ${(config.method ?? 'get').toUpperCase()} ${address(config)}`, [
          ['headers', show(headersOf(config.headers))],
          ['body', show(config.data)],
        ]),
      );
    }
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    if (logging() && !skipped(response.config)) {
      print(
        box(`响应 ${response.status} ${address(response.config)}`, [
          ['headers', show(headersOf(response.headers))],
          ['body', show(response.data)],
        ]),
      );
    }
    return response;
  },

  onError(error: unknown): Promise<never> {
    const e = isAxiosError(error) ? (error as AxiosError) : undefined;
    if (logging() && !skipped(e?.config)) {
      print(
        box(`错误 ${e?.code ?? ''} ${address(e?.config)}`, [
          ['message', e?.message ?? String(error)],
          ['status', e?.response ? String(e.response.status) : ''],
          ['body', show(e?.response?.data)],
        ]),
      );
    }
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  },
};
