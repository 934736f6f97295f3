import { useEffect, useMemo, useRef, useState } from 'react';
import { z } from 'zod';
import { mayKeepOrigin } from '../../common/pay/pay_pages';
import { setWebViewHost, type WebViewController, type WebViewProps } from '../../plugins/web_view';

/**
 * Browser web view: a sandboxed iframe. Only the platform's own pages (the exact pay-page origin,
 * and the development origin of a development build) keep their origin, so their messages carry
 * an origin the app can check and answers go to that origin only. Every other page runs with an
 * opaque origin ("null"): a page that redirects the frame to the app's own origin gets the app's
 * code without its storage, since the sandbox flags stay with the frame across redirects.
 *
 * What an iframe cannot do, and is therefore not pretended here:
 * - extra request headers (loadUrl's `headers`) cannot be attached to a frame's navigation;
 * - minimum font size and the cache settings belong to the page's browser, not to the frame;
 * - navigations the page makes by itself (links, scripts) cannot be seen or cancelled from
 *   outside; pages written for this app announce them with a `navigate` message instead, which
 *   goes through `shouldOverrideUrlLoading`;
 * - stopping a load in progress is not reachable across origins; the next load replaces it.
 *
 * Messages from the page (window.parent.postMessage), accepted only from this frame's window:
 *   {type: 'title', title}                               the page's title
 *   {type: 'navigate', url}                              the page asks to open an address
 *   {type: 'callHandler', handlerName, callId, args}     a named JavaScript handler;
 *        answered with {type: 'handlerResult', callId, result} (result as JSON, null when none)
 *
 * A load error is what the view can tell: an address it will not frame (onLoadError code -1).
 * Failures inside a frame are the framed page's own and cannot be seen from outside.
 */

const PageMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('title'), title: z.string().nullish() }),
  z.object({ type: z.literal('navigate'), url: z.string() }),
  z.object({
    type: z.literal('callHandler'),
    handlerName: z.string(),
    callId: z.union([z.string(), z.number()]),
    args: z.array(z.unknown()).optional(),
  }),
]);

/** True for absolute http(s) addresses, the only ones the frame may load. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The JSON form of a handler's result; what JSON cannot carry becomes null. */
function toJsonValue(value: unknown): unknown {
  if (value === undefined) return null;
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return null;
  }
}

const REFUSED = '无法打开该地址';

export function WebHostWebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const propsRef = useRef(props);
  const currentUrl = useRef<string | undefined>(undefined);
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [generation, setGeneration] = useState(0);
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    propsRef.current = props;
  });

  const controller = useMemo<WebViewController>(() => {
    const show = (url: string) => {
      if (!isWebAddress(url)) {
        setRefused(true);
        propsRef.current.onLoadError?.(url, -1, REFUSED);
        return;
      }
      setRefused(false);
      currentUrl.current = url;
      setSrc(url);
      setGeneration((g) => g + 1);
      propsRef.current.onLoadStart?.(url);
    };
    return {
      loadUrl: (url) => show(url),
      getUrl: () => currentUrl.current,
      stopLoading: () => {},
      reload: () => {
        if (currentUrl.current) show(currentUrl.current);
      },
    };
  }, []);

  useEffect(() => {
    propsRef.current.onCreated?.(controller);
  }, [controller]);

  useEffect(() => {
    controller.loadUrl(props.url, props.headers);
    // Only a new first address reloads; header objects are rebuilt on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, props.url]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      const parsed = PageMessage.safeParse(event.data);
      if (!parsed.success) return;
      const msg = parsed.data;
      const p = propsRef.current;
      if (msg.type === 'title') {
        p.onTitleChanged?.(msg.title ?? undefined);
      } else if (msg.type === 'navigate') {
        void (async () => {
          const decision = p.shouldOverrideUrlLoading ? await p.shouldOverrideUrlLoading(msg.url) : 'allow';
          if (decision === 'allow' && isWebAddress(msg.url)) controller.loadUrl(msg.url);
        })();
      } else {
        const handler = p.javaScriptHandlers?.[msg.handlerName];
        const target = event.source as Window;
        const origin = event.origin;
        void (async () => {
          let result: unknown;
          try {
            result = handler ? await handler(msg.args ?? [], origin) : null;
          } catch {
            result = null;
          }
          // Only to the origin that asked: a frame that has moved on to another page meanwhile
          // gets nothing. An opaque-origin frame can only be addressed with "*".
          target.postMessage(
            { type: 'handlerResult', callId: msg.callId, result: toJsonValue(result) },
            origin === 'null' ? '*' : origin,
          );
        })();
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  if (refused) {
    return <div style={{ padding: 16, color: '#86909C', ...props.style }}>{REFUSED}</div>;
  }
  return (
    <iframe
      key={generation}
      ref={frameRef}
      src={src}
      title="web-view"
      sandbox={
        src !== undefined && mayKeepOrigin(src, window.location.origin)
          ? 'allow-scripts allow-forms allow-same-origin'
          : 'allow-scripts allow-forms'
      }
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={() => {
        if (currentUrl.current) propsRef.current.onLoadStop?.(currentUrl.current);
      }}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...props.style }}
    />
  );
}

/** Installs the iframe web view behind `WebView`. */
export function installWebView(): void {
  setWebViewHost(WebHostWebView);
}
