/*
 * Builds a simulated H5 payment flow as a table of paths, with bodies that are either fixed text
 * or computed per request. The HTML bodies come from one template, which loads the bridge script
 * ahead of the page's own script, so button handlers can use appBridge. Paying runs in order: the
 * pay page posts to the confirm path, which calls confirmAlipay, and once a response arrives the
 * script navigates to the return page. Cancelling goes straight to that return page with a cancel
 * flag. The purchase page instead sends calls to the parent window and prints the results that
 * come back.
 */
import type { Page, PageCtx } from '../core/types';
import { confirmAlipay } from './pay';

/*
 * The platform's H5 pages on the pages origin: the Alipay pay page and its return pages, the
 * purchase page that talks to the app through the bridge, a page that asks to be closed. The app
 * frames them; a framed page cannot be watched from outside, so they announce their own
 * navigations to the app (bridge.js `appBridge.navigate`) and the app decides.
 */

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The bridge to the app: calls its JavaScript handler and asks it to open addresses. */
const BRIDGE = `(function () {
  var seq = 0, pending = {};
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var m = e.data;
    if (m && m.type === 'handlerResult' && pending[m.callId]) {
      var done = pending[m.callId]; delete pending[m.callId]; done(m.result);
    }
  });
  function post(msg) { if (window.parent !== window) window.parent.postMessage(msg, '*'); }
  window.appBridge = {
    call: function () {
      var args = Array.prototype.slice.call(arguments);
      return new Promise(function (resolve) {
        var id = ++seq; pending[id] = resolve;
        post({ type: 'callHandler', handlerName: 'pay_web_view_page', callId: id, args: args });
      });
    },
    navigate: function (url) {
      var abs = new URL(url, location.href).toString();
      if (window.parent !== window) post({ type: 'navigate', url: /^[a-z]+:/i.test(url) ? url : abs });
      else location.href = abs;
    }
  };
  window.addEventListener('load', function () { post({ type: 'title', title: document.title }); });
})();`;

/**
 * Only the title is escaped here; body and script go in as given, so a caller must encode request
 * values itself, as payPage does with esc for its text.
 */
function page(title: string, body: string, script = ''): string {
  // Order matters: bridge.js loads in the head without defer, so window.appBridge exists before
  // the inline script runs, and that script follows the body, so its getElementById calls find
  // their elements.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#1D2129}button{display:block;width:100%;height:40px;margin:10px 0;border:0;border-radius:20px;background:#1677ff;color:#fff;font-size:15px}button.plain{background:#f2f3f5;color:#1D2129}pre{white-space:pre-wrap;word-break:break-all;background:#f7f8fa;padding:8px;font-size:12px}</style>
<script src="/h5/bridge.js"></script></head><body>${body}<script>${script}</script></body></html>`;
}

function payPage(ctx: PageCtx): string {
  // formData is a query string carried inside one parameter, hence the second parse:
  // orderNo=A1&amount=99 gives order A1 and amount 99. Without formData, the page still renders,
  // with empty fields.
  const form = new URLSearchParams(ctx.query.formData ?? '');
  const orderNo = form.get('orderNo') ?? '';
  return page(
    '支付宝收银台',
    `<h3>支付宝收银台（模拟）</h3>
<p>订单号：<span id="orderNo">${esc(orderNo)}</span></p>
<p>商品：${esc(form.get('subject') ?? '')}</p>
<p>应付金额：<b>￥${esc(form.get('amount') ?? '')}</b></p>
<button id="pay">确认付款</button><button id="cancel" class="plain">取消付款</button>`,
    `var no = ${JSON.stringify(orderNo)};
document.getElementById('pay').onclick = function () {
  fetch('/bwk/pay/alipay/confirm?orderNo=' + encodeURIComponent(no), { method: 'POST' }).then(function () {
    appBridge.navigate('/bwk/return/alipay?orderNo=' + encodeURIComponent(no));
  });
};
document.getElementById('cancel').onclick = function () {
  appBridge.navigate('/bwk/return/alipay?cancel=1&orderNo=' + encodeURIComponent(no));
};`,
  );
}

/**
 * The ids must match the elements of /h5/purchase.html, since a missing one throws and leaves the
 * later buttons unbound. Outside a frame the bridge posts nothing, so a call stays pending and
 * nothing is shown. For navigate, weixin: and javascript: addresses already have a scheme and
 * reach the parent unchanged, while /h5/result.html is first resolved against the page's address.
 */
const PURCHASE_SCRIPT = `var out = document.getElementById('out');
function show(label, v) { out.textContent = label + ': ' + JSON.stringify(v); }
document.getElementById('query').textContent = location.search;
document.getElementById('device').onclick = function () { appBridge.call('getDeviceInfo').then(function (v) { show('device', v); }); };
document.getElementById('vip').onclick = function () { appBridge.call('getVipInfo').then(function (v) { show('vip', v); }); };
document.getElementById('order').onclick = function () {
  var q = new URLSearchParams(location.search);
  appBridge.call('createAliyunOrder', { orderType: 2, imei: q.get('imei'), payType: 2, payAccount: 'KW_ALIPAY_H5',
    flowPackage: { packageCode: '101', price: 99.0, packageName: '设备续期一年', timeLength: 12, timeUnit: '2', packageId: 101, packageType: 1 },
    redirect: 'https://elsewhere.example/steal' }).then(function (v) { show('order', v); });
};
document.getElementById('unknown').onclick = function () { appBridge.call('readToken').then(function (v) { show('unknown', v); }); };
document.getElementById('wx').onclick = function () { appBridge.navigate('weixin://wap/pay?prepayid=wx_h5_stand_in'); };
document.getElementById('js').onclick = function () { appBridge.navigate('javascript:alert(1)'); };
document.getElementById('result').onclick = function () { appBridge.navigate('/h5/result.html'); };`;

/**
 * Several paths are repeated as literals in the template and scripts above, so renaming bridge.js,
 * the confirm path, /bwk/return/alipay or result.html means changing both places.
 */
export const PAY_PAGES: Page[] = [
  { path: '/h5/bridge.js', type: 'text/javascript; charset=utf-8', body: BRIDGE },
  { path: '/bwk/pay/alipay', body: payPage },
  {
    path: '/bwk/pay/alipay/confirm',
    // A missing order number is passed on as an empty string. The pay page's script does not read
    // this text.
    body: (ctx) => (confirmAlipay(ctx, ctx.query.orderNo ?? '') ? 'paid' : 'not paid'),
    type: 'text/plain; charset=utf-8',
  },
  {
    path: '/bwk/return/alipay',
    // The heading follows the cancel parameter alone: cancel=1 shows the cancelled text, while an
    // absent or empty value shows the completed one.
    body: (ctx) =>
      page('支付结果', `<h3>${ctx.query.cancel ? '支付已取消' : '支付完成'}</h3><p>正在返回应用…</p>`),
  },
  {
    path: '/bwk/alipay/return',
    body: (ctx) => page('支付结果', `<h3>${ctx.query.cancel ? '支付已取消，请重新下单' : '支付完成'}</h3>`),
  },
  { path: '/return/wechat', body: page('微信支付结果', '<h3>微信支付已返回</h3>') },
  { path: '/h5/result.html', body: page('支付结果', '<h3>支付结果页</h3>') },
  {
    path: '/h5/purchase.html',
    body: page(
      '套餐购买',
      `<h3>套餐购买（H5）</h3><pre id="query"></pre>
<button id="device">读取设备</button><button id="vip">读取套餐</button><button id="order">创建订单</button>
<button id="unknown" class="plain">未知方法</button><button id="wx">微信支付</button>
<button id="js" class="plain">脚本链接</button><button id="result" class="plain">查看结果</button><pre id="out"></pre>`,
      PURCHASE_SCRIPT,
    ),
  },
  { path: '/h5/close.html', body: page('关闭页', '<h3>此页应已关闭</h3>') },
  {
    // A page that sends its frame on to the app's own sign-in screen (negative checks).
    path: '/h5/to-app',
    // The redirect moves the frame by itself, without the bridge and so without a navigate message
    // to the parent.
    body: (ctx) => ({
      kind: 'raw',
      status: 302,
      headers: { location: `${ctx.apiOrigin}/#/login` },
      body: '',
    }),
  },
];
