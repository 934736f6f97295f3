import { signIn, withStandIn } from '../controller/controller_test_support';
import { CommandApi } from './command_api';

const server = withStandIn();
const IMEI = '868120301000011';

beforeEach(async () => {
  await server().control.reset('default');
  await signIn('tok-phone');
});

// Each row is the value passed in and the value expected on the wire: undefined becomes null, so
// the key survives JSON serialisation instead of being dropped.
it.each([
  [undefined, null],
  ['静音时段', '静音时段'],
])('sendCommand with originalContent %j posts the four keys in order', async (originalContent, sent) => {
  const result = await CommandApi.sendCommand('jyms', 'jyms,1', IMEI, { originalContent });
  expect(result).toMatchObject({ ok: true, value: { code: 200 } });
  const [request] = await server().control.requests('POST /command/send');
  // toEqual on an object ignores key order, so the order needs this check of its own.
  expect(Object.keys(request.body as object)).toEqual(['imei', 'cmdCode', 'content', 'originalContent']);
  expect(request.body).toEqual({ imei: IMEI, cmdCode: 'jyms', content: 'jyms,1', originalContent: sent });
});

it('passes a refusal on unchanged, with no toast of its own', async () => {
  await server().control.state({ commandSend: 'refuse' });
  // The refusal's code 500 sits inside an ok result; callers must look at the envelope code as
  // well as at ok.
  expect(await CommandApi.sendCommand('clock', 'clock,1', IMEI)).toEqual({
    ok: true,
    value: { code: 500, msg: '设备离线' },
  });
});

it('reads the stored text and the configuration of one code', async () => {
  const stored = await CommandApi.getSetting(IMEI, 'Timer');
  expect(stored).toMatchObject({ ok: true, value: { code: 200, data: { cmdContent: 'Timer,60' } } });
  const config = await CommandApi.getCommandConfig('Offline');
  expect(config).toMatchObject({ ok: true, value: { data: { cmdCode: 'Offline', cmdName: '远程开关机' } } });
});
