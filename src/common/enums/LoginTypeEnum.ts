/** The two tabs of the login page. */
export class LoginTypeEnum {
  static readonly device = new LoginTypeEnum('device');
  static readonly phone = new LoginTypeEnum('phone');

  /**
   * Static fields initialise in source order, so this list has to stand below the members it
   * reads.
   */
  static readonly values: readonly LoginTypeEnum[] = [LoginTypeEnum.device, LoginTypeEnum.phone];

  private constructor(readonly name: string) {}

  toString(): string {
    return `LoginTypeEnum.${this.name}`;
  }
}
