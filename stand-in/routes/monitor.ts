import { fail, MISSING_IMEI, NOT_YOUR_DEVICE, ok } from '../core/envelope';
import type { Area, Ctx, Json } from '../core/types';
import type { Device } from '../core/world';

type Live = Record<string, Json>;
interface MonitorFixture {
  live: Record<string, Live>;
  defaults: Live;
}

/**
 * Live state of a device: the device record's position and status, the fixture's extras, then
 * the test switch `monitor` ({imei: {field: value}}) on top, so a test can move a device.
 */
function liveState(ctx: Ctx, d: Device): Live {
  const f = ctx.world.fixture<MonitorFixture>('monitor');
  const override = ctx.world.switches.monitor;
  const extra =
    override && typeof override === 'object' && !Array.isArray(override) ? override[d.imei] : undefined;
  const { todayMileage: _mileage, ...fixture } = { ...f.defaults, ...(f.live[d.imei] ?? {}) };
  return {
    deviceName: d.deviceName,
    address: d.address ?? null,
    deviceStatus: d.deviceStatus,
    batteryPercentage: d.batteryPercentage,
    latitude: d.latitude,
    longitude: d.longitude,
    direction: d.direction,
    csq: d.csq,
    iccid: d.iccid,
    ...fixture,
    ...(extra && typeof extra === 'object' && !Array.isArray(extra) ? extra : {}),
  };
}

function monitorReply(ctx: Ctx, imei: string | undefined) {
  if (!imei) return MISSING_IMEI;
  const d = ctx.ownDevice(imei);
  if (!d) return NOT_YOUR_DEVICE;
  if (ctx.world.switches.monitorData === 'none') return ok(null);
  return ok(liveState(ctx, d));
}

export const monitorArea: Area = {
  name: 'monitor',
  routes: [
    {
      method: 'GET',
      path: '/monitor/info',
      needsSession: true,
      handler: (ctx) => monitorReply(ctx, ctx.query.imei),
    },
    {
      // The track screens read the same record by path.
      method: 'GET',
      path: '/monitor/:imei',
      needsSession: true,
      handler: (ctx) => monitorReply(ctx, ctx.params.imei),
    },
    {
      method: 'POST',
      path: '/device/getTodayMileage',
      needsSession: true,
      handler: (ctx) => {
        const body = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
        const imei = typeof body.imei === 'string' ? body.imei : undefined;
        if (!imei) return MISSING_IMEI;
        const d = ctx.ownDevice(imei);
        if (!d) return NOT_YOUR_DEVICE;
        const f = ctx.world.fixture<MonitorFixture>('monitor');
        const mileage = (f.live[imei] ?? f.defaults).todayMileage;
        return typeof mileage === 'number' ? ok(mileage) : fail(500, '暂无里程数据');
      },
    },
  ],
  scenarios: {
    'no-live-state': (w) => {
      w.switches.monitorData = 'none';
    },
  },
};
