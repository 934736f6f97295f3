import { MethodChannel } from '../channel';
import { MAP_GLOBAL_CHANNEL } from './channels';

const channel = new MethodChannel(MAP_GLOBAL_CHANNEL);

/** The map SDK start on the global map channel: privacy consent, then initialisation. */
export const BaiduMapNativeBridge = {
  async agreePrivacy(): Promise<void> {
    await channel.invokeMethod('privacy#setAgree', { agree: true });
  },

  async initializeSdk(): Promise<void> {
    await channel.invokeMethod('sdk#initialize', { agreePrivacy: true });
  },
};
