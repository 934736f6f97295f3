/** The environment record: where the app's server and pages are and how WeChat knows it. */
export interface EnvConfigFields {
  appName: string;
  /**
   * Empty in both cached Env records; the version arrives later in a copy.
   */
  appVersion: string;
  buildNumber: string;
  wxAppId: string;
  envName: string;
  apiBaseUrl: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  wechatGhId: string;
  wechatMiniPath: string;
  /**
   * Env uses 0 for production and 2 for development.
   */
  wechatMiniProgramType: number;
}

// Field order of equality, hash and text form.
const FIELDS = [
  'appName',
  'appVersion',
  'buildNumber',
  'wxAppId',
  'envName',
  'apiBaseUrl',
  'userAgreementUrl',
  'privacyPolicyUrl',
  'wechatAppId',
  'wechatUniversalLink',
  'wechatGhId',
  'wechatMiniPath',
  'wechatMiniProgramType',
] as const satisfies readonly (keyof EnvConfigFields)[];

/**
 * Polynomial hash over UTF-16 units: 'ab' gives 97 * 31 + 98 = 3105, and empty text gives 0.
 */
function hashText(text: string): number {
  let h = 0;
  // Math.imul and | 0 wrap to signed 32 bits, so long text cannot grow past the exact integer
  // range; the result may be negative.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Immutable environment record with value equality. */
export class EnvConfig implements EnvConfigFields {
  readonly appName: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly wxAppId: string;
  readonly envName: string;
  readonly apiBaseUrl: string;
  readonly userAgreementUrl: string;
  readonly privacyPolicyUrl: string;
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  readonly wechatGhId: string;
  readonly wechatMiniPath: string;
  readonly wechatMiniProgramType: number;

  /**
   * Copies field by field, so later changes to the passed object do not reach the record.
   */
  constructor(fields: EnvConfigFields) {
    this.appName = fields.appName;
    this.appVersion = fields.appVersion;
    this.buildNumber = fields.buildNumber;
    this.wxAppId = fields.wxAppId;
    this.envName = fields.envName;
    this.apiBaseUrl = fields.apiBaseUrl;
    this.userAgreementUrl = fields.userAgreementUrl;
    this.privacyPolicyUrl = fields.privacyPolicyUrl;
    this.wechatAppId = fields.wechatAppId;
    this.wechatUniversalLink = fields.wechatUniversalLink;
    this.wechatGhId = fields.wechatGhId;
    this.wechatMiniPath = fields.wechatMiniPath;
    this.wechatMiniProgramType = fields.wechatMiniProgramType;
    // readonly is checked only at compile time; freezing also blocks writes at run time. All
    // fields are primitives, so the shallow freeze covers the whole record and it can be shared.
    Object.freeze(this);
  }

  /** A new record with the given fields replaced. */
  copyWith(changes: Partial<EnvConfigFields>): EnvConfig {
    // The later spread wins. A key present with the value undefined also overrides, so leave a
    // field out to keep it.
    return new EnvConfig({ ...this.fields(), ...changes });
  }

  /**
   * A plain object with the same fields is not equal. A new field must also be added to FIELDS, or
   * equality, hash and text form ignore it; satisfies checks the names there, not that the list is
   * complete.
   */
  equals(other: unknown): boolean {
    return other instanceof EnvConfig && FIELDS.every((f) => this[f] === other[f]);
  }

  /**
   * Folds the fields in FIELDS order from the seed 17, through String because one of them is a
   * number. Equal records give equal hashes, but equal hashes do not prove equal records.
   */
  hashCode(): number {
    return FIELDS.reduce((h, f) => (Math.imul(h, 31) + hashText(String(this[f]))) | 0, 17);
  }

  toString(): string {
    return `EnvConfig(${FIELDS.map((f) => `${f}: ${this[f]}`).join(', ')})`;
  }

  /**
   * The declared return type makes the compiler reject this list when a required field is missing,
   * which keeps copyWith complete.
   */
  private fields(): EnvConfigFields {
    return {
      appName: this.appName,
      appVersion: this.appVersion,
      buildNumber: this.buildNumber,
      wxAppId: this.wxAppId,
      envName: this.envName,
      apiBaseUrl: this.apiBaseUrl,
      userAgreementUrl: this.userAgreementUrl,
      privacyPolicyUrl: this.privacyPolicyUrl,
      wechatAppId: this.wechatAppId,
      wechatUniversalLink: this.wechatUniversalLink,
      wechatGhId: this.wechatGhId,
      wechatMiniPath: this.wechatMiniPath,
      wechatMiniProgramType: this.wechatMiniProgramType,
    };
  }
}
