/*
 * Checks the analytics calls UmengUtils sends, as the web host logs them, for start-up and for the
 * page hook. `init` can be awaited, whereas page reports are sent without waiting, so the hook
 * test settles before it reads the log.
 */
import { render } from '@testing-library/react';
import { installWebHost } from '../../host/web/install_web_host';
import { clearHostLog, hostCalls } from '../../host/web/host_log';
import { UmengUtils, UmengSettings } from './umeng_utils';

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  installWebHost();
  clearHostLog();
});

it('init starts the service with the keys and no push secret, then switches to manual pages', async () => {
  await UmengUtils.init();
  expect(hostCalls('analytics')).toEqual([
    {
      facility: 'analytics',
      call: 'init',
      args: {
        androidKey: UmengSettings.androidKey,
        iosKey: UmengSettings.iosKey,
        channel: UmengSettings.channel,
        pushSecret: null,
      },
    },
    { facility: 'analytics', call: 'setPageCollectionModeManual', args: undefined },
  ]);
});

it('usePageStatistics reports the start when built and the end when removed, under the same name', async () => {
  function About() {
    UmengUtils.usePageStatistics('/about');
    return null;
  }
  const view = render(<About />);
  // A second render with the same name must not report again: the effect depends on `viewName`
  // alone, so the whole life of the view gives one start and one end.
  view.rerender(<About />);
  await settle();
  view.unmount();
  await settle();
  expect(hostCalls('analytics').map((c) => [c.call, c.args])).toEqual([
    ['onPageStart', { viewName: '/about' }],
    ['onPageEnd', { viewName: '/about' }],
  ]);
});
