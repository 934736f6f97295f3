/*
 * Checks the web view from outside: which addresses it puts in its iframe and under which sandbox,
 * and how it reacts to messages said to come from that iframe. The messages are synthetic events
 * dispatched on the test's own window with source and origin set by hand, so no framed page has to
 * run. Outcomes are read from callback mocks, from the iframe's attributes and from a spy on the
 * frame's postMessage. The view must be rendered before the helpers are used, since they find the
 * frame by its title.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WebHostWebView } from './web_view';

function frame(): HTMLIFrameElement {
  return screen.getByTitle<HTMLIFrameElement>('web-view');
}

/**
 * The default source is evaluated at each call, so it is the window of the frame rendered at that
 * moment; passing another window imitates a foreign sender.
 */
function fromFrame(
  data: unknown,
  source: Window | null = frame().contentWindow,
  origin = 'https://pages.example',
) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  });
}

describe('browser web view', () => {
  // The first three parse as URLs but have schemes the view won't frame; the last doesn't parse at
  // all. All must end in the same text and error code.
  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', 'not a url'])(
    'refuses to frame %s and reports it as a load error',
    (url) => {
      const onLoadError = vi.fn();
      render(<WebHostWebView url={url} onLoadError={onLoadError} />);
      expect(screen.queryByTitle('web-view')).toBeNull();
      expect(screen.getByText('无法打开该地址')).toBeInTheDocument();
      expect(onLoadError).toHaveBeenCalledWith(url, -1, '无法打开该地址');
    },
  );

  // The second address merely begins with the platform's host name, so a prefix comparison would
  // wrongly let it keep its origin. The last is the app's own origin: scripts combined with
  // allow-same-origin there would let the framed page reach its embedder and undo the sandbox.
  it.each([
    // The build's pay-page origin: the platform's own pages keep theirs.
    ['https://h5.tollvane.com/h5/purchase.html', true],
    ['https://h5.tollvane.com.lookalike.test/h5/to-app', false],
    ['https://pages.example/agreement', false],
    ['http://127.0.0.1:5181/agreement.html', false],
    [`${window.location.origin}/page.html`, false],
  ])('frames %s in a sandbox with scripts; keeps its origin: %s', (url, keeps) => {
    const onLoadStart = vi.fn();
    render(<WebHostWebView url={url} onLoadStart={onLoadStart} />);
    const f = frame();
    expect(f.getAttribute('src')).toBe(url);
    const sandbox = f.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(keeps);
    expect(onLoadStart).toHaveBeenCalledWith(url);
  });

  it('takes the title only from its own frame and only in the expected shape', () => {
    const onTitleChanged = vi.fn();
    render(<WebHostWebView url="https://pages.example/a" onTitleChanged={onTitleChanged} />);
    fromFrame({ type: 'title', title: '用户协议' }, window);
    fromFrame({ type: 'title', title: 42 });
    fromFrame('title');
    expect(onTitleChanged).not.toHaveBeenCalled();
    fromFrame({ type: 'title', title: '用户协议' });
    // A missing title is valid and arrives as undefined, whereas the number 42 above is dropped.
    fromFrame({ type: 'title' });
    expect(onTitleChanged.mock.calls).toEqual([['用户协议'], [undefined]]);
  });

  it('answers a named handler to the calling frame at its origin, null for an unknown name', async () => {
    const handler = vi.fn(async (args: unknown[], origin: string) => ({ echo: args[0], origin }));
    render(<WebHostWebView url="https://pages.example/a" javaScriptHandlers={{ bridge: handler }} />);
    const target = frame().contentWindow!;
    const post = vi.spyOn(target, 'postMessage').mockImplementation(() => {});
    fromFrame({ type: 'callHandler', handlerName: 'bridge', callId: 7, args: ['getDeviceInfo'] });
    fromFrame({ type: 'callHandler', handlerName: 'other', callId: 8, args: [] });
    fromFrame(
      { type: 'callHandler', handlerName: 'bridge', callId: 9, args: ['x'] },
      frame().contentWindow,
      'null',
    );
    // The handler is async, so replies come after dispatch; the checks below match any call and
    // don't fix the order of replies.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(3));
    expect(post).toHaveBeenCalledWith(
      {
        type: 'handlerResult',
        callId: 7,
        result: { echo: 'getDeviceInfo', origin: 'https://pages.example' },
      },
      'https://pages.example',
    );
    expect(post).toHaveBeenCalledWith(
      { type: 'handlerResult', callId: 8, result: null },
      'https://pages.example',
    );
    // An opaque-origin frame can only be addressed as "*"; its handler learns it has no origin.
    expect(post).toHaveBeenCalledWith(
      { type: 'handlerResult', callId: 9, result: { echo: 'x', origin: 'null' } },
      '*',
    );
  });

  it('asks before following a navigation the page announces', async () => {
    const decide = vi.fn((url: string): 'allow' | 'cancel' => (url.includes('blocked') ? 'cancel' : 'allow'));
    render(<WebHostWebView url="https://pages.example/a" shouldOverrideUrlLoading={decide} />);
    // The async act and the extra awaited promise let a decision that settles in microtasks take
    // effect before the src is checked.
    const announce = async (url: string) =>
      act(async () => {
        window.dispatchEvent(
          new MessageEvent('message', { data: { type: 'navigate', url }, source: frame().contentWindow }),
        );
        await Promise.resolve();
      });
    await announce('https://pages.example/blocked');
    expect(decide).toHaveBeenCalledTimes(1);
    expect(frame().getAttribute('src')).toBe('https://pages.example/a');
    await announce('alipays://pay');
    await announce('https://pages.example/b');
    expect(frame().getAttribute('src')).toBe('https://pages.example/b');
    expect(decide).toHaveBeenCalledWith('alipays://pay');
  });

  it('gives a controller that loads and reports the address', () => {
    let controller: import('../../plugins/web_view').WebViewController | undefined;
    render(<WebHostWebView url="https://pages.example/a" onCreated={(c) => (controller = c)} />);
    expect(controller!.getUrl()).toBe('https://pages.example/a');
    act(() => controller!.loadUrl('https://pages.example/c', { Referer: 'x' }));
    expect(frame().getAttribute('src')).toBe('https://pages.example/c');
    // The controller obtained at creation must report the new address, not the one it was created
    // with.
    expect(controller!.getUrl()).toBe('https://pages.example/c');
  });
});
