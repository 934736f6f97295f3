/*
 * Drives UrlLauncher through the real channel handler and checks the answers against the host log,
 * which shows what got as far as the browser side.
 */
import { ChannelHost } from '../../plugins/channel';
import { URL_LAUNCHER_CHANNEL, UrlLauncher } from '../../plugins/url_launcher';
import { clearHostLog, hostCalls } from './host_log';
import { installUrlLauncherHost } from './url_launcher';

beforeEach(() => {
  // Installing again also sets the host's unavailable flag back to false, so a test that turns it
  // on does not affect the next.
  installUrlLauncherHost();
  clearHostLog();
});
afterEach(() => ChannelHost.setMethodHandler(URL_LAUNCHER_CHANNEL, null));

it.each([
  ['tel:13800138000', true],
  ['TEL:13800138000', true],
  ['alipays://platformapi/startapp', true],
  ['weixin://dl/business', true],
  ['https://example.com/street', true],
  ['baidumap://map/geocoder?location=22.5,113.9&src=x&coord_type=gcj02', true],
  ['http://example.com', false],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['intent://x#Intent;end', false],
  ['13800138000', false],
])('%s may be launched: %s', async (url, allowed) => {
  expect(await UrlLauncher.canLaunch(url)).toBe(allowed);
  expect(await UrlLauncher.launchUrl(url)).toBe(allowed);
  // A refused scheme never reaches the host.
  expect(hostCalls('urlLauncher').map((c) => c.call)).toEqual(allowed ? ['canLaunch', 'launch'] : []);
});

it('a dialer link is recorded and clicked without leaving the page', async () => {
  const clicks: string[] = [];
  // The link is created inside the host, so the click is caught on the prototype; a plain function
  // is needed for `this` to be that link.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push(this.href);
  });
  expect(await UrlLauncher.launchUrl('tel:13800138000')).toBe(true);
  expect(clicks).toEqual(['tel:13800138000']);
  expect(hostCalls('urlLauncher')).toEqual([
    { facility: 'urlLauncher', call: 'launch', args: { url: 'tel:13800138000' } },
  ]);
  click.mockRestore();
});

it('a phone without the app answers false', async () => {
  // The table above accepts tel: links, so false here comes from the flag and not from the scheme
  // check.
  (window.__hostTest?.urlLauncher as { unavailable(on: boolean): void }).unavailable(true);
  expect(await UrlLauncher.canLaunch('tel:10086')).toBe(false);
  expect(await UrlLauncher.launchUrl('tel:10086')).toBe(false);
});
