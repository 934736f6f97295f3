/*
 * Answers sign-in, SMS code, password and phone-binding requests from the fixture accounts. Code
 * requests and pending bindings sit in one state object per World, while new passwords and phone
 * numbers are written straight onto the Account objects. A password reset takes three calls in
 * order, getSmsCode, smsCodeVerify and passwordReset, tied together by the uuid. A binding needs a
 * login that was answered with 10001 before bindPhone accepts a code.
 */
import { fail, NOT_YOUR_DEVICE, ok } from '../core/envelope';
import type { Area, Ctx } from '../core/types';
import type { Account, World } from '../core/world';

/** The code every SMS "sent" by the stand-in carries (switch `smsCode` overrides it). */
interface AccountFixture {
  smsCode: string;
}

interface SmsRequest {
  uuid: string;
  phone: string;
  code: string;
  verified: boolean;
  used: boolean;
}

interface AccountState {
  sms: SmsRequest[];
  /** Device accounts that just answered 10001 and may now bind a phone. */
  pendingBind: Set<string>;
  seq: number;
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. A number starting with 12 or written with a +86
 * prefix is refused.
 */
const PHONE = /^1[3456789]\d{9}$/;

const state = (w: World) =>
  w.area<AccountState>('account', () => ({ sms: [], pendingBind: new Set(), seq: 0 }));

/**
 * A missing key, a non-string value and a body that is not an object all give '', so a password
 * sent as the number 123456 counts as empty.
 */
function text(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Read when a code is requested and stored with that request, so changing the switch later leaves
 * earlier codes as they were. A switch that is not text is ignored.
 */
function smsCode(w: World): string {
  const s = w.switches.smsCode;
  return typeof s === 'string' ? s : w.fixture<AccountFixture>('account').smsCode;
}

function signedIn(ctx: Ctx, a: Account) {
  return ok({ nickname: a.nickname, token: ctx.sessions.create(a.key), type: a.type });
}

/** The code request matching uuid (or, without one, the phone's latest) and the typed code. */
function matchCode(w: World, phone: string, code: string, uuid: string): SmsRequest | undefined {
  // Filtering keeps the order of the pushes, so the last entry is the phone's newest unused
  // request. A verified request still matches until something marks it used.
  const list = state(w).sms.filter((r) => r.phone === phone && !r.used);
  const r = uuid ? list.find((x) => x.uuid === uuid) : list[list.length - 1];
  return r && r.code === code ? r : undefined;
}

export const accountArea: Area = {
  name: 'account',
  routes: [
    {
      method: 'POST',
      path: '/app/user/login',
      handler: (ctx) => {
        const type = text(ctx.body, 'type');
        const a = ctx.world.accountByLogin(type, text(ctx.body, 'username'));
        if (!a || a.password !== text(ctx.body, 'password')) return fail(500, '账号或密码错误');
        // Checked after the password, so a wrong password cannot open a binding. No token is
        // issued on this path.
        if (a.mustBindPhone) {
          state(ctx.world).pendingBind.add(a.key);
          return fail(10001, '请先绑定手机号');
        }
        return signedIn(ctx, a);
      },
    },
    {
      method: 'POST',
      path: '/app/user/getSmsCode',
      handler: ({ body, world }) => {
        const phone = text(body, 'phone');
        if (!PHONE.test(phone)) return fail(500, '手机号格式不正确');
        const s = state(world);
        // Incremented before use: the first request after a reset is sms-1, the next sms-2.
        const uuid = `sms-${++s.seq}`;
        s.sms.push({ uuid, phone, code: smsCode(world), verified: false, used: false });
        return ok({ uuid, code: null });
      },
    },
    {
      method: 'POST',
      path: '/app/user/smsCodeVerify',
      handler: ({ body, world }) => {
        const r = matchCode(world, text(body, 'phone'), text(body, 'code'), text(body, 'uuid'));
        if (!r) return fail(500, '验证码错误或已过期');
        // Verifying does not use up the request, because passwordReset looks for it verified and
        // still unused.
        r.verified = true;
        return ok({ uuid: r.uuid, code: null });
      },
    },
    {
      method: 'POST',
      path: '/app/user/passwordReset',
      handler: (ctx) => {
        const phone = text(ctx.body, 'phone');
        const password = text(ctx.body, 'password');
        const r = state(ctx.world).sms.find((x) => x.uuid === text(ctx.body, 'uuid'));
        // Only a verified, unused code request of that very phone authorises a reset.
        if (!r || r.phone !== phone || !r.verified || r.used)
          return fail(500, '验证已失效，请重新获取验证码');
        const a = ctx.world.accountByLogin('5', phone);
        if (!a) return fail(500, '该手机号未注册');
        if (password === '') return fail(500, '密码不能为空');
        // Spent only once every check has passed, so a reset refused for an empty password can be
        // retried with the same uuid.
        r.used = true;
        a.password = password;
        // Must come before signedIn, or the token just created would be deleted with the old ones.
        ctx.sessions.endAccount(a.key);
        return signedIn(ctx, a);
      },
    },
    {
      method: 'POST',
      path: '/app/user/bindPhone',
      handler: (ctx) => {
        const phone = text(ctx.body, 'phone');
        const a = ctx.world.accountByLogin('4', text(ctx.body, 'imei'));
        const s = state(ctx.world);
        if (!a || !s.pendingBind.has(a.key)) return fail(500, '设备无需绑定手机');
        const r = matchCode(ctx.world, phone, text(ctx.body, 'code'), text(ctx.body, 'uuid'));
        if (!r) return fail(500, '验证码错误或已过期');
        r.used = true;
        s.pendingBind.delete(a.key);
        a.phone = phone;
        // Lets the next login succeed directly instead of answering 10001 again.
        a.mustBindPhone = false;
        return signedIn(ctx, a);
      },
    },
    {
      method: 'POST',
      path: '/app/user/password',
      needsSession: true,
      handler: ({ account, body }) => {
        const a = account!;
        if (text(body, 'type') !== a.type) return fail(500, '账号类型不匹配');
        if (text(body, 'oldPassword') !== a.password) return fail(500, '旧密码错误');
        if (text(body, 'newPassword') === '') return fail(500, '新密码不能为空');
        a.password = text(body, 'newPassword');
        return ok();
      },
    },
    {
      method: 'POST',
      path: '/app/user/device/password',
      needsSession: true,
      handler: (ctx) => {
        const imei = text(ctx.body, 'imei');
        if (!ctx.ownDevice(imei)) return NOT_YOUR_DEVICE;
        // Two accounts can be involved: the caller must hold the device, but the password changed
        // belongs to the type "4" account whose username is the IMEI.
        const holder = ctx.world.accountByLogin('4', imei);
        if (!holder) return fail(500, '该设备不支持设备号登录');
        if (text(ctx.body, 'oldPassword') !== holder.password) return fail(500, '旧密码错误');
        if (text(ctx.body, 'newPassword') === '') return fail(500, '新密码不能为空');
        holder.password = text(ctx.body, 'newPassword');
        return ok();
      },
    },
    {
      method: 'POST',
      path: '/app/user/userTree',
      needsSession: true,
      handler: ({ account }) => ok(account!.dealerTree ?? []),
    },
  ],
};
