import { ThemeConfig } from './theme_config';

/** Entry to the one shared theme record. */
export class AppTheme {
  static readonly themeConfig: ThemeConfig = new ThemeConfig();
}
