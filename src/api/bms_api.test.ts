import { signIn, withStandIn } from '../controller/controller_test_support';
import { BmsCmdCodeEnum } from '../common/enums/bms_cmd_code_enum';
import { Connectivity } from '../plugins/connectivity';
import { ToastUtils } from '../utils/toast_utils';
import { BmsApi } from './bms_api';

const IMEI = '868120301000011';
const server = withStandIn();

beforeEach(async () => {
  await server().control.reset();
  await signIn('tok-phone', { nickname: 'n', type: '5' });
  // The offline row below installs a source that answers false; clearing it here keeps later tests
  // from running offline.
  Connectivity.setSourceForTest(null);
});

describe('BmsApi', () => {
  it('reads the board with the IMEI as one encoded path segment', async () => {
    const result = await BmsApi.getBmsData(IMEI);
    expect(result.ok && result.value.data?.cellVoltages).toHaveLength(16);
    // Unencoded, the slash would split the segment and the question mark would start a query
    // string.
    await BmsApi.getBmsData('a/b?c');
    expect((await server().control.log()).map((r) => r.path)).toEqual([
      `/bms/realTimeMonitor/data/${IMEI}`,
      '/bms/realTimeMonitor/data/a%2Fb%3Fc',
    ]);
  });

  it('sends only the IMEI and the command name, never the frame', async () => {
    const result = await BmsApi.sendCommand(BmsCmdCodeEnum.bmsJkongChargeOpen, IMEI);
    expect(result.ok && result.value.code).toBe(200);
    const [request] = await server().control.requests('POST /bms/sendCommand');
    expect(request.body).toEqual({ imei: IMEI, commandType: 'BMS_JKONG_CHARGE_OPEN' });
  });

  it('passes a refusal on unchanged, without a toast', async () => {
    await server().control.state({ bmsData: 'refuse' });
    const toast = vi.spyOn(ToastUtils, 'showToast');
    const result = await BmsApi.getBmsData(IMEI);
    // A refusal is an answer whose envelope code is 500, yet the result is still ok, so the shared
    // call wrapper returns it before reaching its toast.
    expect(result.ok && result.value).toMatchObject({ code: 500, msg: '设备未接入BMS' });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['offline', async () => Connectivity.setSourceForTest(async () => false), '网络未连接'],
    [
      'an answer of the wrong types',
      () => server().control.fault(`GET /bms/*`, { body: 'wrong-types' }),
      '服务器返回的数据格式有误',
    ],
  ])('%s: a failure toasted with a readable text', async (_, arrange, text) => {
    await arrange();
    const toast = vi.spyOn(ToastUtils, 'showToast');
    const result = await BmsApi.getBmsData(IMEI);
    expect(result).toMatchObject({ ok: false, msg: text });
    // Comparing the whole call list proves there is exactly one toast. Its prefix also tells the
    // failure path from the thrown path, which toasts 获取BMS数据异常 instead.
    expect(toast.mock.calls).toEqual([[`获取BMS数据失败: ${text}`]]);
  });
});
