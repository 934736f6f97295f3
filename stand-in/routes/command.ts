import { fail, MISSING_IMEI, NOT_YOUR_DEVICE, ok } from '../core/envelope';
import type { Area, Ctx } from '../core/types';
import type { World } from '../core/world';

/**
 * Commands: the catalogue of `/command/list`, one configuration by code, the last text stored
 * per device and code, and sending (which stores the text).
 *
 * Switches:
 *   commandCatalogue  "default" | "broken" (grammar the dialogs cannot read, a parameterless
 *                     single-parameter command, a command without code)
 *   commandSend       "ok" | "refuse" (code 500 "设备离线") | "refuse-no-msg" (code 500, no msg)
 */
export interface CommandFixture {
  catalogues: Record<string, CatalogueEntry[]>;
  /** imei → lower-case code → the last sent text. */
  stored: Record<string, Record<string, string>>;
  /** Configurations only `/command/config` gives (the home menu's vehicle commands), by lower-case asked code. */
  configs: Record<string, CatalogueEntry>;
  /** imei → lower-case code → the `originalContent` sent with it (the mute periods' JSON copy). */
  originals?: Record<string, Record<string, string>>;
}

interface CatalogueEntry {
  cmdId?: number;
  cmdCode?: string;
  cmdName?: string;
  cmdFormat?: unknown;
  introduction?: string;
  remark?: string;
  cmdDesc?: string;
  appCmdType?: string;
}

/** A catalogue entry as the server sends it: the grammar as a JSON text. */
function remoteSettingData(e: CatalogueEntry) {
  return {
    cmdId: e.cmdId ?? null,
    cmdCode: e.cmdCode ?? null,
    cmdName: e.cmdName ?? null,
    cmdFormat:
      e.cmdFormat === undefined
        ? null
        : typeof e.cmdFormat === 'string'
          ? e.cmdFormat
          : JSON.stringify(e.cmdFormat),
    introduction: e.introduction ?? null,
    remark: e.remark ?? null,
    cmdDesc: e.cmdDesc ?? null,
    appCmdType: e.appCmdType ?? null,
  };
}

const fixture = (w: World) => w.fixture<CommandFixture>('commands');

function catalogue(w: World, imei: string): CatalogueEntry[] {
  const f = fixture(w);
  const which = w.switches['commandCatalogue'];
  if (typeof which === 'string' && f.catalogues[which]) return f.catalogues[which];
  return f.catalogues[imei] ?? f.catalogues['default'];
}

function storedOf(w: World, imei: string): Record<string, string> {
  const f = fixture(w);
  f.stored[imei] ??= {};
  return f.stored[imei];
}

function body(ctx: Ctx): Record<string, unknown> {
  return typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {};
}

export const commandArea: Area = {
  name: 'command',
  routes: [
    {
      method: 'GET',
      path: '/command/list',
      needsSession: true,
      handler: (ctx) => {
        const imei = ctx.query['imei'];
        if (!imei) return MISSING_IMEI;
        if (!ctx.ownDevice(imei)) return NOT_YOUR_DEVICE;
        return ok(catalogue(ctx.world, imei).map(remoteSettingData));
      },
    },
    {
      method: 'GET',
      path: '/command/config',
      needsSession: true,
      handler: (ctx) => {
        const code = (ctx.query['cmdCode'] ?? '').toLowerCase();
        if (!code) return fail(500, '指令编码不能为空');
        const f = fixture(ctx.world);
        const entry =
          f.catalogues['default'].find((e) => e.cmdCode?.toLowerCase() === code) ?? f.configs[code];
        return ok(entry ? remoteSettingData(entry) : null);
      },
    },
    {
      method: 'POST',
      path: '/command/getSetting',
      needsSession: true,
      handler: (ctx) => {
        const { imei, cmdCode } = body(ctx);
        if (typeof imei !== 'string' || !imei) return MISSING_IMEI;
        if (!ctx.ownDevice(imei)) return NOT_YOUR_DEVICE;
        if (typeof cmdCode !== 'string' || !cmdCode) return fail(500, '指令编码不能为空');
        const content = storedOf(ctx.world, imei)[cmdCode.toLowerCase()];
        return ok(content === undefined ? null : { cmdCode, cmdContent: content });
      },
    },
    {
      method: 'POST',
      path: '/command/send',
      needsSession: true,
      handler: (ctx) => {
        const { imei, cmdCode, content, originalContent } = body(ctx);
        if (typeof imei !== 'string' || !imei) return MISSING_IMEI;
        if (!ctx.ownDevice(imei)) return NOT_YOUR_DEVICE;
        if (typeof cmdCode !== 'string' || !cmdCode || typeof content !== 'string' || !content) {
          return fail(500, '指令内容不能为空');
        }
        const mode = ctx.world.switches['commandSend'];
        if (mode === 'refuse') return fail(500, '设备离线');
        if (mode === 'refuse-no-msg') return fail(500);
        storedOf(ctx.world, imei)[cmdCode.toLowerCase()] = content;
        const originals = (fixture(ctx.world).originals ??= {});
        if (typeof originalContent === 'string')
          (originals[imei] ??= {})[cmdCode.toLowerCase()] = originalContent;
        else delete originals[imei]?.[cmdCode.toLowerCase()];
        return ok(null, '指令已下发');
      },
    },
  ],
  scenarios: {
    'commands-broken': (w) => {
      w.switches['commandCatalogue'] = 'broken';
    },
  },
};
