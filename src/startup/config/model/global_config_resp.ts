import { z } from 'zod';
import { bool, envelope, int, text } from '../../../common/model/zod_helpers';

/** The server's app settings (GET /config/global); every key may be absent. */
export const GlobalConfigData = z.object({
  autoRefresh: bool(),
  refreshInterval: int(),
  soundAlertTermsOfUse: text(),
  soundAlertCommandTip: text(),
  soundAlertOpen: text(),
  soundAlertClose: text(),
});
export type GlobalConfigData = z.infer<typeof GlobalConfigData>;

export const GlobalConfigResp = envelope(GlobalConfigData);
export type GlobalConfigResp = z.infer<typeof GlobalConfigResp>;

/** JSON form: the six keys in this order, absent values as null. */
export function globalConfigDataToJson(d: GlobalConfigData): Record<string, unknown> {
  return {
    autoRefresh: d.autoRefresh ?? null,
    refreshInterval: d.refreshInterval ?? null,
    soundAlertTermsOfUse: d.soundAlertTermsOfUse ?? null,
    soundAlertCommandTip: d.soundAlertCommandTip ?? null,
    soundAlertOpen: d.soundAlertOpen ?? null,
    soundAlertClose: d.soundAlertClose ?? null,
  };
}
