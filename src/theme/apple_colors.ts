/** System-style colours (ARGB) used by the battery pages. */
export class AppleColors {
  static get red(): number {
    return 0xffff3b30;
  }
  static get green(): number {
    return 0xff34c759;
  }
  static get blue(): number {
    return 0xff007aff;
  }
}
