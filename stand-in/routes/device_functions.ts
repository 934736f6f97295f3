import { fail, MISSING_IMEI, NOT_YOUR_DEVICE, ok } from '../core/envelope';
import type { Area, Ctx, Page, RawReply } from '../core/types';
import type { World } from '../core/world';
import type { CommandFixture } from './command';

/**
 * Device functions: the battery board's reading and commands, sound recordings, the alarm clocks
 * and mute periods as the server reads them from the stored "clock" and "jyms" texts, and the
 * phone book. The seeded "db", "clock" and "jyms" texts go into the command area's store, so
 * getSetting and the read-backs answer what the last send stored.
 *
 * Switches (each route's own; any other value behaves normally):
 *   bmsData, bmsCommand, soundList, soundMarkRead, clockRead, muteRead, contactList, contactSend
 *       "refuse" (code 500 with a message) | "refuse-no-msg" (code 500) | "null-data" (200, data
 *       null) | "http500" (HTTP 500); soundList also "refuse-next" (pages after the first refused)
 *   deviceFunctionsDelayMs   a number: every route of this area waits that long before answering
 */
interface BmsReading {
  chargeMOSSwitch?: number | null;
  dischargeMOSSwitch?: number | null;
  parseTime?: string | null;
  [key: string]: unknown;
}

interface Contact {
  name?: string | null;
  phone?: string | null;
  sort?: number;
  contactId?: number;
}

interface DeviceFunctionsFixture {
  bms: Record<string, BmsReading>;
  stored: Record<string, Record<string, string>>;
  originals: Record<string, Record<string, string>>;
  contacts: Record<string, Contact[]>;
}

interface SoundRow {
  id: string;
  title: string;
  createTime: string;
  time: string;
  messageType: string;
  url: string;
  read: boolean;
}

interface AreaState {
  /** Every board command received, in order. */
  bmsCommands: { imei: string; commandType: string }[];
  /** imei → recordings, newest first. */
  sounds: Record<string, SoundRow[]>;
}

const SOUND_DEVICE = '868120301000011';
const SOUND_COUNT = 13;
/** Recordings that are played from a playable address, by number. */
const AUDIO_IDS = Array.from({ length: SOUND_COUNT }, (_, i) => i + 1);

const fixture = (w: World) => w.fixture<DeviceFunctionsFixture>('device_functions');
const state = (w: World) => w.area<AreaState>('device_functions', () => ({ bmsCommands: [], sounds: {} }));

function body(ctx: Ctx): Record<string, unknown> {
  return typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {};
}

const REFUSALS: Record<string, string> = {
  bmsData: '设备未接入BMS',
  bmsCommand: '设备离线',
  soundList: '获取声音列表失败',
  soundMarkRead: '更新失败',
  clockRead: '解析闹钟失败',
  muteRead: '解析静音模式失败',
  contactList: '获取联系人异常',
  contactSend: '设备离线',
};

/** The answer a route's switch forces, or undefined to run the route. */
function forced(ctx: Ctx, name: string): unknown {
  const mode = ctx.world.switches[name];
  if (mode === 'refuse') return fail(500, REFUSALS[name]);
  if (mode === 'refuse-no-msg') return fail(500);
  if (mode === 'null-data') return ok(null);
  if (mode === 'http500')
    return ctx.raw('<!doctype html><p>Internal Server Error</p>', 500, { 'content-type': 'text/html' });
  return undefined;
}

/** Runs a handler behind its switch and the area's delay. */
function guarded(name: string, handler: (ctx: Ctx) => unknown) {
  return async (ctx: Ctx) => {
    const delay = ctx.world.switches['deviceFunctionsDelayMs'];
    if (typeof delay === 'number' && delay > 0) await new Promise((r) => setTimeout(r, delay));
    return forced(ctx, name) ?? handler(ctx);
  };
}

/** The device of an IMEI field, or the refusal to answer. */
function ownImei(ctx: Ctx, imei: unknown): { imei: string } | { refusal: unknown } {
  if (typeof imei !== 'string' || !imei) return { refusal: MISSING_IMEI };
  if (!ctx.ownDevice(imei)) return { refusal: NOT_YOUR_DEVICE };
  return { imei };
}

// ---- the stored texts, as the platform parses them ----

const commandStore = (w: World) => w.fixture<CommandFixture>('commands');

function storedText(w: World, imei: string, code: string): string | undefined {
  return commandStore(w).stored[imei]?.[code];
}

/** "clock,2,0730,1,12345,…" → the clocks; a malformed text gives none. */
function parseClockText(text: string | undefined) {
  if (!text) return [];
  const f = text.split(',');
  const n = Number(f[1]);
  if (f[0] !== 'clock' || !Number.isInteger(n) || n < 0) return [];
  const clocks = [];
  for (let i = 0; i < n; i++) {
    const [time, on, days] = [f[2 + i * 3], f[3 + i * 3], f[4 + i * 3] ?? ''];
    if (!time || time.length !== 4) break;
    clocks.push({
      name: `闹钟${i + 1}`,
      hour: time.slice(0, 2),
      minute: time.slice(2, 4),
      isEnabled: on === '1',
      periods: [...days].map(Number),
    });
  }
  return clocks;
}

/** The periods of the last "jyms" send: its JSON copy when it had one, else read from the text. */
function mutePeriods(w: World, imei: string) {
  const original = commandStore(w).originals?.[imei]?.['jyms'];
  if (original) {
    try {
      return JSON.parse(original) as unknown;
    } catch {
      // fall through to the text
    }
  }
  const f = storedText(w, imei, 'jyms')?.split(',') ?? [];
  if (f[0] !== 'jyms' || f[1] !== '1') return [];
  const periods = [];
  for (let i = 2; i + 1 < f.length; i += 2) {
    const on = !(f[i] === '0000' && f[i + 1] === '0000');
    periods.push({ begin: f[i], end: f[i + 1], enable: on });
  }
  return periods;
}

// ---- sound recordings and their audio ----

function soundRows(pagesUrl: string): SoundRow[] {
  return AUDIO_IDS.map((n) => {
    const minute = String(60 - n * 4).padStart(2, '0');
    const manual = n % 3 !== 0;
    let url = `${pagesUrl}/sound/${n}.wav`;
    if (n === 4) url = `${pagesUrl}/sound/missing.wav`; // a recording whose file is gone
    if (n === 5) url = 'file:///sdcard/record5.wav'; // not a web address: never played
    return {
      id: `snd-${n}`,
      title: manual ? `录音 ${n}` : `声音报警 ${n}`,
      createTime: `2025-06-01 09:${minute}:00`,
      time: `2025-06-01 09:${minute}:00`,
      messageType: manual ? 'manual' : 'auto',
      url,
      read: n === 2,
    };
  });
}

/** A short tone as 8-bit mono WAV at 8 kHz, generated here (no audio file is kept). */
export function toneWav(frequency: number, seconds = 0.6): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const buf = Buffer.alloc(44 + samples);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + samples, 4);
  buf.write('WAVE', 8);
  buf.write('fmt ', 12);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    buf[44 + i] = 128 + Math.round(60 * fade * Math.sin((2 * Math.PI * frequency * i) / rate));
  }
  return buf;
}

const audioPages: Page[] = AUDIO_IDS.filter((n) => n !== 4).map((n) => ({
  path: `/sound/${n}.wav`,
  type: 'audio/wav',
  body: (): RawReply => ({ kind: 'raw', status: 200, body: toneWav(330 + n * 40) }),
}));

export const deviceFunctionsArea: Area = {
  name: 'device_functions',
  init: (w) => {
    // The seeded texts join the command area's store, where sends replace them.
    const store = commandStore(w);
    const f = fixture(w);
    for (const [imei, texts] of Object.entries(f.stored)) Object.assign((store.stored[imei] ??= {}), texts);
    store.originals ??= {};
    for (const [imei, texts] of Object.entries(f.originals))
      Object.assign((store.originals[imei] ??= {}), texts);
  },
  routes: [
    {
      method: 'GET',
      path: '/bms/realTimeMonitor/data/:imei',
      needsSession: true,
      handler: guarded('bmsData', (ctx) => {
        const own = ownImei(ctx, ctx.params.imei);
        if ('refusal' in own) return own.refusal;
        return ok(fixture(ctx.world).bms[own.imei] ?? null);
      }),
    },
    {
      method: 'POST',
      path: '/bms/sendCommand',
      needsSession: true,
      handler: guarded('bmsCommand', (ctx) => {
        const { imei, commandType } = body(ctx);
        const own = ownImei(ctx, imei);
        if ('refusal' in own) return own.refusal;
        if (typeof commandType !== 'string') return fail(500, '指令类型不能为空');
        const reading = fixture(ctx.world).bms[own.imei];
        if (!reading) return fail(500, '设备未接入BMS');
        const switches: Record<string, [keyof BmsReading, number]> = {
          BMS_JKONG_CHARGE_OPEN: ['chargeMOSSwitch', 1],
          BMS_JKONG_CHARGE_CLOSE: ['chargeMOSSwitch', 0],
          BMS_JKONG_DISCHARGE_OPEN: ['dischargeMOSSwitch', 1],
          BMS_JKONG_DISCHARGE_CLOSE: ['dischargeMOSSwitch', 0],
        };
        if (commandType !== 'BMS_JKONG_UPDATE_DEVICE' && !switches[commandType])
          return fail(500, '不支持的指令类型');
        state(ctx.world).bmsCommands.push({ imei: own.imei, commandType });
        const change = switches[commandType];
        if (change) reading[change[0]] = change[1];
        else reading.parseTime = '2025-06-01 08:30:00';
        return ok(null, '指令已下发');
      }),
    },
    {
      method: 'POST',
      path: '/sound/list',
      needsSession: true,
      handler: guarded('soundList', (ctx) => {
        const { imei, pageNum, pageSize } = body(ctx);
        const own = ownImei(ctx, imei);
        if ('refusal' in own) return own.refusal;
        const page = typeof pageNum === 'number' && pageNum > 0 ? pageNum : 1;
        const size = typeof pageSize === 'number' && pageSize > 0 ? pageSize : 10;
        if (page > 1 && ctx.world.switches['soundList'] === 'refuse-next')
          return fail(500, REFUSALS.soundList);
        const s = state(ctx.world);
        if (own.imei === SOUND_DEVICE) s.sounds[own.imei] ??= soundRows(ctx.pagesUrl);
        const rows = (s.sounds[own.imei] ?? []).slice((page - 1) * size, page * size);
        return { code: 200, msg: '查询成功', rows, total: s.sounds[own.imei]?.length ?? 0 };
      }),
    },
    {
      method: 'POST',
      path: '/sound/markRead',
      needsSession: true,
      handler: guarded('soundMarkRead', (ctx) => {
        const { id } = body(ctx);
        const account = ctx.account;
        const mine = account ? account.devices.flatMap((imei) => state(ctx.world).sounds[imei] ?? []) : [];
        const row = mine.find((r) => r.id === id);
        if (!row) return fail(500, '录音不存在');
        row.read = true;
        return ok(null);
      }),
    },
    {
      method: 'POST',
      path: '/command/parseAlarmClock',
      needsSession: true,
      handler: guarded('clockRead', (ctx) => {
        const own = ownImei(ctx, body(ctx).imei);
        if ('refusal' in own) return own.refusal;
        return ok(parseClockText(storedText(ctx.world, own.imei, 'clock')));
      }),
    },
    {
      method: 'POST',
      path: '/command/parseMute',
      needsSession: true,
      handler: guarded('muteRead', (ctx) => {
        const own = ownImei(ctx, body(ctx).imei);
        if ('refusal' in own) return own.refusal;
        return ok(mutePeriods(ctx.world, own.imei));
      }),
    },
    {
      method: 'GET',
      path: '/contact/list',
      needsSession: true,
      handler: guarded('contactList', (ctx) => {
        const own = ownImei(ctx, ctx.query['imei']);
        if ('refusal' in own) return own.refusal;
        return ok(fixture(ctx.world).contacts[own.imei] ?? []);
      }),
    },
    {
      method: 'POST',
      path: '/contact/sendCommand',
      needsSession: true,
      handler: guarded('contactSend', (ctx) => {
        const { imei, contactList } = body(ctx);
        const own = ownImei(ctx, imei);
        if ('refusal' in own) return own.refusal;
        if (!Array.isArray(contactList) || contactList.length > 6) return fail(500, '联系人列表不正确');
        fixture(ctx.world).contacts[own.imei] = (contactList as Contact[]).map((c, i) => ({
          name: c.name ?? null,
          phone: c.phone ?? null,
          sort: i + 1,
          contactId: 100 + i,
        }));
        return ok(null, '指令已下发');
      }),
    },
  ],
  pages: audioPages,
};
