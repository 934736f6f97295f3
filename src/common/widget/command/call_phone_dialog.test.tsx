/*
 * Drives the call sheet as a user would, from the rendered dialog host down to the request the
 * server receives and the link handed to the dialer. Setup resets the server and signs in before
 * each test, then replaces the toast functions and the launcher channel with recorders. The tests
 * read those recorders to see which path a click took, so nothing may stay open or recorded from
 * one test to the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { settle, signIn, withStandIn } from '../../../controller/controller_test_support';
import { DeviceInfoController, emptyDeviceInfo } from '../../../controller/device_info_controller';
import { ChannelHost } from '../../../plugins/channel';
import { URL_LAUNCHER_CHANNEL } from '../../../plugins/url_launcher';
import { ToastUtils } from '../../../utils/toast_utils';
import { registry } from '../../mvc/registry';
import { DialogHost, DialogHostView } from '../dialog_host/dialog_host';
import { CallPhoneDialog, phoneNumberError, telUrl } from './call_phone_dialog';

const server = withStandIn();
const WATCH = '868120301000029'; // has no SIM number in the fixtures

/**
 * Filled anew before each test; the channel handler reads `dialerAvailable` when it is called, so
 * a test can still switch it after setup.
 */
let toasts: string[];
let launched: string[];
let dialerAvailable: boolean;

beforeEach(async () => {
  await server().control.reset('default');
  await signIn('tok-phone');
  registry.clear();
  registry.put(new DeviceInfoController()).setDeviceInfo({ ...emptyDeviceInfo(), imei: WATCH });
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
  // The tick marks success toasts, so one list keeps both kind and order.
  vi.spyOn(ToastUtils, 'showSuccess').mockImplementation((t) => void toasts.push(`✓${t}`));
  launched = [];
  dialerAvailable = true;
  // Each method gets the same flag as its answer, but only a `launch` with the flag set records
  // its address.
  ChannelHost.setMethodHandler(URL_LAUNCHER_CHANNEL, (method, args) => {
    const url = String(args?.['url']);
    if (method === 'launch' && dialerAvailable) launched.push(url);
    return dialerAvailable;
  });
  render(<DialogHostView />);
});

// The dialog host outlives a test, so a sheet left open would spoil the next `DialogHost.count`;
// `act` lets the mounted view redraw.
afterEach(() => {
  act(() => DialogHost.clear());
  ChannelHost.setMethodHandler(URL_LAUNCHER_CHANNEL, null);
});

const user = () => userEvent.setup({ pointerEventsCheck: 0 }); // popups animate in
const callButton = () => screen.findByRole('button', { name: '打电话' });

// `encodeURIComponent` turns the leading plus into `%2B`; spaces, `;`, `*` and `#` fail the digit
// pattern, so no link is made.
it.each([
  ['13800138000', 'tel:13800138000'],
  ['+8613800138000', 'tel:%2B8613800138000'],
  ['138 0013 8000', undefined],
  ['1380013800;0', undefined],
  ['*#06#', undefined],
  ['', undefined],
])('telUrl(%j) is %j', (number, url) => expect(telUrl(number)).toBe(url));

// Length is tested before content: the full-width digits count as 11 characters and fail only at
// the `[0-9]` pattern. Empty passes because it clears the number.
it.each([
  ['', undefined],
  ['13800138000', undefined],
  ['123', '电话号码必须为11位'],
  ['1380013800a', '电话号码格式不正确'],
  ['１３８００１３８０００', '电话号码格式不正确'],
])('phoneNumberError(%j) is %j', (text, error) => expect(phoneNumberError(text)).toBe(error));

it('without a number: shows "未设置号码" and "打电话" only toasts', async () => {
  act(() => new CallPhoneDialog(null, WATCH).show());
  expect(await screen.findByText('未设置号码')).toBeInTheDocument();
  await user().click(await callButton());
  expect(toasts).toEqual(['请先设置定位终端SIM卡电话号码']);
  // The sheet's check returned false, so the click neither closed it nor reached the dialer.
  expect(DialogHost.count).toBe(1);
  expect(launched).toEqual([]);
});

it('with a number: closes at once and hands it to the dialer', async () => {
  act(() => new CallPhoneDialog('14412345601', WATCH).show());
  await user().click(await callButton());
  // The sheet is already gone when the click resolves, whereas the launch runs through awaited
  // channel calls and has to be waited for.
  expect(DialogHost.count).toBe(0);
  await waitFor(() => expect(launched).toEqual(['tel:14412345601']));
});

// The second row fails although the dialer is available: `;` leaves `telUrl` without a link, so
// the launcher is not asked.
it.each([
  ['a phone without a dialer', '14412345601', false],
  ['a number the dialer must not get', '1441234;5601', true],
])('%s toasts "无法拨打电话"', async (_, number, available) => {
  dialerAvailable = available;
  act(() => new CallPhoneDialog(number, WATCH).show());
  await user().click(await callButton());
  await waitFor(() => expect(toasts).toEqual(['无法拨打电话']));
  expect(launched).toEqual([]);
});

it('sets the number: checks it, saves it trimmed and redraws the sheet', async () => {
  const u = user();
  act(() => new CallPhoneDialog(undefined, WATCH).show());
  await u.click(await screen.findByText('点击设置号码'));
  const input = await screen.findByPlaceholderText('请输入定位终端电话号码');
  expect(input).toHaveFocus();

  await u.type(input, '123');
  await u.click(screen.getByText('确定'));
  expect(toasts).toEqual(['电话号码必须为11位']);
  await u.clear(input);
  await u.type(input, '1380013800x');
  await u.click(screen.getByText('确定'));
  expect(toasts.at(-1)).toBe('电话号码格式不正确');
  // Both rejected texts returned before saving, so no request went out.
  expect(await server().control.requests('POST /device/updateDevicePhone')).toEqual([]);

  await u.clear(input);
  // 13 characters typed; trimming comes before the length check, which then sees 11.
  await u.type(input, ' 13800138000 ');
  await u.click(screen.getByText('确定'));
  expect(await screen.findByText('13800138000')).toBeInTheDocument();
  expect(toasts.at(-1)).toBe('✓设置成功');
  expect(screen.queryByPlaceholderText('请输入定位终端电话号码')).toBeNull();
  expect((await server().control.requests('POST /device/updateDevicePhone')).map((r) => r.body)).toEqual([
    { imei: WATCH, devicePhone: '13800138000' },
  ]);
});

it('a refused change keeps the input open with the typed text and the old number', async () => {
  await server().control.fault('POST /device/updateDevicePhone', { code: 500 });
  const u = user();
  act(() => new CallPhoneDialog('14412345601', WATCH).show());
  await u.click(await screen.findByText('点击设置号码'));
  const input = await screen.findByPlaceholderText('请输入定位终端电话号码');
  expect(input).toHaveValue('14412345601');
  await u.clear(input);
  await u.type(input, '13800138000');
  await u.click(screen.getByText('确定'));
  await settle();
  // Exactly one toast: the dialog's own failure handler adds one only for the offline message.
  await waitFor(() => expect(toasts).toEqual(['更新设备电话号码失败']));
  expect(input).toHaveValue('13800138000');
  expect(screen.getByText('14412345601')).toBeInTheDocument();
});

it('the set-number dialog lies above the call sheet it was opened from', async () => {
  act(() => new CallPhoneDialog('14412345601', WATCH).show());
  await user().click(await screen.findByText('点击设置号码'));
  const input = await screen.findByRole('dialog', { name: '设置号码' });
  const sheet = (await callButton()).closest('.adm-popup')!;
  // Equal z-index: the later element in the body paints on top.
  expect(input.closest('.adm-center-popup')!.parentElement).toBe(document.body);
  // The result is a bit mask, not a boolean; the bit is set when the input follows the sheet in
  // the document.
  expect(sheet.compareDocumentPosition(input) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
});
