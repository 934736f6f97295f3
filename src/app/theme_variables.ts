/*
 * Turns the theme's numeric colours into CSS custom properties and sets them on an element. One
 * theme value can feed two names, so antd-mobile components and the app's own styles stay in the
 * same colour.
 */
import { AppTheme } from '../theme/app_theme';
import { ColorUtils } from '../utils/color_utils';

/** The theme colours as CSS variables: antd-mobile's own and the app's (`--app-…`). */
export function themeVariables(): Record<string, string> {
  const t = AppTheme.themeConfig;
  const css = (argb: number) => ColorUtils.toCss(argb);
  return {
    '--adm-color-primary': css(t.primaryColor),
    '--adm-color-warning': css(t.warningColor),
    '--adm-color-danger': css(t.dangerColor),
    '--adm-color-text': css(t.textColor),
    '--adm-color-text-secondary': css(t.secondaryTextColor),
    '--adm-color-weak': css(t.hintTextColor),
    '--adm-color-border': css(t.borderColor),
    '--app-primary-color': css(t.primaryColor),
    '--app-warning-color': css(t.warningColor),
    '--app-danger-color': css(t.dangerColor),
    '--app-text-color': css(t.textColor),
    '--app-secondary-text-color': css(t.secondaryTextColor),
    '--app-hint-text-color': css(t.hintTextColor),
    '--app-border-color': css(t.borderColor),
    '--app-background-color': css(t.backgroundColor),
  };
}

/** Puts the theme variables on the document root, once at start-up. */
export function applyThemeVariables(root: HTMLElement = document.documentElement): void {
  // These are inline styles on the root, so every element below inherits them and they override
  // ordinary stylesheet rules for that element. A repeated call just overwrites the same names.
  for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value);
}
