import { signIn, withStandIn } from '../../controller/controller_test_support';
import { XLogger } from '../log/x_logger';
import { BaseResp } from '../model/base_resp';
import { http } from './http_client';
import { maskSecrets } from './request_logger';

// Keys are compared in lower case, so NEWPASSWORD matches too. `code` is masked as the text
// '123456' but kept as the number 200, and a null token stays null.
it.each([
  [
    { password: 'p', oldPassword: 'o', NEWPASSWORD: 'n', name: 'x' },
    { password: '******', oldPassword: '******', NEWPASSWORD: '******', name: 'x' },
  ],
  [{ data: { token: 't', nickname: 'n' } }, { data: { token: '******', nickname: 'n' } }],
  [
    { phone: '1', code: '123456', uuid: 'u' },
    { phone: '1', code: '******', uuid: '******' },
  ],
  [
    { code: 200, msg: 'ok' },
    { code: 200, msg: 'ok' },
  ], // the envelope's code stays readable
  [[{ list: [{ satoken: 's' }] }], [{ list: [{ satoken: '******' }] }]],
  [{ token: null }, { token: null }],
  // A decoded model is named, not walked (a week's track is tens of thousands of values).
  [
    { code: 200, data: new Float64Array(50_000) },
    { code: 200, data: '[Float64Array]' },
  ],
  ['plain', 'plain'],
])('maskSecrets(%j)', (input, expected) => expect(maskSecrets(input)).toEqual(expected));

describe('request log', () => {
  const server = withStandIn();
  beforeAll(async () => {
    await signIn('tok-phone', { nickname: 'n', type: '5' });
    // In test mode the request logger prints nothing unless XLogger is enabled.
    XLogger.setEnabledForTest(true);
  });
  afterAll(() => XLogger.setEnabledForTest(false));

  it('logs requests and answers without secrets, and skips the live-location polls', async () => {
    await server().control.fault('POST /app/user/login', {
      body: '{"code":200,"msg":"ok","data":{"nickname":"n","token":"tok-answer","type":"5"}}',
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await http.post(
      '/app/user/login',
      { type: '5', username: '13800138000', password: 'Abc12345' },
      BaseResp,
    );
    // The query is already part of the url here, so the skip list has to match by substring.
    await http.get('/monitor/info', BaseResp, { imei: '868120301000011' });
    await http.get('/device/getTodayMileage', BaseResp, { imei: '868120301000011' });
    // This secret travels in the address, not in a body: it is logged as ?token=******.
    await http.get('/config/global', BaseResp, { token: 'q-secret' });
    const log = debug.mock.calls.map((c) => String(c[0])).join('\n');

    expect(log).toContain('/app/user/login');
    expect(log).toContain('/config/global');
    expect(log).not.toMatch(/monitor\/info|getTodayMileage/);
    expect(log).toContain('"password":"******"');
    expect(log).toContain('"token":"******"'); // the login answer's session token
    for (const secret of ['Abc12345', 'tok-phone', 'tok-answer', 'q-secret'])
      expect(log).not.toContain(secret);
  });
});
