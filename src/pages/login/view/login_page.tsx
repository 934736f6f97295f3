/*
 * Renders the sign-in screen around one `LoginController`, which holds the consent flag that the
 * tick and the dialog both change. The page gives the controller a function that opens the consent
 * dialog, so the controller can ask for it without rendering anything itself. As an observer, the
 * page renders again when observable state it read, such as the consent flag, changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { registry } from '../../../common/mvc/registry';
import { useController } from '../../../common/mvc/use_controller';
import { DialogHost } from '../../../common/widget/dialog_host/dialog_host';
import { AuthController } from '../../../controller/auth_controller';
import { LoginController } from '../controller/login_controller';
import { AgreeDialog } from '../widget/agree_dialog';
import { LoginForm } from '../widget/login_form';
import './login_page.css';

/** Opens the consent dialog; a link inside hides it while the document is shown. */
function showAgreeDialog(c: LoginController): void {
  // `close` belongs to this one opening of the dialog; coming back from a document opens a new one
  // with its own `close`.
  DialogHost.open((close) => {
    const openDoc = (kind: 'agreement' | 'privacy') => {
      close();
      // Back from the document comes back to the dialog, as it was left.
      void c.openProtocol(kind).then(() => {
        // By the time the document is left, the page may be gone or the consent given, and in
        // either case the dialog must not return. Otherwise the call repeats, so the user can read
        // both documents in turn.
        if (!c.isClosed && !c.agreeProtocol) showAgreeDialog(c);
      });
    };
    return (
      <AgreeDialog
        onCancel={close}
        onAgree={() => {
          // Sets the same flag as the tick on the page, so the tick shows as checked once the
          // dialog is gone. Cancelling leaves the flag untouched.
          c.setAgreeProtocol(true);
          close();
        }}
        onOpenAgreement={() => openDoc('agreement')}
        onOpenPrivacy={() => openDoc('privacy')}
      />
    );
  });
}

/** The device-number and phone-number sign-in screen. */
export const LoginPage = observer(function LoginPage() {
  const c = useController(() => new LoginController(registry.find(AuthController)));
  // Assigned in an effect, so the controller is changed after the render rather than during it;
  // `c` as dependency gives a replaced controller its own opener.
  useEffect(() => {
    c.showAgreeDialog = () => showAgreeDialog(c);
  }, [c]);

  return (
    <div className="login-page">
      <div className="login-page__scroll">
        <div className="login-page__content">
          <img className="login-page__logo" src="assets/image/login/login_logo.png" alt="" />
          <LoginForm c={c} />
          <div className="login-page__bottom">
            <a className="login-page__agent" onClick={() => c.openAgentLogin()}>
              代理商登录
              <svg viewBox="0 0 8 12" width="7" height="11" aria-hidden="true">
                <path d="M1.5 1l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" />
              </svg>
            </a>
            <div className="login-page__consent">
              <button
                type="button"
                role="checkbox"
                aria-checked={c.agreeProtocol}
                aria-label="同意用户服务协议和隐私政策"
                className={`login-page__tick${c.agreeProtocol ? ' login-page__tick--on' : ''}`}
                onClick={() => c.setAgreeProtocol(!c.agreeProtocol)}
              >
                {c.agreeProtocol && (
                  <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
                    <circle cx="8" cy="8" r="8" fill="#3898FD" />
                    <path d="M4.3 8.2l2.5 2.5 4.9-5" fill="none" stroke="#fff" strokeWidth="1.6" />
                  </svg>
                )}
              </button>
              <span>阅读并同意</span>
              <a className="login-link" onClick={() => void c.openProtocol('agreement')}>
                《用户服务协议》
              </a>
              <span>和</span>
              <a className="login-link" onClick={() => void c.openProtocol('privacy')}>
                《隐私政策》
              </a>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});
