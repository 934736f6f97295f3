/** Account type as the server codes it. */
export class UserTypeEnum {
  static readonly none = new UserTypeEnum('none', '0', '未知');
  static readonly device = new UserTypeEnum('device', '4', '设备登录');
  static readonly phone = new UserTypeEnum('phone', '5', '手机号登录');
  static readonly agent = new UserTypeEnum('agent', '1', '代理商登录');

  static readonly values: readonly UserTypeEnum[] = [
    UserTypeEnum.none,
    UserTypeEnum.device,
    UserTypeEnum.phone,
    UserTypeEnum.agent,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {}

  /** The type of a server code; `none` is never produced, an unknown code throws. */
  static fromValue(code: string | null | undefined): UserTypeEnum {
    switch (code) {
      case '4':
        return UserTypeEnum.device;
      case '5':
        return UserTypeEnum.phone;
      case '1':
        return UserTypeEnum.agent;
      default:
        throw new Error('未知的用户类型');
    }
  }

  toString(): string {
    return `UserTypeEnum.${this.name}`;
  }
}
