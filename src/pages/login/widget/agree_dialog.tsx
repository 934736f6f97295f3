/*
 * Shows the consent question with links to the two documents and reports each choice through a
 * callback. It holds no state and changes no consent itself; the opener decides what each choice
 * does.
 */
import { CenterPopup } from 'antd-mobile';
import { overlayContainer } from '../../../common/widget/dialog_host/dialog_host';

interface Props {
  onCancel: () => void;
  onAgree: () => void;
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
}

/** The consent dialog shown before a sign-in without the consent tick. */
export function AgreeDialog({ onCancel, onAgree, onOpenAgreement, onOpenPrivacy }: Props) {
  // `visible` is constant, so the dialog shows as long as it is mounted, and it disappears only
  // when its opener removes it.
  return (
    <CenterPopup visible bodyClassName="agree-dialog" role="dialog" getContainer={overlayContainer}>
      <div className="agree-dialog__title">温馨提示</div>
      <p className="agree-dialog__body">
        请阅读并同意
        <a className="login-link" onClick={onOpenAgreement}>
          《用户服务协议》
        </a>
        及
        <a className="login-link" onClick={onOpenPrivacy}>
          《隐私政策》
        </a>
        可继续登录
      </p>
      <div className="agree-dialog__actions">
        <button type="button" className="agree-dialog__cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="agree-dialog__agree" onClick={onAgree}>
          同意
        </button>
      </div>
    </CenterPopup>
  );
}
