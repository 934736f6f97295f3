import { ChannelHost } from '../../plugins/channel';
import { WECHAT_CHANNEL } from '../../common/pay/wxpay_utils';
import { recordHostCall } from './host_log';

/**
 * The WeChat open SDK in a browser: there is no WeChat app to talk to, so the registration is
 * recorded (facility "wechat", call "registerApp" {appId, universalLink}) and answers true.
 */
export function installWechatHost(): void {
  ChannelHost.setMethodHandler(WECHAT_CHANNEL, (method, args) => {
    recordHostCall('wechat', method, args);
    if (method === 'registerApp') return true;
    throw new Error(`unknown wechat method ${method}`);
  });
}
