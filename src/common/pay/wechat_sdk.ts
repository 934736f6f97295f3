import { z } from 'zod';
import { EventChannel, MethodChannel } from '../../plugins/channel';

/** Method channel of the WeChat open SDK on the host side. */
export const WECHAT_CHANNEL = 'app/wechat';
/** The SDK's stream of responses (pay, mini-program launch, auth, share). */
export const WECHAT_RESPONSES_CHANNEL = 'app/wechat/responses';

const channel = new MethodChannel(WECHAT_CHANNEL);
const responses = new EventChannel(WECHAT_RESPONSES_CHANNEL);

/** One response of the SDK; `errCode` 0 means success. */
export const WechatResponse = z.object({
  kind: z.enum(['auth', 'share', 'pay', 'launchMiniProgram', 'other']).catch('other'),
  errCode: z.number().int(),
  errStr: z.string().nullish(),
  extMsg: z.string().nullish(),
  /** The pre-pay id a pay response answers, where the SDK tells it. */
  prepayId: z.string().nullish(),
});
export type WechatResponse = z.infer<typeof WechatResponse>;

export interface WechatPayParams {
  appId: string;
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** The WeChat open SDK as the app uses it. */
export const WechatSdk = {
  registerApp: (appId: string, universalLink: string) =>
    channel.invokeMethod('registerApp', { appId, universalLink }),

  async isWeChatInstalled(): Promise<boolean> {
    return (await channel.invokeMethod('isWeChatInstalled')) === true;
  },

  /** Starts app pay; the outcome arrives as a "pay" response. */
  payWithWeChat: (params: WechatPayParams) => channel.invokeMethod('pay', { ...params }),

  /** Opens a mini program; the outcome arrives as a "launchMiniProgram" response. */
  launchMiniProgram: (userName: string, path: string, type: number) =>
    channel.invokeMethod('launchMiniProgram', { userName, path, type }),

  /** Subscribes to the responses; events that are not responses are dropped. Returns the unsubscribe. */
  listen(onResponse: (r: WechatResponse) => void): () => void {
    return responses.listen((event) => {
      const parsed = WechatResponse.safeParse(event);
      if (parsed.success) onResponse(parsed.data);
    });
  },
};
