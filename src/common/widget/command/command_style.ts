import { AppTheme } from '../../../theme/app_theme';
import { ColorUtils } from '../../../utils/color_utils';

const theme = AppTheme.themeConfig;

/** CSS colours of the command dialogs, from the theme. */
export const CommandColors = {
  primary: ColorUtils.toCss(theme.primaryColor),
  warning: ColorUtils.toCss(theme.warningColor),
  danger: ColorUtils.toCss(theme.dangerColor),
  text: ColorUtils.toCss(theme.textColor),
  secondaryText: ColorUtils.toCss(theme.secondaryTextColor),
  hint: ColorUtils.toCss(theme.hintTextColor),
  border: ColorUtils.toCss(theme.borderColor),
  background: ColorUtils.toCss(theme.backgroundColor),
  /** The sheets' background. */
  sheet: ColorUtils.toCss(0xfffefefe),
  green: ColorUtils.toCss(0xff4caf50),
  /** The cancel action. */
  grey: '#8C8C8C',
};
