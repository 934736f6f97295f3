import { MethodChannel } from '../../plugins/channel';
import { XLogger } from '../log/x_logger';
import { Env } from '../../startup/env/env';

/** Method channel of the WeChat open SDK on the host side. */
export const WECHAT_CHANNEL = 'app/wechat';

const channel = new MethodChannel(WECHAT_CHANNEL);

/** The WeChat channel. */
export class WxpayUtils {
  /** Registers the app with the WeChat SDK; returns at once, the answer is only logged. */
  static register(): void {
    const { wechatAppId, wechatUniversalLink } = Env.envConfig;
    channel
      .invokeMethod('registerApp', { appId: wechatAppId, universalLink: wechatUniversalLink })
      .then((answer) => XLogger.info(`微信注册结果: ${JSON.stringify(answer)}`))
      .catch((e: unknown) => XLogger.error(`微信注册失败: ${e instanceof Error ? e.message : String(e)}`));
  }
}
