/** The kind of a server-configured command, which decides how the remote-setting page edits it. */
export class AppCmdTypeEnum {
  static readonly noParams = new AppCmdTypeEnum('no_param', '无参数指令');
  static readonly singleParam = new AppCmdTypeEnum('single_param', '单参数指令');
  static readonly multiParam = new AppCmdTypeEnum('multi_param', '多参数指令');

  static readonly values: readonly AppCmdTypeEnum[] = [
    AppCmdTypeEnum.noParams,
    AppCmdTypeEnum.singleParam,
    AppCmdTypeEnum.multiParam,
  ];

  private constructor(
    /** The wire text. */
    readonly code: string,
    /** A label. */
    readonly value: string,
  ) {}

  /** The member whose code equals the text exactly (case-sensitive); undefined when none does. */
  static fromCode(code: string | null | undefined): AppCmdTypeEnum | undefined {
    return AppCmdTypeEnum.values.find((m) => m.code === code);
  }

  toString(): string {
    return `AppCmdTypeEnum(code: ${this.code}, value: ${this.value})`;
  }
}
