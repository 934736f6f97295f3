import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KvStore } from '../../../common/kv/kv_store';
import { registry } from '../../../common/mvc/registry';
import { DialogHost, DialogHostView } from '../../../common/widget/dialog_host/dialog_host';
import { RemoteSettingData } from '../../../common/widget/command/model/remote_setting_data';
import { signIn, withStandIn } from '../../../controller/controller_test_support';
import { DeviceInfoController, emptyDeviceInfo } from '../../../controller/device_info_controller';
import { ToastUtils } from '../../../utils/toast_utils';
import { deviceInfoVOToJson } from '../home/model/home_device_info_resp';
import { RemoteSettingController } from './remote_setting_controller';

const server = withStandIn();
const IMEI = '868120301000011';

let toasts: string[];
let c: RemoteSettingController;

beforeEach(async () => {
  await server().control.reset('default');
  await signIn('tok-phone');
  await KvStore.setJson('deviceInfo', deviceInfoVOToJson({ ...emptyDeviceInfo(), imei: IMEI }));
  registry.clear();
  const devices = registry.put(new DeviceInfoController());
  devices.onInit();
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
  c = new RemoteSettingController(devices);
  render(<DialogHostView />);
});

// DialogHost is shared between the tests, so a dialog left open would spoil a later check that the
// count is 0. Clearing it re-renders the mounted view, hence act.
afterEach(() => {
  act(() => DialogHost.clear());
  c.close();
});

const user = () => userEvent.setup({ pointerEventsCheck: 0 }); // popups animate in

/**
 * Fetches explicitly and copies the result, so a test does not depend on a mounted page having
 * loaded the list.
 */
async function listed(): Promise<RemoteSettingData[]> {
  await c.fetchSettingList();
  return [...c.commands];
}

/**
 * Takes either a code, which must match a listed row exactly in spelling ("Timer", not "timer"),
 * or a hand-made command, which need not be listed. The second form lets a test pair a kind and a
 * code freely.
 */
async function tap(code: string | undefined, data?: RemoteSettingData) {
  const command = data ?? (await listed()).find((d) => d.cmdCode === code);
  if (!command) throw new Error(`no listed command ${code}`);
  await act(() => c.onListItemTap(command));
}

/**
 * Clears the log first, so the returned bodies belong to this click alone. A toast is taken as the
 * end of the send; callers need an empty toasts array beforehand, or the wait ends at once.
 */
async function sendAndReadRequest() {
  await server().control.clearLog();
  await user().click(
    await screen.findByText(
      (_, el) => el?.tagName === 'BUTTON' && /发送指令|打电话/.test(el.textContent ?? ''),
    ),
  );
  await waitFor(() => expect(toasts.length).toBeGreaterThan(0));
  const sent = await server().control.requests('POST /command/send');
  return sent.map((r) => r.body);
}

describe('the list', () => {
  // "ledset" and "locate" are not among the shown codes and pass by their generic kind. "Timer"
  // and "Offline" keep their capitals, because the filter lowers the case only for comparing.
  it('keeps, in the server order, the known codes and the generic kinds', async () => {
    expect((await listed()).map((d) => d.cmdCode)).toEqual([
      'nmset',
      'Timer',
      'nmdw',
      'senalm',
      'Offline',
      'exbatalm',
      'speed',
      'flytime',
      'wake',
      'reset',
      'common',
      'ledset',
      'locate',
    ]);
    expect((await server().control.requests('GET /command/list')).map((r) => r.query)).toEqual([
      { imei: IMEI },
    ]);
  });

  // Three failure shapes: an answer with its own message, an answer without one that falls back to
  // the fixed text, and an HTTP failure whose text is assembled from msg and code.
  it.each([
    [{ code: 500, msg: '设备不存在' }, '设备不存在'],
    [{ code: 500 }, '获取远程设置列表失败'],
    [{ status: 502 }, '获取远程设置列表失败: msg: '],
  ])('a failed list (%j) toasts %j', async (fault, toast) => {
    await server().control.fault('GET /command/list', fault);
    expect(await listed()).toEqual([]);
    expect(toasts.at(-1)).toContain(toast);
  });
});

describe('dispatch', () => {
  // Each command opens its dialog pre-filled from the stored text; sent unchanged, it gives that text back.
  it.each([
    ['nmset', 'nmset,0,180', 'nmset'],
    ['Timer', 'Timer,60', 'Timer'],
    ['nmdw', 'nmdw,2', 'nmdw'],
    ['senalm', 'senalm,0,2', 'senalm'],
    ['Offline', 'Offline,0', 'Offline'],
    ['exbatalm', 'exbatalm,0,120,300', 'exbatalm'],
    ['speed', 'speed,1,100', 'speed'],
    ['flytime', 'flytime,2300,0700', 'flytime'],
    ['wake', 'wake', 'wake'],
    ['reset', 'reset', 'reset'],
    ['ledset', 'ledset,0', 'ledset'],
    ['locate', 'locate', 'locate'],
  ])('%s sends %j with cmdCode %j', async (code, content, cmdCode) => {
    await tap(code);
    // The body repeats the row's spelling in both content and cmdCode, although the handler was
    // found by the lower-case code.
    expect(await sendAndReadRequest()).toEqual([{ imei: IMEI, content, cmdCode }]);
    expect(toasts).toEqual(['发送成功']);
    // The log was emptied just before the click, so this bounds the reads made from the send
    // onwards, not the one that filled the dialog.
    expect((await server().control.requests('POST /command/getSetting')).length).toBeLessThanOrEqual(1);
  });

  it('the kind decides before the code', async () => {
    const single = RemoteSettingData.parse({
      cmdCode: 'nmset',
      cmdName: '通用模式',
      appCmdType: 'single_param',
      cmdFormat: JSON.stringify([
        {
          enumObjs: [
            { value: '甲', valueReal: '7' },
            { value: '乙', valueReal: '0' },
          ],
        },
      ]),
    });
    await tap(undefined, single);
    // The stored "nmset,0,180" has two or more fields: its second field picks 乙.
    expect(await screen.findByText('请选择:', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('乙')).toBeInTheDocument();
    // Only the chosen value follows the code; the stored third field, 180, is not carried along.
    expect(await sendAndReadRequest()).toEqual([{ imei: IMEI, content: 'nmset,0', cmdCode: 'nmset' }]);
  });

  it('a no-parameter kind confirms and sends the bare code, asking its introduction', async () => {
    // Neither cmdName nor introduction is given, so the title and the question are the built-in
    // defaults.
    await tap(undefined, RemoteSettingData.parse({ cmdCode: 'nmset', appCmdType: 'no_param' }));
    expect(await screen.findByText('指令确认')).toBeInTheDocument();
    expect(screen.getByText('确定要执行此指令吗？')).toBeInTheDocument();
    expect(await sendAndReadRequest()).toEqual([{ imei: IMEI, content: 'nmset', cmdCode: 'nmset' }]);
  });

  it('a single-parameter command without a stored text or whose read fails opens on the first option', async () => {
    // The failed read is logged and the dialog opens anyway with index 0, which for this command
    // is the option sending 0.
    await server().control.fault('POST /command/getSetting', { status: 500 });
    await tap('ledset');
    expect(await screen.findByText('关闭')).toBeInTheDocument();
    // Drops any toast from the opening, so that the wait in sendAndReadRequest ends on the send's
    // own toast.
    toasts = [];
    expect(await sendAndReadRequest()).toEqual([{ imei: IMEI, content: 'ledset,0', cmdCode: 'ledset' }]);
  });

  it('a typed custom text carries its own code', async () => {
    await tap('common');
    const input = await screen.findByPlaceholderText('请输入指令内容');
    // The surrounding spaces do not reach the request, and cmdCode comes from the typed text, not
    // from the row's "common".
    await user().type(input, ' Timer,600 ');
    expect(await sendAndReadRequest()).toEqual([{ imei: IMEI, content: 'Timer,600', cmdCode: 'Timer' }]);
    // The server keeps it as the code's stored text, read by the next opening.
    await tap('Timer');
    expect(await screen.findByText('10分钟')).toBeInTheDocument();
  });
});

describe('dispatch failures', () => {
  // The cases also pin the order of the checks. A missing code is reported although the kind is a
  // generic one, and "beep", which has no handler, fails for its missing options rather than as
  // unsupported, because the kind is looked at first.
  it.each([
    ['no code', RemoteSettingData.parse({ cmdName: 'x', appCmdType: 'no_param' }), '指令代码不能为空'],
    [
      'an unsupported code',
      RemoteSettingData.parse({ cmdCode: 'gpsset', appCmdType: 'multi_param' }),
      '暂不支持该指令',
    ],
    ['no kind and an unsupported code', RemoteSettingData.parse({ cmdCode: 'gpsset' }), '暂不支持该指令'],
    [
      'an unreadable grammar',
      RemoteSettingData.parse({ cmdCode: 'Timer', cmdFormat: 'not json' }),
      '执行命令时发生异常: 指令参数格式不是有效的JSON',
    ],
    [
      'a single parameter without values',
      RemoteSettingData.parse({
        cmdCode: 'beep',
        appCmdType: 'single_param',
        cmdFormat: '[{"name":"次数"}]',
      }),
      '该指令缺少参数配置信息',
    ],
  ])('%s toasts and opens nothing', async (_, data, toast) => {
    await tap(undefined, data);
    // Compares the whole array, so a second toast for the same failure would break the test.
    expect(toasts).toEqual([toast]);
    expect(DialogHost.count).toBe(0);
  });

  // Commands with a dialog of their own do not open after a failed read, in contrast to the
  // single-parameter kind, which falls back to its first option.
  it.each([
    [{ code: 500, msg: '查询失败' }, '查询失败'],
    [{ code: 500 }, '获取用户指令配置失败'],
    [{ status: 500 }, '获取用户指令配置失败: msg: '],
  ])('a failed stored-text read (%j) toasts %j and opens nothing', async (fault, toast) => {
    await server().control.fault('POST /command/getSetting', fault);
    await tap('speed');
    expect(toasts.at(-1)).toContain(toast);
    expect(DialogHost.count).toBe(0);
  });

  it('taps on one row while its read is on its way open one dialog; another row opens its own', async () => {
    const commands = await listed();
    const [speed, timer] = ['speed', 'Timer'].map((code) => commands.find((d) => d.cmdCode === code)!);
    await server().control.clearLog();
    await server().control.fault('POST /command/getSetting', { delayMs: 100 });
    await act(() => Promise.all([c.onListItemTap(speed), c.onListItemTap(speed), c.onListItemTap(timer)]));
    const asked = await server().control.requests('POST /command/getSetting');
    expect(asked.map((r) => (r.body as { cmdCode: string }).cmdCode).sort()).toEqual(['Timer', 'speed']);
    expect(DialogHost.count).toBe(2);
  });

  it('an answer after the screen closed opens nothing', async () => {
    const speed = (await listed()).find((d) => d.cmdCode === 'speed')!;
    await server().control.fault('POST /command/getSetting', { delayMs: 100 });
    // Not awaited, so that close() runs while the answer, delayed by 100 ms, is still on its way.
    // Awaiting the promise afterwards lets the answer arrive before the dialogs are counted.
    const pending = c.onListItemTap(speed);
    c.close();
    await act(() => pending);
    expect(DialogHost.count).toBe(0);
  });
});

describe('sending', () => {
  it.each([
    ['refuse', '设备离线'],
    ['refuse-no-msg', '发送失败'],
  ])('a refused send (%s) toasts %j and stores nothing', async (mode, toast) => {
    await server().control.state({ commandSend: mode });
    await tap('Timer');
    await sendAndReadRequest();
    expect(toasts).toEqual([toast]);
    expect(
      server().world().fixture<{ stored: Record<string, Record<string, string>> }>('commands').stored[IMEI]
        .timer,
    ).toBe('Timer,60');
  });

  it('a transport failure toasts the failure and no success', async () => {
    await server().control.fault('POST /command/send', { status: 500 });
    await tap('wake');
    await sendAndReadRequest();
    // The HTTP status appears as the code in the text; the msg part is left open.
    await vi.waitFor(() => expect(toasts.at(-1)).toMatch(/^发送指令失败: msg: .*, code: 500$/));
    expect(toasts).not.toContain('发送成功');
  });

  it('shows "发送中..." while the send is under way', async () => {
    // The spy is set before the tap and still calls the real method, so the indicator behaves as
    // usual.
    const loading = vi.spyOn(ToastUtils, 'showLoading');
    await tap('wake');
    await sendAndReadRequest();
    expect(loading).toHaveBeenCalledWith({ status: '发送中...' });
  });
});
