/*
 * Shows a modal progress bar driven by elapsed time, not by real work. One effect runs a chain of
 * animation frames: each frame turns the elapsed time into an eased value, renders it, reports a
 * newly reached second, and either queues the next frame or starts the completion delay. The
 * callbacks are read through a ref, so new ones take effect without restarting the bar. The dialog
 * has no close action of its own; its opener removes it.
 */
import { CenterPopup } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { easeInOut } from './animation/cubic';
import { overlayContainer } from './dialog_host/dialog_host';
import { WidgetColors } from './widget_colors';

export interface UpdateProgressDialogProps {
  title: string;
  /** Milliseconds the bar takes to fill. */
  duration: number;
  /** Runs 500 ms after the bar is full; the dialog stays open until its opener closes it. */
  onComplete: () => void;
  /** Elapsed milliseconds along the eased progress, once for each new whole second. */
  onDurationCallback?: (elapsedMs: number) => void;
}

const COMPLETE_DELAY_MS = 500;
/**
 * The card's 300 px less 24 px of padding on both sides: 300 - 48 = 252. It must change together
 * with them, or a full bar will not match its track; half progress is 126 px.
 */
const BAR_WIDTH = 252;

/**
 * The timed progress bar: fills over `duration` on the ease-in-out curve. Unmounting it stops the
 * frames, the per-second calls and a pending completion alike.
 */
export function UpdateProgressDialog(props: UpdateProgressDialogProps) {
  const { duration } = props;
  const [progress, setProgress] = useState(0);
  // Holds the newest props for the frame loop, whose closure would otherwise keep the callbacks of
  // the render that started it.
  const latest = useRef(props);
  // Without a dependency list this runs after every render. It stands before the timing effect so
  // that the ref is current when that effect starts.
  useEffect(() => {
    latest.current = props;
  });

  // Depends on `duration` alone: a changed duration cancels the pending work and starts again from
  // zero, while a changed title or callback leaves the run going.
  useEffect(() => {
    const start = performance.now();
    let lastSecond = 0;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      // Clamped to 0..1. A duration of zero or less counts as finished, which avoids dividing by
      // zero and completes the bar on the first frame.
      const t = duration > 0 ? Math.min(1, Math.max(0, (performance.now() - start) / duration)) : 1;
      const value = easeInOut.transform(t);
      setProgress(value);
      const onDuration = latest.current.onDurationCallback;
      if (onDuration) {
        // The seconds follow the eased value: with a duration of 6000, a value of 0.5 gives 3000
        // ms and second 3. If a slow frame jumps over a second, just the newest one is reported.
        const elapsedMs = Math.round(duration * value);
        const seconds = Math.trunc(elapsedMs / 1000);
        if (seconds !== lastSecond) {
          lastSecond = seconds;
          onDuration(elapsedMs);
        }
      }
      if (t < 1) {
        frame = requestAnimationFrame(tick);
        return;
      }
      // Zero marks that no frame is pending, so from here the cleanup has just the timeout to
      // cancel.
      frame = 0;
      timer = setTimeout(() => {
        timer = undefined;
        latest.current.onComplete();
      }, COMPLETE_DELAY_MS);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [duration]);

  return (
    <CenterPopup
      visible
      closeOnMaskClick={false}
      getContainer={overlayContainer}
      style={popupVars}
      bodyStyle={{ background: 'transparent', borderRadius: 12 }}
    >
      <div style={card} role="dialog" aria-label={props.title}>
        <div style={titleStyle}>{props.title}</div>
        <div style={track} role="progressbar" aria-valuenow={Math.trunc(progress * 100)}>
          <div style={{ ...fill, width: BAR_WIDTH * progress }} />
        </div>
        <div style={percentStyle}>{`${Math.trunc(progress * 100)}%`}</div>
      </div>
    </CenterPopup>
  );
}

/**
 * The cast is needed because CSSProperties does not accept custom property names.
 */
const popupVars = {
  '--min-width': '300px',
  '--max-width': '300px',
  '--border-radius': '12px',
} as CSSProperties;

const card: CSSProperties = {
  width: 300,
  boxSizing: 'border-box',
  padding: 24,
  background: '#FFFFFF',
  borderRadius: 12,
  boxShadow: '0 4px 10px rgba(0, 0, 0, 0.1)',
  display: 'flex',
  flexDirection: 'column',
};

const titleStyle: CSSProperties = {
  textAlign: 'center',
  fontSize: 16,
  fontWeight: 500,
  color: WidgetColors.text,
  marginBottom: 24,
};

/**
 * Hidden overflow clips the fill to the track's rounded ends.
 */
const track: CSSProperties = {
  width: '100%',
  height: 8,
  background: '#EEEEEE',
  borderRadius: 4,
  overflow: 'hidden',
  marginBottom: 12,
};

const fill: CSSProperties = { height: 8, background: WidgetColors.primary, borderRadius: 4 };

const percentStyle: CSSProperties = { fontSize: 14, color: WidgetColors.secondaryText, textAlign: 'center' };
