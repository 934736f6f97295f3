/*
 * Passes plain objects through the pay schemas and JSON writers and compares what comes out.
 * Absent scalars read as undefined and are written as null, while missing VIP lists become empty
 * arrays. The remaining tables fix the status labels, the paid rule and the numbering of the pay
 * and buy types, which other code relies on as keys.
 */
import { OrderInfo, OrderListResp, isPaidStatus, orderStatusOf, refundStatusLabel } from './order_info';
import { PackageInfo, orderInfoReqToJson, wxOrderInfoV2From, wxOrderInfoV2ToJson } from './order_info_req';
import { BuyType, PayType } from './pay_type';
import { VipInfoData, VipInfoResp, vipInfoDataToJson, vipPackageInfoToString } from './vip_info';

describe('order request JSON', () => {
  it('writes the keys in order, absent ones as null, appId always null', () => {
    const json = orderInfoReqToJson({ orderType: 2, appId: 'ignored', flowPackage: { packageName: '一年' } });
    // Compared as text because toEqual ignores key order. JSON.stringify would also drop undefined
    // values, so the nulls show that each absent field was filled in.
    expect(JSON.stringify(json)).toBe(
      '{"payType":null,"payAccount":null,"orderType":2,"imei":null,"appId":null,"flowPackage":' +
        '{"packageCode":null,"price":null,"consumption":null,"packageName":"一年","timeLength":null,' +
        '"timeUnit":null,"packageId":null,"packageType":null}}',
    );
  });

  it('the WeChat request carries the package over and leaves the pay choice behind', () => {
    const order = wxOrderInfoV2From({
      payType: 1,
      payAccount: 'KW_WX_PAY',
      orderType: 1,
      imei: '8',
      flowPackage: { price: 30 },
    });
    // The conversion leaves channelCode unset; it has to be assigned before the request is
    // written, or it goes out as null.
    order.channelCode = 'WX_APP';
    // The exact key list proves payType and payAccount are gone, which toMatchObject below would
    // let pass.
    expect(Object.keys(wxOrderInfoV2ToJson(order))).toEqual([
      'orderType',
      'imei',
      'channelCode',
      'channelExtras',
      'platformPackage',
    ]);
    expect(wxOrderInfoV2ToJson(order)).toMatchObject({
      channelCode: 'WX_APP',
      channelExtras: null,
      platformPackage: { price: 30 },
    });
  });

  it('package prices read whole or real numbers', () => {
    expect(PackageInfo.parse({ price: 30, consumption: 1024 })).toMatchObject({
      price: 30,
      consumption: 1024,
    });
  });
});

describe('VIP record', () => {
  it('missing lists read and write as empty arrays', () => {
    const d = VipInfoData.parse({ imei: '1', packages: [{ packageType: 1 }] });
    expect(d.packages[0].packageInfos).toEqual([]);
    // Scalars fall back to null but packages to [], so the list can be walked without a check.
    expect(vipInfoDataToJson(VipInfoData.parse({}))).toEqual({
      deviceName: null,
      imei: null,
      activated: null,
      deviceRenewal: null,
      packages: [],
    });
  });

  it('a whole JSON price reads as a real, and the log text names every field', () => {
    const resp = VipInfoResp.parse({
      code: 200,
      data: { packages: [{ packageInfos: [{ id: 1, price: 99, originalPrice: 199 }] }] },
    });
    const info = resp.data!.packages[0].packageInfos[0];
    expect(info.price).toBe(99);
    expect(vipPackageInfoToString(info)).toBe(
      'VipPackageInfo{id: 1, vipPackageId: null, name: null, price: 99, originalPrice: 199, durationNum: null, durationUnit: null, description: null}',
    );
  });
});

describe('order records', () => {
  it('reads an order; a bad createTime reads as absent', () => {
    const o = OrderInfo.parse({
      orderNo: 'N',
      goodsTotalPrice: 30,
      createTime: '2025-06-01 08:00:00',
      refundStatus: null,
    });
    expect(o.goodsTotalPrice).toBe(30);
    // getHours gives local time, so 8 in any time zone means the text, which has no offset, is
    // read as local.
    expect(o.createTime?.getHours()).toBe(8);
    expect(o.refundStatus).toBeUndefined();
    // A malformed date costs only its own field; the rest of the order still parses.
    expect(OrderInfo.parse({ createTime: 'yesterday' }).createTime).toBeUndefined();
    // Unlike the VIP lists, absent rows stay undefined, so a reader must handle that case.
    expect(OrderListResp.parse({ code: 200 }).rows).toBeUndefined();
  });

  // 0 and 9 sit just outside the known range 1 to 8 and share the fallback with undefined.
  it.each([
    [1, '订单创建', '#165DFF'],
    [2, '订单取消', '#86909C'],
    [3, '支付中', '#165DFF'],
    [4, '支付成功', '#00B42A'],
    [5, '支付失败', '#CB272D'],
    [6, '套餐购买成功', '#00B42A'],
    [7, '套餐购买失败', '#CB272D'],
    [8, '订单超时', '#F7BA1E'],
    [0, '未知', '#14C9C9'],
    [9, '未知', '#14C9C9'],
    [undefined, '未知', '#14C9C9'],
  ])('order status %s', (status, label, color) => expect(orderStatusOf(status)).toEqual({ label, color }));

  // Two different blanks: undefined means no refund was requested, and empty text means a status
  // without a label, such as 5.
  it.each([
    [undefined, undefined],
    [1, '已提交客服处理'],
    [2, '申请不通过'],
    [3, '已通过待退款'],
    [4, '退款成功'],
    [5, ''],
  ])('refund status %s', (status, label) => expect(refundStatusLabel(status)).toBe(label));

  // This rule decides when a status check stops polling and reports success. 7 lies beyond 6 but
  // is labelled a failed purchase, so a "6 or more" test would be wrong.
  it('paid means 4 or 6', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8].filter(isPaidStatus)).toEqual([4, 6]);
  });
});

it('pay types keep their positions and text forms', () => {
  // Each index is passed by hand to the constructor, so this catches a number that no longer
  // matches the member's place in values.
  expect(PayType.values.map((t) => [t.index, t.toString()])).toEqual([
    [0, 'PayType.alipay'],
    [1, 'PayType.alipayWeb'],
    [2, 'PayType.wxpay'],
    [3, 'PayType.unionPay'],
    [4, 'PayType.openMiniApp'],
  ]);
  // Codes start at 1, not 0, so they are not positions in values.
  expect(BuyType.values.map((t) => [t.toString(), t.code, t.label])).toEqual([
    ['BuyType.deviceRenewal', 1, '设备续期'],
    ['BuyType.instantMode', 2, '高精度定位'],
    ['BuyType.trackStorage', 3, '轨迹存储'],
  ]);
});
