import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  answeringDialogs,
  currentDeviceController,
  signedInRecordingToasts,
  withStandIn,
} from '../../../../controller/controller_test_support';
import { MuteModeController } from './mute_mode_controller';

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
 * Runs past midnight, 22:00 to 06:30, and still counts as readable.
 */
const on = { begin: '2200', end: '0630', enable: true };
const ask = (n: number) => `提示: 有${n}个静音时段无法读取，提交后将从设备删除，确定提交吗？`;

// In the last row the only period cannot be read, so the list keeps its three defaults, all
// switched off, and the all-off text goes out.
it.each([
  ['all readable: sent as read, nobody asked', [on], [], 'confirm', [], 'jyms,1,2200,0630'],
  [
    'one unreadable: told, then asked; confirmed, the rest is sent with its copy',
    [{ begin: '22:00', end: '0630', enable: true }, on],
    ['有1个静音时段无法读取'],
    'confirm',
    [ask(1)],
    'jyms,1,2200,0630',
  ],
  [
    'one unreadable, the send refused by the user: nothing reaches the device',
    [on, { begin: '0800', enable: false }],
    ['有1个静音时段无法读取'],
    'cancel',
    [ask(1)],
    undefined,
  ],
  [
    'none readable: the defaults shown are not taken for the device’s',
    [{ begin: '2500', end: '0100', enable: true }],
    ['有1个静音时段无法读取'],
    'confirm',
    [ask(1)],
    'jyms,0,0000,0000,0000,0000,0000,0000',
  ],
] as const)('%s', async (_name, data, readToasts, choice, asked, sent) => {
  // Replaces one answer only, which the load below uses up.
  await server().control.fault('POST /command/parseMute', {
    body: JSON.stringify({ code: 200, msg: 'ok', data }),
    times: 1,
  });
  dialogs.answer = choice;
  const c = new MuteModeController(await currentDeviceController(IMEI));
  await c.loadMuteList();
  expect(toasts).toEqual(readToasts);
  await c.submit();
  expect(dialogs.shown).toEqual(asked);
  const sends = await server().control.requests('POST /command/send');
  expect(sends.map((r) => (r.body as { content: string }).content)).toEqual(sent ? [sent] : []);
  // An accepted send resets the unreadable count, so a second submit must go through without
  // asking; the recorded dialogs are emptied first to see only its own.
  if (sent) {
    dialogs.shown.length = 0;
    await c.submit();
    expect(dialogs.shown).toEqual([]);
  }
  c.close();
});
