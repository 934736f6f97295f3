import { render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { setWebViewHost, type WebViewProps } from '../../plugins/web_view';
import { PayWebPage } from './pay_web_page';

const PAY = 'https://h5.tollvane.com/bwk/pay/alipay?formData=a';

/** A host whose page fails to load: a load start, then an error, and no load stop. */
function FailingHost(p: WebViewProps) {
  const { url, onLoadStart, onLoadError } = p;
  useEffect(() => {
    onLoadStart?.(url);
    onLoadError?.(url, -2, 'net::ERR_NAME_NOT_RESOLVED');
  }, [url, onLoadStart, onLoadError]);
  return <div>framed</div>;
}

afterEach(() => setWebViewHost(null));

it('a load error without a load stop ends the spinner', async () => {
  setWebViewHost(FailingHost);
  const { container } = render(<PayWebPage route={{ path: '/pay-web', query: { url: PAY }, key: 'p1' }} />);
  await screen.findByText('framed');
  await waitFor(() => expect(container.querySelector('.web-page__spinner')).toBeNull());
});
