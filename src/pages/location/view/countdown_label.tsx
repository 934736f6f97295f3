import { useLayoutEffect, useRef } from 'react';
import { autorun } from 'mobx';

/**
 * How long a refresh's answer may take before the label says 0s. The answer usually comes within
 * milliseconds and turns the label straight to 10s, so "0s" would be a frame of its own that no one
 * sees; it shows while a slow answer is awaited and while the countdown stays stopped.
 */
export const ZERO_LABEL_DELAY_MS = 300;

/**
 * The seconds left of the live refresh followed by "s". The label changes every second, so its text
 * is written straight into its node: a tick renders no component, and the label's fixed-size box
 * (location_page.css) keeps the layout to itself.
 */
export function CountdownLabel({ source }: { source: { readonly refreshCountdown: number } }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    let zeroTimer: ReturnType<typeof setTimeout> | undefined;
    const write = (text: string) => {
      const label = ref.current;
      if (!label) return;
      if (label.firstChild) label.firstChild.nodeValue = text;
      else label.textContent = text;
    };
    const stop = autorun(() => {
      const seconds = source.refreshCountdown;
      clearTimeout(zeroTimer);
      zeroTimer = undefined;
      if (seconds === 0 && ref.current?.firstChild) {
        zeroTimer = setTimeout(() => write('0s'), ZERO_LABEL_DELAY_MS);
      } else {
        write(`${seconds}s`);
      }
    });
    return () => {
      stop();
      clearTimeout(zeroTimer);
    };
  }, [source]);
  return <span ref={ref} className="location-countdown" data-testid="refresh-countdown" />;
}
