/** The app's design colours, as 32-bit ARGB values (ColorUtils.toCss turns one into CSS). */
export class ThemeConfig {
  readonly primaryColor = 0xff3898fd;
  readonly warningColor = 0xffec8000;
  readonly textColor = 0xff1d2129;
  readonly secondaryTextColor = 0xff4e5969;
  readonly hintTextColor = 0xff86909c;
  readonly borderColor = 0xffe5e6eb;
  readonly backgroundColor = 0xfff7f8fa;
  readonly dangerColor = 0xffd54941;
}
