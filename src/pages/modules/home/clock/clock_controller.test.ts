/*
 * Runs a ClockController against a test server to check how clocks that cannot be read back are
 * treated: the toast on load, the question before sending and the exact command text that arrives.
 * Each table row gives one prepared read answer and the user's choice in the dialog. The shared
 * toast and dialog recorders are renewed before each case.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  answeringDialogs,
  currentDeviceController,
  signedInRecordingToasts,
  withStandIn,
} from '../../../../controller/controller_test_support';
import { ClockController } from './clock_controller';

const server = withStandIn();
const IMEI = '868120301000011';
let toasts: string[];
let dialogs: ReturnType<typeof answeringDialogs>;

beforeEach(async () => {
  toasts = await signedInRecordingToasts(server);
  dialogs = answeringDialogs();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The one-digit hour is padded on sending, so this clock goes out as "0730", then "1" for enabled,
 * then "12345" for its days.
 */
const good = { hour: '7', minute: '30', isEnabled: true, periods: [1, 2, 3, 4, 5] };
const ASK = '提示: 有1个闹钟无法读取，提交后将从设备删除，确定提交吗？';

it.each([
  ['all readable: sent as read, nobody asked', [good], [], 'confirm', [], 'clock,1,0730,1,12345'],
  [
    'one unreadable: told, then asked; confirmed, the rest is sent',
    [good, { hour: 'x7', minute: '30', isEnabled: true }],
    ['有1个闹钟无法读取'],
    'confirm',
    [ASK],
    'clock,1,0730,1,12345',
  ],
  [
    'one unreadable, the send refused by the user: nothing reaches the device',
    [{ hour: '7', minute: '30' }, good],
    ['有1个闹钟无法读取'],
    'cancel',
    [ASK],
    undefined,
  ],
  [
    'none readable: an empty list is not taken for the device’s',
    [{ hour: '24', minute: '00', isEnabled: true }, null],
    ['有2个闹钟无法读取'],
    'confirm',
    ['提示: 有2个闹钟无法读取，提交后将从设备删除，确定提交吗？'],
    'clock,0',
  ],
] as const)('%s', async (_name, data, readToasts, choice, asked, sent) => {
  await server().control.fault('POST /command/parseAlarmClock', {
    body: JSON.stringify({ code: 200, msg: 'ok', data }),
    times: 1,
  });
  dialogs.answer = choice;
  // The load is awaited before submit, because submit reads the list and the unreadable count that
  // loading sets.
  const c = new ClockController(await currentDeviceController(IMEI));
  await c.loadClockList();
  expect(toasts).toEqual(readToasts);
  await c.submit();
  expect(dialogs.shown).toEqual(asked);
  const sends = await server().control.requests('POST /command/send');
  // An undefined `sent` expects no request at all, not an empty command.
  expect(sends.map((r) => (r.body as { content: string }).content)).toEqual(sent ? [sent] : []);
  if (sent) {
    // Once the device took the list, it holds nothing unread: the next send asks nothing.
    dialogs.shown.length = 0;
    await c.submit();
    expect(dialogs.shown).toEqual([]);
  }
  c.close();
});
