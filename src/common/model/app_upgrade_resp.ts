/*
 * Decodes the upgrade check's answer, an offer inside the shared envelope. The transform runs
 * after the object's fields have passed their checks, so a wrongly typed `platform` fails the
 * answer though callers never see that field.
 */
import { z } from 'zod';
import { bool, envelope, int, text } from './zod_helpers';

/** The upgrade offer of `/app/upgrade/check`. */
export const AppUpgradeData = z
  .object({
    updated: bool(),
    appName: text(),
    appVersion: text(),
    downloadUrl: text(),
    upgradeTitle: text(),
    upgradeInfo: text(),
    forceUpdate: text(),
    apkSize: int(),
    // Checked for type, then dropped.
    platform: text(),
    versionNum: int(),
  })
  .transform(({ platform: _platform, versionNum: _versionNum, ...offer }) => offer);
export type AppUpgradeData = z.infer<typeof AppUpgradeData>;

export const AppUpgradeResp = envelope(AppUpgradeData);
export type AppUpgradeResp = z.infer<typeof AppUpgradeResp>;
