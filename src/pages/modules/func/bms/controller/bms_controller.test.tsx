/*
 * Checks the battery controller against a fake board: which commands go out, when they go, and
 * what the state holds afterwards. The timeline tests run on fake timers with the real dialog host
 * rendered, because the dialog's progress and completion drive the later steps. The loading tests
 * need neither and call the controller directly. The helper runs the init hook but not the ready
 * hook, so no first load disturbs the read counts.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceBmsDataResp } from '../../../../../api/model/bms/device_bms_data_resp';
import { BmsCmdCodeEnum } from '../../../../../common/enums/bms_cmd_code_enum';
import { fail, ok, type Result } from '../../../../../common/http/result';
import type { BaseResp } from '../../../../../common/model/base_resp';
import { DialogHost, DialogHostView } from '../../../../../common/widget/dialog_host/dialog_host';
import { DeviceInfoController, emptyDeviceInfo } from '../../../../../controller/device_info_controller';
import { BmsController, formatUpdateTime, switchCommandOf, type BmsEndpoints } from './bms_controller';

/** A board that answers at once and records the commands it gets. */
function fakeBoard(opts: { write?: Result<BaseResp>; read?: Result<DeviceBmsDataResp> } = {}) {
  // The same array is handed to the test, so commands recorded later show up in it.
  const sent: string[] = [];
  let reads = 0;
  const api: BmsEndpoints = {
    getBmsData: () => {
      reads++;
      return Promise.resolve(opts.read ?? ok({ code: 200, data: { soc: 60, chargeMOSSwitch: 1 } }));
    },
    sendCommand: (cmd: BmsCmdCodeEnum) => {
      sent.push(cmd.commandType);
      return Promise.resolve(
        cmd === BmsCmdCodeEnum.bmsJkongUpdateDevice ? ok({ code: 200 }) : (opts.write ?? ok({ code: 200 })),
      );
    },
  };
  // `reads` is a function because the counter is a number: returning it directly would freeze it
  // at 0.
  return { api, sent, reads: () => reads };
}

/**
 * A missing IMEI has to be passed as an empty string, since undefined would select the default.
 */
function controllerFor(api: BmsEndpoints, imei: string | undefined = '868120301000011') {
  const devices = new DeviceInfoController();
  devices.deviceInfo = { ...emptyDeviceInfo(), imei };
  const c = new BmsController(devices, api);
  // Run by hand, and after the device info is set, because onInit copies the IMEI from it.
  c.onInit();
  return c;
}

/**
 * The async variant lets promise callbacks run between timers, which the command and reload chains
 * need; act then applies the resulting React updates.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const dialogTitle = '正在执行充电MOS开关操作，请稍候...';

describe('switch operation timeline', () => {
  beforeEach(() => {
    // The fake clock goes in before anything renders, so that dialog timers are created on it.
    vi.useFakeTimers();
    render(<DialogHostView />);
  });
  afterEach(() => {
    // Open dialogs are cleared while the fake clock is still installed.
    act(() => DialogHost.clear());
    vi.useRealTimers();
  });

  it('writes at once, asks for an update at the third second, closes and reloads at 9.5 s', async () => {
    const board = fakeBoard();
    const c = controllerFor(board.api);
    await act(() => c.performControlAction('充电MOS开关', true));
    expect(board.sent).toEqual(['BMS_JKONG_CHARGE_OPEN']);
    expect(screen.getByText(dialogTitle)).toBeInTheDocument();

    // On the ease-in-out curve the third second is reported at about 3.6 s of wall time.
    await advance(3400);
    expect(board.sent).toHaveLength(1);
    await advance(400);
    expect(board.sent).toEqual(['BMS_JKONG_CHARGE_OPEN', 'BMS_JKONG_UPDATE_DEVICE']);

    await advance(5600); // 9.4 s
    expect(screen.getByText(dialogTitle)).toBeInTheDocument();
    expect(board.reads()).toBe(0);
    // 3400 + 400 + 5600 + 150 = 9550 ms, just past the completion of the 9000 ms dialog.
    await advance(150); // past 9.5 s
    expect(screen.queryByText(dialogTitle)).toBeNull();
    expect(board.reads()).toBe(1);
    expect(c.bmsData?.soc).toBe(60);
    expect(board.sent).toHaveLength(2);
  });

  // Two ways to fail: a reply that arrived with a code other than 200, and a request that got no
  // proper reply.
  it.each([
    ['a refusal', ok({ code: 500, msg: '设备离线' })],
    ['a failure', fail('网络异常，请稍后重试！', -1)],
  ])('%s of the write closes the dialog and nothing follows', async (_, write) => {
    const board = fakeBoard({ write });
    const c = controllerFor(board.api);
    await act(() => c.performControlAction('放电MOS开关', false));
    expect(board.sent).toEqual(['BMS_JKONG_DISCHARGE_CLOSE']);
    expect(screen.queryByText('正在执行放电MOS开关操作，请稍候...')).toBeNull();
    // Long enough to pass both the third second and the 9.5 s completion, so a step that was not
    // cancelled would show up.
    await advance(12_000);
    expect(board.sent).toHaveLength(1);
    expect(board.reads()).toBe(0);
  });

  it('leaving the screen closes the dialog and cancels what follows', async () => {
    const board = fakeBoard();
    const c = controllerFor(board.api);
    await act(() => c.performControlAction('充电MOS开关', false));
    // Still before the third second, so neither the update command nor the reload has happened
    // yet.
    await advance(1000);
    act(() => c.close());
    expect(screen.queryByText('正在执行充电MOS开关操作，请稍候...')).toBeNull();
    await advance(12_000);
    expect(board.sent).toEqual(['BMS_JKONG_CHARGE_CLOSE']);
    expect(board.reads()).toBe(0);
  });

  it('"更新数据" sends the update command, then reloads 6.5 s later even when it was refused', async () => {
    const board = fakeBoard();
    // The controller looks sendCommand up on this object at each call, so replacing it here takes
    // effect.
    board.api.sendCommand = (cmd) => {
      board.sent.push(cmd.commandType);
      return Promise.resolve(ok({ code: 500, msg: '设备离线' }));
    };
    const c = controllerFor(board.api);
    await act(() => c.updateBmsData());
    expect(board.sent).toEqual(['BMS_JKONG_UPDATE_DEVICE']);
    expect(c.errorMessage).toBe('设备离线');
    expect(c.isUpdating).toBe(false);
    await advance(6400);
    expect(board.reads()).toBe(0);
    await advance(200);
    expect(board.reads()).toBe(1);
    // The refusal text is gone because the reload clears the error before it reads.
    expect(c.errorMessage).toBe('');
    expect(screen.queryByText('正在更新数据，请稍候')).toBeNull();
  });
});

describe('loading and refreshing', () => {
  it('a refused refresh keeps the reading and shows the server text, or its fallback', async () => {
    const board = fakeBoard();
    const c = controllerFor(board.api);
    // A successful first load gives the refusals below a reading of 60 to preserve.
    await c.loadBmsData();
    expect(c.bmsData?.soc).toBe(60);
    for (const [msg, shown] of [
      ['设备未接入BMS', '设备未接入BMS'],
      [undefined, '刷新BMS数据失败'],
    ] as const) {
      board.api.getBmsData = () => Promise.resolve(ok({ code: 500, msg }));
      await c.refreshBmsData();
      expect(c.errorMessage).toBe(shown);
      expect(c.bmsData?.soc).toBe(60);
      expect(c.isRefreshing).toBe(false);
    }
  });

  it('a current device without an IMEI is an error on opening and loads nothing', async () => {
    const board = fakeBoard();
    const c = controllerFor(board.api, '');
    c.onReady();
    // The ready hook alone sets the message; the calls that follow must return before they reach
    // the board.
    expect(c.errorMessage).toBe('设备IMEI不能为空');
    await c.loadBmsData();
    await c.refreshBmsData();
    await c.updateBmsData();
    await c.performControlAction('充电MOS开关', true);
    expect(board.reads()).toBe(0);
    expect(board.sent).toEqual([]);
  });

  // Month 4 is May, as Date counts months from 0.
  it.each([
    [new Date(2024, 4, 1, 8, 3, 9), '2024-05-01 08:03:09'],
    [undefined, '--'],
  ])('update time of %s', (time, text) => expect(formatUpdateTime(time)).toBe(text));

  // The last row matches neither switch name and so falls back to the update command.
  it.each([
    ['充电MOS开关', true, BmsCmdCodeEnum.bmsJkongChargeOpen],
    ['充电MOS开关', false, BmsCmdCodeEnum.bmsJkongChargeClose],
    ['放电MOS开关', true, BmsCmdCodeEnum.bmsJkongDischargeOpen],
    ['放电MOS开关', false, BmsCmdCodeEnum.bmsJkongDischargeClose],
    ['均衡', true, BmsCmdCodeEnum.bmsJkongUpdateDevice],
  ])('%s → %s picks its command', (label, value, cmd) => expect(switchCommandOf(label, value)).toBe(cmd));
});
