/** The pay choices; `index` is the member's position, which the payment manager's table is keyed by. */
export class PayType {
  static readonly alipay = new PayType('alipay', 0);
  static readonly alipayWeb = new PayType('alipayWeb', 1);
  static readonly wxpay = new PayType('wxpay', 2);
  static readonly unionPay = new PayType('unionPay', 3);
  static readonly openMiniApp = new PayType('openMiniApp', 4);
  static readonly values: readonly PayType[] = [
    PayType.alipay,
    PayType.alipayWeb,
    PayType.wxpay,
    PayType.unionPay,
    PayType.openMiniApp,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `PayType.${this.name}`;
  }
}

/** The buyable device services; `code` is what a package group's `packageType` carries. */
export class BuyType {
  static readonly deviceRenewal = new BuyType('deviceRenewal', 1, '设备续期');
  static readonly instantMode = new BuyType('instantMode', 2, '高精度定位');
  static readonly trackStorage = new BuyType('trackStorage', 3, '轨迹存储');
  static readonly values: readonly BuyType[] = [
    BuyType.deviceRenewal,
    BuyType.instantMode,
    BuyType.trackStorage,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {}

  toString(): string {
    return `BuyType.${this.name}`;
  }
}
