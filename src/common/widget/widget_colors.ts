import { AppTheme } from '../../theme/app_theme';
import { ColorUtils } from '../../utils/color_utils';

const theme = AppTheme.themeConfig;

/** The theme's colours as CSS, for the shared widgets. */
export const WidgetColors = {
  primary: ColorUtils.toCss(theme.primaryColor),
  danger: ColorUtils.toCss(theme.dangerColor),
  text: ColorUtils.toCss(theme.textColor),
  secondaryText: ColorUtils.toCss(theme.secondaryTextColor),
  hint: ColorUtils.toCss(theme.hintTextColor),
  border: ColorUtils.toCss(theme.borderColor),
  /** Titles of the alerts: black at 90 %. */
  title: 'rgba(0, 0, 0, 0.9)',
};
