/*
 * Renders the consent screen and records the user's acceptance. Agreeing writes the hasAgreed flag
 * to the key-value store and then moves to the root route, whether or not the write succeeded. The
 * two links open the protocol screen with a title and an address from the environment record, and
 * the exit button ends the app with code 0 and stores nothing.
 */
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { KvStore } from '../../../common/kv/kv_store';
import { XLogger } from '../../../common/log/x_logger';
import { navigator } from '../../../router/navigator';
import { AppExit } from '../../../plugins/app_exit';
import { Env } from '../../../startup/env/env';
import './god_page.css';

const WELCOME = '欢迎使用Brimwake。你可以使用本应用实现智能设备的添加、控制、共享和场景联动等功能。';
const NOTICE =
  '本应用需要联网来提供更多服务，如您阅读并同意用户服务协议与隐私政策且同意联网，请点击下方同意按钮进入服务。';

function openProtocol(title: string, url: string): void {
  void navigator.push('/protocol', { query: { title, url } });
}

/** The consent page shown until the user accepts the agreement and the privacy policy. */
export function GodPage() {
  const [agreeing, setAgreeing] = useState(false);

  const agree = async () => {
    // The flag is never set back to false, so once a tap has been accepted the later ones end here
    // and the page is left by the navigation below.
    if (agreeing) return;
    setAgreeing(true);
    try {
      await KvStore.setBool('hasAgreed', true);
    } catch (e) {
      // The value is in memory already; the redirect reads that, so the user is not held here.
      XLogger.error(`保存同意状态失败: ${String(e)}`);
    }
    // Replaces the entry instead of pushing, so going back does not return to the consent page.
    navigator.replace('/');
  };

  // Read while rendering, not at module load, so the page shows the record in force when it is
  // drawn.
  const { appName, userAgreementUrl, privacyPolicyUrl } = Env.envConfig;

  return (
    <div className="god-page">
      <div className="god-top">
        <img
          className="god-logo"
          src="assets/image/login/login_logo.png"
          alt="logo"
          onClick={() => void navigator.push('/native-baidu-map-dev')}
        />
        <div className="god-app-name">{appName}</div>
        <div className="god-welcome">{WELCOME}</div>
      </div>
      <div className="god-bottom">
        <div className="god-notice">{NOTICE}</div>
        <div className="god-agreement">
          如您阅读并同意
          <a className="god-link" role="link" onClick={() => openProtocol('用户协议', userAgreementUrl)}>
            《用户服务协议》
          </a>
          和
          <a className="god-link" role="link" onClick={() => openProtocol('隐私政策', privacyPolicyUrl)}>
            《隐私政策》
          </a>
          ，请点击下方同意按钮进入服务
        </div>
        <div className="god-buttons">
          <Button className="god-exit" block onClick={() => AppExit.exit(0)}>
            退出
          </Button>
          <Button className="god-agree" block color="primary" onClick={() => void agree()}>
            同意并继续
          </Button>
        </div>
      </div>
    </div>
  );
}
