import { http } from '../common/http/http_client';
import { OrderInfoResp, type OrderInfoData } from '../common/pay/model/order_info_req';

/** Order calls of the H5 purchase pages. */
export const OrderApi = {
  /** Creates an Alipay H5 order from the body as given; nothing on any failure (no toast, no log). */
  async createBwkAlipayH5Order(body: Record<string, unknown>): Promise<OrderInfoData | undefined> {
    const result = await http.post('/order/createBwkAlipayH5Order', body, OrderInfoResp);
    if (!result.ok || result.value.code !== 200) return undefined;
    return result.value.data;
  },
};
