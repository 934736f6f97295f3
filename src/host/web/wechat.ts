import { ChannelHost } from '../../plugins/channel';
import { WECHAT_CHANNEL, WECHAT_RESPONSES_CHANNEL } from '../../common/pay/wechat_sdk';
import { Env } from '../../startup/env/env';
import { exposeTestHook, recordHostCall } from './host_log';

/**
 * The WeChat open SDK in a browser. There is no WeChat app, so this host plays its cashier:
 * - registerApp is recorded and answers true;
 * - isWeChatInstalled answers the "installed" switch (on by default);
 * - pay shows a stand-in cashier sheet whose buttons answer as the SDK would, as a "pay" response
 *   on the response stream naming its pre-pay id: 确认支付 → errCode 0, 取消 → -2, 支付失败 → -1
 *   "支付失败". A
 *   confirmed payment is first reported to the stand-in server (as WeChat's server would notify
 *   the platform), so the order is paid there;
 * - launchMiniProgram answers a "launchMiniProgram" response: errCode 0, extMsg "success".
 * Every call is recorded (facility "wechat").
 *
 * Test controls (test builds, window.__hostTest.wechat):
 *   setInstalled(on)          what isWeChatInstalled answers;
 *   presetPayOutcome(o)       'success' | 'cancel' | 'failure': the next pay answers so at once, without the sheet.
 */
type Outcome = 'success' | 'cancel' | 'failure';

let installed = true;
let preset: Outcome | undefined;

const CODES: Record<Outcome, { errCode: number; errStr: string | null }> = {
  success: { errCode: 0, errStr: null },
  cancel: { errCode: -2, errStr: null },
  failure: { errCode: -1, errStr: '支付失败' },
};

async function answerPay(prepayId: string, outcome: Outcome): Promise<void> {
  if (outcome === 'success') {
    try {
      await fetch(`${Env.envConfig.apiBaseUrl}/pay/wechat/notify`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ prepayId }),
      });
    } catch {
      // A server without the stand-in's notify endpoint: the answer below still comes.
    }
  }
  ChannelHost.emit(WECHAT_RESPONSES_CHANNEL, { kind: 'pay', prepayId, ...CODES[outcome] });
}

function showCashier(prepayId: string): void {
  const cover = document.createElement('div');
  cover.className = 'wechat-cashier';
  cover.setAttribute('role', 'dialog');
  cover.style.cssText =
    'position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end';
  const sheet = document.createElement('div');
  sheet.style.cssText =
    'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px 28px;box-sizing:border-box;font-size:16px';
  const title = document.createElement('div');
  title.textContent = '微信支付（模拟收银台）';
  title.style.cssText = 'font-weight:bold;text-align:center;margin-bottom:8px;color:#07c160';
  const note = document.createElement('div');
  note.textContent = `预支付单号: ${prepayId}`;
  note.style.cssText = 'text-align:center;color:#86909C;font-size:13px;margin-bottom:16px';
  sheet.append(title, note);
  const buttons: [string, Outcome, string][] = [
    ['确认支付', 'success', 'background:#07c160;color:#fff'],
    ['取消', 'cancel', 'background:#f2f3f5;color:#1D2129'],
    ['支付失败', 'failure', 'background:#fff;color:#CB272D;border:1px solid #CB272D'],
  ];
  for (const [label, outcome, style] of buttons) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.style.cssText = `display:block;width:100%;height:44px;margin-top:10px;border:0;border-radius:22px;font-size:16px;${style}`;
    b.addEventListener('click', () => {
      cover.remove();
      void answerPay(prepayId, outcome);
    });
    sheet.append(b);
  }
  cover.append(sheet);
  document.body.append(cover);
}

function text(args: Record<string, unknown> | undefined, key: string): string {
  const v = args?.[key];
  return typeof v === 'string' ? v : '';
}

export function installWechatHost(): void {
  installed = true;
  preset = undefined;
  ChannelHost.setMethodHandler(WECHAT_CHANNEL, (method, args) => {
    recordHostCall('wechat', method, args);
    switch (method) {
      case 'registerApp':
        return true;
      case 'isWeChatInstalled':
        return installed;
      case 'pay': {
        const prepayId = text(args, 'prepayId');
        const outcome = preset;
        preset = undefined;
        if (outcome) setTimeout(() => void answerPay(prepayId, outcome), 0);
        else showCashier(prepayId);
        return true;
      }
      case 'launchMiniProgram':
        setTimeout(
          () =>
            ChannelHost.emit(WECHAT_RESPONSES_CHANNEL, {
              kind: 'launchMiniProgram',
              errCode: 0,
              errStr: null,
              extMsg: 'success',
            }),
          0,
        );
        return true;
      default:
        throw new Error(`unknown wechat method ${method}`);
    }
  });
  exposeTestHook('wechat', {
    setInstalled(on: boolean) {
      installed = on;
    },
    presetPayOutcome(outcome: Outcome) {
      preset = outcome;
    },
  });
}
