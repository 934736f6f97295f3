/**
 * The named battery-board commands. Only `commandType` travels to the server; `frameText` is the
 * board frame the server sends for it (start mark, length, terminal, command word, source,
 * transport, data, record number, end mark, checksum), kept for reference and never sent or logged.
 */
export class BmsCmdCodeEnum {
  static readonly bmsJkongUpdateDevice = new BmsCmdCodeEnum(
    'bmsJkongUpdateDevice',
    'BMS_JKONG_UPDATE_DEVICE',
    'xxtc,4E5700130000000006030000000000006800000129',
    '更新设备信息',
  );
  static readonly bmsJkongDischargeOpen = new BmsCmdCodeEnum(
    'bmsJkongDischargeOpen',
    'BMS_JKONG_DISCHARGE_OPEN',
    'xxtc,4E57001400000000020200ac010000000068000001D2',
    '放电打开',
  );
  static readonly bmsJkongDischargeClose = new BmsCmdCodeEnum(
    'bmsJkongDischargeClose',
    'BMS_JKONG_DISCHARGE_CLOSE',
    'xxtc,4E57001400000000020200ac000000000068000001D1',
    '放电关闭',
  );
  static readonly bmsJkongChargeOpen = new BmsCmdCodeEnum(
    'bmsJkongChargeOpen',
    'BMS_JKONG_CHARGE_OPEN',
    'xxtc,4E57001400000000020200ab010000000068000001D1',
    '充电打开',
  );
  static readonly bmsJkongChargeClose = new BmsCmdCodeEnum(
    'bmsJkongChargeClose',
    'BMS_JKONG_CHARGE_CLOSE',
    'xxtc,4E57001400000000020200ab000000000068000001D0',
    '充电关闭',
  );

  static readonly values: readonly BmsCmdCodeEnum[] = [
    BmsCmdCodeEnum.bmsJkongUpdateDevice,
    BmsCmdCodeEnum.bmsJkongDischargeOpen,
    BmsCmdCodeEnum.bmsJkongDischargeClose,
    BmsCmdCodeEnum.bmsJkongChargeOpen,
    BmsCmdCodeEnum.bmsJkongChargeClose,
  ];

  private constructor(
    readonly name: string,
    /** The command name the app sends. */
    readonly commandType: string,
    /** The device command text of the board frame ("xxtc," and the frame in hex). */
    readonly frameText: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `BmsCmdCodeEnum.${this.name}`;
  }
}
