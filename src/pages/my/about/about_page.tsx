/*
 * Shows the logo, name and version of the app, and leaves the upgrade check to AppUpdateWidget,
 * whose promise the button discards, so the page neither waits for it nor keeps its outcome.
 */
import { useState } from 'react';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import { AppUpdateWidget } from '../../../common/widget/upgrade/app_update_widget';
import { Env } from '../../../startup/env/env';
import { PrimaryNavBar } from '../widget/primary_nav_bar';
import './about_page.css';

/** The app's name and version, with a manual upgrade check. */
export function AboutPage() {
  // Runs on every render, ahead of anything conditional, as React requires of hooks.
  UmengUtils.usePageStatistics('/about');
  // Taken once, when the page is first built.
  const [texts] = useState(() => ({ name: Env.envConfig.appName, version: Env.envConfig.appVersion }));
  // The texts come from state, so a later change to `Env.envConfig` does not show while the page
  // is mounted.
  return (
    <div className="about-page">
      <PrimaryNavBar title="关于" />
      <div className="about-page__body">
        <img className="about-page__logo" src="assets/image/login/login_logo.png" alt="" />
        <div className="about-page__name">{texts.name}</div>
        <div className="about-page__version">版本号: {texts.version}</div>
        <button
          type="button"
          className="about-page__check"
          onClick={() => void AppUpdateWidget.checkUpdateManually('about')}
        >
          检查更新
        </button>
      </div>
    </div>
  );
}
