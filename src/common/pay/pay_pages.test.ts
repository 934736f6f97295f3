/*
 * Checks the decisions the web pages make about an address: whether it belongs to the pay pages,
 * may keep its origin in a frame, may be opened, needs parameters added, or should leave the web
 * view. Each function takes the address and, where hosts matter, a config, so the tables need no
 * browser or device. A last table covers how addresses are written to the log.
 */
import {
  decideNavigation,
  injectParams,
  isOpenableWebUrl,
  isPayPageUrl,
  isTrustedOrigin,
  isTrustedPageUrl,
  maskToken,
  mayKeepOrigin,
  type PayPageConfig,
} from './pay_pages';

const prod: PayPageConfig = {
  payPageOrigin: 'https://h5.tollvane.com',
  devPageOrigin: '',
  wxPayReturnHost: 'pay.tollvane.com',
  wxPayCashierHost: 'wx.tenpay.com',
  alipayAppId: '2021',
};
/**
 * Differs from prod only in its development origin, so a row repeated with both configs shows what
 * that one setting changes.
 */
const dev: PayPageConfig = { ...prod, devPageOrigin: 'http://192.168.1.5:8080' };

describe('trusted pages (token and bridge)', () => {
  // The match is on the whole origin: scheme, host and port. Port 443 is the https default, so
  // naming it changes nothing, while 8081 against 8080 is another origin. Text before "@" is user
  // info, so that row's host is what follows it, and a pay host inside a query counts for nothing.
  it.each([
    ['https://h5.tollvane.com/h5/buy.html', prod, true],
    ['https://h5.tollvane.com:443/x', prod, true],
    ['http://h5.tollvane.com/h5/buy.html', prod, false],
    ['https://h5.tollvane.com.lookalike.test/h5/buy.html', prod, false],
    ['https://evil-h5.tollvane.com/', prod, false],
    ['https://x.h5.tollvane.com/', prod, false],
    ['https://evil.test/?u=https://h5.tollvane.com/', prod, false],
    ['https://h5.tollvane.com@evil.test/', prod, false],
    ['http://192.168.1.5:8080/h5/buy.html', prod, false],
    ['http://192.168.1.5:8080/h5/buy.html', dev, true],
    ['http://192.168.1.5:8081/h5/buy.html', dev, false],
    ['javascript:alert(1)', prod, false],
    ['not a url', prod, false],
  ])('%s', (url, cfg, trusted) => {
    expect(isTrustedPageUrl(url, cfg)).toBe(trusted);
    // Both predicates must agree on each row, so a change to one has to be carried to the other.
    expect(isPayPageUrl(url, cfg)).toBe(trusted);
  });

  // Browsers give the text "null" as the origin of an opaque page, such as a sandboxed frame, so
  // it must not match.
  it.each([
    ['https://h5.tollvane.com', true],
    ['https://h5.tollvane.com.lookalike.test', false],
    ['null', false],
    ['http://h5.tollvane.com', false],
  ])('message origin %s', (origin, trusted) => expect(isTrustedOrigin(origin, prod)).toBe(trusted));
});

describe('framed pages that keep their origin', () => {
  const app = 'http://127.0.0.1:5180';
  // The last row shows the app's own origin losing even when configured as the development origin:
  // a framed page sharing it could reach into the app's document. Loopback on port 5181 is a
  // different origin from the app's 5180 and is refused because it is not configured.
  it.each([
    ['the pay-page origin', 'https://h5.tollvane.com/bwk/pay/alipay?formData=x', prod, true],
    ['a look-alike suffix host', 'https://h5.tollvane.com.lookalike.test/h5/to-app', prod, false],
    ['the pay host over http', 'http://h5.tollvane.com/h5/buy.html', prod, false],
    ['any other https page', 'https://kf.example.test/chat', prod, false],
    ['http off loopback', 'http://kf.example.test/chat', prod, false],
    ['loopback http', 'http://127.0.0.1:5181/agreement.html', prod, false],
    ['the development origin of a development build', 'http://192.168.1.5:8080/h5/buy.html', dev, true],
    ['the development origin in a production build', 'http://192.168.1.5:8080/h5/buy.html', prod, false],
    ['the app itself, even when configured', `${app}/#/login`, { ...dev, devPageOrigin: app }, false],
  ])('%s', (_name, url, cfg, keeps) => expect(mayKeepOrigin(url, app, cfg)).toBe(keeps));
});

// Any https host opens, plain http needs the development config, and file and data addresses are
// refused even then.
it.each([
  ['https://any.example/page', prod, true],
  ['http://any.example/page', prod, false],
  ['http://any.example/page', dev, true],
  ['file:///etc/passwd', dev, false],
  ['data:text/html,x', dev, false],
])('the web page opens %s: %s', (url, cfg, openable) => expect(isOpenableWebUrl(url, cfg)).toBe(openable));

describe('injectParams', () => {
  const values = { token: 'tok-1', appId: 'wx1', imei: '8681', iccid: '8986', buildNumber: '7' };

  it('adds what is missing, encoded, and keeps what is there', () => {
    // The address already has an imei, so "keep" must win over 8681 from the values.
    const out = injectParams('https://h5.tollvane.com/buy?imei=keep&x=a%20b', values);
    expect(out.action).toBe('reload');
    const u = new URL((out as { url: string }).url);
    // Reading back through searchParams compares decoded values, so it does not matter whether a
    // space is written as %20 or +. The platform comes from the function, not from the values
    // passed in.
    expect(Object.fromEntries(u.searchParams)).toEqual({
      imei: 'keep',
      x: 'a b',
      token: 'tok-1',
      appId: 'wx1',
      iccid: '8986',
      buildNumber: '7',
      platform: 'android',
    });
  });

  it('reloads once: the reloaded address has them all', () => {
    const first = injectParams('https://h5.tollvane.com/buy', values);
    expect(first.action).toBe('reload');
    // The result must be a fixed point; otherwise each load would ask for another reload without
    // end.
    expect(injectParams((first as { url: string }).url, values)).toEqual({ action: 'none' });
  });

  // One missing key is enough to reload, and closePage wins although its address lacks all the
  // others.
  it.each([
    ['only platform missing', 'token=a&appId=b&imei=c&iccid=d&buildNumber=e', 'reload'],
    ['all present', 'token=a&appId=b&imei=c&iccid=d&buildNumber=e&platform=ios', 'none'],
    ['closePage', 'closePage=1', 'close'],
  ])('%s', (_name, query, action) => {
    expect(injectParams(`https://h5.tollvane.com/p?${query}`, values).action).toBe(action);
  });

  it('an empty token is added as empty text', () => {
    const out = injectParams('https://h5.tollvane.com/p', { ...values, token: '' }) as { url: string };
    // get returns null for a missing key, so empty text proves the key was added.
    expect(new URL(out.url).searchParams.get('token')).toBe('');
  });
});

// The Alipay rewrite touches only the inner scheme: with app id 2021, "alipays" after the question
// mark becomes "alipay2021" and the outer "alipay" stays.
describe('navigation requests', () => {
  // hasReferer keeps the cashier page from looping: without one the page is loaded again with a
  // referer, and with one it is allowed.
  const can = { canLaunch: true, hasReferer: false };
  // A launchable device does not open every scheme: intent, javascript, data and file are refused
  // regardless, while weixin, alipays and tel are handed off only if canLaunch is true. The WeChat
  // callback address is replaced by a fixed return page on the configured host, dropping its own
  // path. A cashier host with a further suffix is treated as an ordinary https page and gets no
  // referer.
  it.each([
    ['https://h5.tollvane.com/buy', can, { kind: 'allow' }],
    ['http://plain.example/', can, { kind: 'refuse' }],
    ['weixin://wap/pay?x=1', can, { kind: 'handOff', url: 'weixin://wap/pay?x=1' }],
    ['alipays://platformapi/startapp', can, { kind: 'handOff', url: 'alipays://platformapi/startapp' }],
    [
      'alipay://alipayclient/?alipays://x',
      can,
      { kind: 'handOff', url: 'alipay://alipayclient/?alipay2021://x' },
    ],
    ['weixin://wap/pay', { canLaunch: false, hasReferer: false }, { kind: 'refuse' }],
    ['javascript:alert(1)', can, { kind: 'refuse' }],
    ['data:text/html,<b>x</b>', can, { kind: 'refuse' }],
    ['file:///sdcard/x.html', can, { kind: 'refuse' }],
    ['intent://scan#Intent;scheme=zxing;end', can, { kind: 'refuse' }],
    ['tel:10086', can, { kind: 'handOff', url: 'tel:10086' }],
    ['tel:10086', { canLaunch: false, hasReferer: false }, { kind: 'refuse' }],
    [
      'https://a.wxpaycallback.example/x',
      can,
      { kind: 'wxpayReturn', url: 'https://pay.tollvane.com/return/wechat' },
    ],
    [
      'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?x=1',
      can,
      {
        kind: 'withReferer',
        url: 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?x=1',
        referer: 'pay.tollvane.com://',
      },
    ],
    ['https://wx.tenpay.com/x', { canLaunch: true, hasReferer: true }, { kind: 'allow' }],
    ['https://wx.tenpay.com.evil.test/x', can, { kind: 'allow' }],
  ])('%s', (url, opts, decision) => expect(decideNavigation(url, opts, prod)).toEqual(decision));
});

// The key is matched whole and in either case, its spelling is kept and only its value is emptied,
// so mytoken and imei pass through unchanged.
it.each([
  ['https://h5.tollvane.com/p?token=secret&imei=1', 'https://h5.tollvane.com/p?token=&imei=1'],
  ['https://h5.tollvane.com/p?imei=1&TOKEN=secret', 'https://h5.tollvane.com/p?imei=1&TOKEN='],
  ['https://h5.tollvane.com/p?mytoken=keep', 'https://h5.tollvane.com/p?mytoken=keep'],
])('log lines leave the token out: %s', (url, shown) => expect(maskToken(url)).toBe(shown));
