import { signIn, withStandIn } from '../controller/controller_test_support';
import { Connectivity } from '../plugins/connectivity';
import { ToastUtils } from '../utils/toast_utils';
import { DeviceApi } from './device_api';

const IMEI = '868120301000011';
const server = withStandIn();

beforeEach(async () => {
  await server().control.reset();
  await signIn('tok-phone', { nickname: 'n', type: '5' });
  Connectivity.setSourceForTest(null);
});

describe('DeviceApi.getBaseInfo', () => {
  it('yields the data and hands the whole answer to onSuccess', async () => {
    const onSuccess = vi.fn();
    const data = await DeviceApi.getBaseInfo(IMEI, { onSuccess });
    expect(data).toMatchObject({ imei: IMEI, deviceName: '我的电动车' });
    expect(data).not.toHaveProperty('activated');
    // The callback gets the whole envelope, code included, whereas the returned promise carries
    // only its data.
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ code: 200, data }));
  });

  // A missing msg and an empty one must both fall back to the default text, so a fallback that
  // only handles undefined would fail the third row.
  it.each([
    ['a refusal with msg', { code: 500, msg: '设备不存在' }, '设备不存在'],
    ['a refusal without msg', { code: 500 }, '未查询到设备信息'],
    ['a refusal with an empty msg', { code: 500, msg: '' }, '未查询到设备信息'],
  ])('%s toasts and yields nothing', async (_n, fault, text) => {
    await server().control.fault(`GET /device/base/${IMEI}`, fault);
    const toast = vi.spyOn(ToastUtils, 'showToast');
    const onSuccess = vi.fn();
    expect(await DeviceApi.getBaseInfo(IMEI, { onSuccess })).toBeUndefined();
    expect(toast.mock.calls).toEqual([[text]]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // Success is decided by the code alone: the callback still runs, so an onSuccess handler must
  // cope with an envelope that has no data.
  it('code 200 without data: onSuccess runs and nothing is yielded', async () => {
    await server().control.fault(`GET /device/base/${IMEI}`, { body: '{"code":200,"msg":"ok"}' });
    const onSuccess = vi.fn();
    expect(await DeviceApi.getBaseInfo(IMEI, { onSuccess })).toBeUndefined();
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it('puts the IMEI into the path as one encoded segment', async () => {
    await DeviceApi.getBaseInfo('a/b?c');
    // a/b?c has to arrive as a%2Fb%3Fc; left raw, it would reach the server as a longer path plus
    // a query.
    expect((await server().control.log())[0].path).toBe('/device/base/a%2Fb%3Fc');
  });

  it('a failed call yields nothing and toasts its text (offline the client shows none)', async () => {
    Connectivity.setSourceForTest(async () => false);
    const toast = vi.spyOn(ToastUtils, 'showToast');
    expect(await DeviceApi.getBaseInfo(IMEI)).toBeUndefined();
    // The pattern accepts any text holding a Chinese character, so the test does not depend on the
    // exact wording.
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/[\u4e00-\u9fff]/));
  });
});

describe('DeviceApi.updateDevicePhone', () => {
  // Makes fresh callbacks for every call and returns them after the promise settles, so a test can
  // assert both that the right one ran and that the other did not.
  const run = async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await DeviceApi.updateDevicePhone(IMEI, '13912345678', onSuccess, onError);
    return { onSuccess, onError };
  };

  it('sends {imei, devicePhone} and reports success', async () => {
    const { onSuccess, onError } = await run();
    expect(onSuccess).toHaveBeenCalledWith({ code: 200, msg: expect.any(String) });
    expect(onError).not.toHaveBeenCalled();
    const [req] = await server().control.log();
    // Comparing the serialised text pins the key order and rules out extra keys, which an object
    // comparison would not do for the order.
    expect(JSON.stringify(req.body)).toBe('{"imei":"868120301000011","devicePhone":"13912345678"}');
  });

  // Each row gives the fault, the expected text and the expected code. The last one uses 501 to
  // show that the server's own code and msg are passed on, not a fixed 500.
  it.each([
    [{ code: 500 }, '更新设备电话号码失败', 500],
    [{ code: 500, msg: '' }, '更新设备电话号码失败', 500],
    [{ code: 501, msg: '号码格式错误' }, '号码格式错误', 501],
  ])('a refusal %j toasts and reports the same text and code', async (fault, text, code) => {
    await server().control.fault('POST /device/updateDevicePhone', fault);
    const toast = vi.spyOn(ToastUtils, 'showToast');
    const { onSuccess, onError } = await run();
    expect(toast.mock.calls).toEqual([[text]]);
    expect(onError).toHaveBeenCalledWith(text, code);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a failed call reports the client failure without a toast', async () => {
    Connectivity.setSourceForTest(async () => false);
    const toast = vi.spyOn(ToastUtils, 'showToast');
    const { onError } = await run();
    // Offline there is no envelope, so the error callback gets the client's text with code -1.
    // Unlike a refusal, this path leaves showing the message to the caller.
    expect(onError).toHaveBeenCalledWith('网络未连接', -1);
    expect(toast).not.toHaveBeenCalled();
  });
});
