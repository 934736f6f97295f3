import { fail, MISSING_IMEI, NOT_YOUR_DEVICE, ok } from '../core/envelope';
import type { Area, Ctx, Json } from '../core/types';
import type { Device } from '../core/world';
import { chinaNow, formatDateTime } from './track_seed';

type Live = Record<string, Json>;
interface MonitorFixture {
  live: Record<string, Live>;
  defaults: Live;
}

/** Seconds for one lap of the demo loop, and its radius in degrees (about 40 m, so it stays in view). */
const LAP_S = 120;
const LAP_RADIUS = 0.00036;

/**
 * With the switch `livePositions: "moving"` (scenario `demo`) a device with a position drives a
 * small loop around it, one lap every two minutes, reported as a fresh satellite fix (China time).
 */
function movingFix(d: Device, now: Date): Live {
  if (d.latitude === null || d.longitude === null) return {};
  const a = ((now.getTime() / 1000) % LAP_S) * ((2 * Math.PI) / LAP_S);
  const latitude = d.latitude + LAP_RADIUS * Math.sin(a);
  const longitude = d.longitude + (LAP_RADIUS * Math.cos(a)) / Math.cos((d.latitude * Math.PI) / 180);
  // Counter-clockwise on the loop: heading = the tangent, clockwise from north.
  const direction = Math.round(((((-a * 180) / Math.PI) % 360) + 360) % 360);
  const at = formatDateTime(chinaNow());
  return {
    latitude: Math.round(latitude * 1e6) / 1e6,
    longitude: Math.round(longitude * 1e6) / 1e6,
    direction,
    speed: 26.4,
    locationType: 1,
    motionState: '1',
    motionStateText: '运动',
    deviceStatus: 1,
    gpsTime: at,
    lastCommunicationTime: at,
  };
}

/**
 * Live state of a device: the device record's position and status, the fixture's extras, the
 * demo loop when on, then the test switch `monitor` ({imei: {field: value}}) on top, so a test
 * can move a device or take its position away (null values).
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
    ...(ctx.world.switches.livePositions === 'moving' && !d.isNineDevice ? movingFix(d, new Date()) : {}),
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
    demo: (w) => {
      w.switches.livePositions = 'moving';
    },
  },
};
