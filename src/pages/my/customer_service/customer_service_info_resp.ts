import { z } from 'zod';
import { envelope, text } from '../../../common/model/zod_helpers';

export const CustomerServiceInfoData = z.object({ url: text() });
export const CustomerServiceInfoResp = envelope(CustomerServiceInfoData);

/** The four values the platform's customer-service page is told about who is asking. */
export interface ServiceAsker {
  loginType: string;
  loginAccount: string;
  client: string;
  systemInfo: string;
}

/**
 * The server's address with the asker appended to its `businessParam`. The URL parser makes the
 * address valid without touching escapes already in it; the query is rebuilt with every other
 * parameter in its place. Undefined for text that is no absolute address.
 */
export function customerServiceUrl(serverUrl: string, asker: ServiceAsker): string | undefined {
  let url: URL;
  try {
    url = new URL(serverUrl.trim());
  } catch {
    return undefined;
  }
  const part =
    `loginType:${asker.loginType},loginAccount:${asker.loginAccount}` +
    `,client:${asker.client},systemInfo:${asker.systemInfo}`;
  const old = url.searchParams.get('businessParam');
  // Without a value from the server the app's part stands alone, with no leading comma.
  url.searchParams.set('businessParam', old ? `${old},${part}` : part);
  return url.toString();
}
