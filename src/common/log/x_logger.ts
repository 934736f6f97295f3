/** The app's levelled logger. Release builds drop every line, so nothing may depend on it. */
type Level = 'debug' | 'info' | 'warn' | 'error';

const LABEL: Record<Level, string> = { debug: 'DEBUG', info: 'INFO ', warn: 'WARN ', error: 'ERROR' };

// Unit tests run quiet unless a test turns the log on.
let enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';

function time(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function text(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message, null, 2) ?? String(message);
  } catch {
    return String(message);
  }
}

function write(level: Level, message: unknown): void {
  if (!enabled) return;
  const line = `${time()} ${LABEL[level]} │ ${text(message).replace(/\n/g, '\n               │ ')}`;
  console[level](line);
}

export const XLogger = {
  debug: (message: unknown): void => write('debug', message),
  info: (message: unknown): void => write('info', message),
  warn: (message: unknown): void => write('warn', message),
  error: (message: unknown): void => write('error', message),
  /** Test hook: turns writing on or off regardless of the build. */
  setEnabledForTest(on: boolean): void {
    enabled = on;
  },
  get enabled(): boolean {
    return enabled;
  },
};
