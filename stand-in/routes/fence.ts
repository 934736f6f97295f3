/*
 * Answers the list, add, update and delete calls for the fences of one device, out of the world's
 * `fences` fixture. Each handler first asks `ownFences` for the device's list and returns at once
 * if it gets a refusal instead. Add and update then pass the body through `fields`, and nothing is
 * changed until every check has passed. Changes are made in place on the fixture's own arrays,
 * which is how a later list call sees them.
 */
import { fail, MISSING_IMEI, NOT_YOUR_DEVICE, ok } from '../core/envelope';
import type { Area, Ctx } from '../core/types';

interface Fence {
  id: string;
  deviceId: string;
  name: string;
  radius: number;
  longitude: number;
  latitude: number;
  createTime: string;
  updateTime: string;
}

/**
 * `nextId` is one counter shared by all devices, while `fences` is keyed by imei.
 */
interface FenceFixture {
  nextId: number;
  fences: Record<string, Fence[]>;
}

const fixture = (ctx: Ctx) => ctx.world.fixture<FenceFixture>('fences');
/**
 * A missing, non-object or array body becomes an empty record, so it ends in the missing-imei
 * refusal instead of throwing.
 */
const bodyOf = (ctx: Ctx): Record<string, unknown> =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};

/**
 * Local time of the server process; `getMonth` counts from 0, hence the +1.
 */
const now = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** The body's device, checked against the session's account: its fence list, or the refusal. */
function ownFences(ctx: Ctx, imei: unknown): Fence[] | ReturnType<typeof fail> {
  if (typeof imei !== 'string' || imei === '') return MISSING_IMEI;
  if (!ctx.ownDevice(imei)) return NOT_YOUR_DEVICE;
  // A device without a list gets an empty one stored in the fixture, not just returned; otherwise
  // its first added fence would be lost.
  return (fixture(ctx).fences[imei] ??= []);
}

type Fields = Pick<Fence, 'name' | 'radius' | 'longitude' | 'latitude'>;

/** The fence's fields from a body (name, radius and a centre required; type 2 only), or the refusal. */
function fields(b: Record<string, unknown>): { fields: Fields } | { refusal: ReturnType<typeof fail> } {
  const { name, radius, longitude, latitude, coordinateType } = b;
  const refuse = (msg: string) => ({ refusal: fail(500, msg) });
  if (typeof name !== 'string' || name === '') return refuse('围栏名称不能为空');
  // Written as a negation so that NaN is refused too.
  if (typeof radius !== 'number' || !(radius > 0)) return refuse('围栏半径无效');
  // A null coordinate is refused here, while 0 is a valid one.
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return refuse('围栏中心不能为空');
  // The limits themselves pass: latitude 90 is accepted, 90.5 is not.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return refuse('围栏中心无效');
  if (coordinateType !== 2) return refuse('坐标类型无效');
  return { fields: { name, radius, longitude, latitude } };
}

export const fenceArea: Area = {
  name: 'fence',
  routes: [
    {
      method: 'POST',
      path: '/electronic-fence/list',
      needsSession: true,
      handler: (ctx) => {
        const list = ownFences(ctx, bodyOf(ctx).imei);
        return Array.isArray(list) ? ok(list) : list;
      },
    },
    {
      method: 'POST',
      path: '/electronic-fence/add',
      needsSession: true,
      handler: (ctx) => {
        const b = bodyOf(ctx);
        const list = ownFences(ctx, b.imei);
        if (!Array.isArray(list)) return list;
        const f = fields(b);
        if ('refusal' in f) return f.refusal;
        // Taken only after validation, so a refused add uses up no number. It is stored as text
        // because lookups compare ids strictly.
        const id = String(fixture(ctx).nextId++);
        const at = now();
        list.push({ id, deviceId: `d-${String(b.imei)}`, ...f.fields, createTime: at, updateTime: at });
        return ok(null, '添加成功');
      },
    },
    {
      method: 'POST',
      path: '/electronic-fence/update',
      needsSession: true,
      handler: (ctx) => {
        const b = bodyOf(ctx);
        const list = ownFences(ctx, b.imei);
        if (!Array.isArray(list)) return list;
        // Only a fence of this device: another device's id is no fence here.
        const fence = list.find((x) => x.id === b.id);
        if (!fence) return fail(500, '围栏不存在');
        const f = fields(b);
        if ('refusal' in f) return f.refusal;
        // Overwrites the same object, which keeps its id, `createTime` and place in the list.
        Object.assign(fence, f.fields, { updateTime: now() });
        return ok(null, '修改成功');
      },
    },
    {
      method: 'DELETE',
      path: '/electronic-fence/:id',
      needsSession: true,
      handler: (ctx) => {
        const b = bodyOf(ctx);
        const list = ownFences(ctx, b.imei);
        if (!Array.isArray(list)) return list;
        const id = ctx.params.id;
        // The id in the body may be left out, but if present it must equal the one in the path.
        if (b.id !== undefined && b.id !== id) return fail(500, '围栏编号不一致');
        const i = list.findIndex((x) => x.id === id);
        if (i < 0) return fail(500, '围栏不存在');
        list.splice(i, 1);
        return ok(null, '删除成功');
      },
    },
  ],
  scenarios: {
    'no-fences': (w) => {
      // Clears every device's list; `ownFences` creates them again on demand, and `nextId` runs
      // on.
      w.fixture<FenceFixture>('fences').fences = {};
    },
  },
};
