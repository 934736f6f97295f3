import { installWebHost } from '../../host/web/install_web_host';
import { clearHostLog, hostCalls } from '../../host/web/host_log';
import { ChannelHost } from '../../plugins/channel';
import { Env } from '../../startup/env/env';
import { WECHAT_CHANNEL, WxpayUtils } from './wxpay_utils';

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  installWebHost();
  clearHostLog();
});

it('registers with the app id and universal link of the environment record', async () => {
  WxpayUtils.register();
  const { wechatAppId, wechatUniversalLink } = Env.envConfig;
  await vi.waitFor(() =>
    expect(hostCalls('wechat')).toEqual([
      {
        facility: 'wechat',
        call: 'registerApp',
        args: { appId: wechatAppId, universalLink: wechatUniversalLink },
      },
    ]),
  );
});

it('a failing SDK does not break start-up', async () => {
  ChannelHost.setMethodHandler(WECHAT_CHANNEL, () => Promise.reject(new Error('no WeChat')));
  expect(() => WxpayUtils.register()).not.toThrow();
  await settle();
});
