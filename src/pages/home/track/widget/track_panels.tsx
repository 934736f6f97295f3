import { Checkbox, Slider } from 'antd-mobile';
import dayjs from 'dayjs';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import type { TrackPageMixin } from '../controller/track_page_mixin';
import { locationTypeName } from '../model/track_data';
import type { Segment } from '../model/track_query';
import './track_panels.css';

/**
 * Formats in local time, so the day shown is the one on the user's clock.
 */
const day = (d: Date) => dayjs(d).format('YYYY-MM-DD');
/**
 * Pairs of the value handed to onSegmentChanged and its label, in display order. The button with
 * value 0 drops its left border, so that entry has to stay first.
 */
const SEGMENTS: [Segment, string][] = [
  [0, '今天'],
  [1, '昨天'],
  [2, '自定义'],
];

const Divider = () => <div className="track-divider" />;

/** The query panel: segment, dates, location types and "开始回放". */
export const TrackSearchPanel = observer(function TrackSearchPanel({ c }: { c: TrackPageMixin }) {
  return (
    <div className="track-search" data-testid="track-search-panel">
      <div className="track-search__title">选择时间</div>
      <div className="track-search__segments">
        <div className="track-search__segment-box">
          {SEGMENTS.map(([v, label]) => (
            <button
              key={v}
              type="button"
              aria-pressed={c.segment === v}
              onClick={() => c.onSegmentChanged(v)}
              className={`track-search__segment${c.segment === v ? ' track-search__segment--selected' : ''}`}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <Divider />
      <Row label="开始时间">
        <span onClick={c.onStartDateTap} data-testid="track-start-date">
          {day(c.startTime)}
        </span>
      </Row>
      <Divider />
      <Row label="结束时间">
        <span onClick={c.onEndDateTap} data-testid="track-end-date">
          {day(c.endTime)}
        </span>
      </Row>
      <Divider />
      <div className="track-search__row">
        <div className="track-search__half">
          <Checkbox checked={c.wifi} onChange={(v) => c.onWifiCheckChanged(v)}>
            WIFI
          </Checkbox>
        </div>
        <div className="track-search__half">
          <Checkbox checked={c.lbs} onChange={(v) => c.onLbsCheckChanged(v)}>
            基站定位
          </Checkbox>
        </div>
      </div>
      <button type="button" className="track-search__start" onClick={() => void c.fetchTrackData()}>
        开始回放
      </button>
    </div>
  );
});

function Row(p: { label: string; children: ReactNode }) {
  return (
    <div className="track-search__row">
      <span>{p.label}</span>
      {p.children}
    </div>
  );
}

/** The day bar over the map: the day before, the range (opens the panel), the day after. */
export const TrackDayBar = observer(function TrackDayBar({ c }: { c: TrackPageMixin }) {
  if (!c.showDateToolView) return null;
  return (
    <div className="track-day-bar" data-testid="track-day-bar">
      <button type="button" className="track-day-bar__button" onClick={c.onPreviousDayTap}>
        <span className="track-day-bar__arrow">‹</span> 前一天
      </button>
      <button
        type="button"
        className="track-day-bar__button track-day-bar__button--dates"
        onClick={c.onDateSelectionTap}
      >
        <span>选择 {day(c.startTime)}</span>
        <span>日期 {day(c.endTime)}</span>
      </button>
      <button type="button" className="track-day-bar__button" onClick={c.onNextDayTap}>
        后一天 <span className="track-day-bar__arrow">›</span>
      </button>
    </div>
  );
});

export interface PlayPanelProps {
  c: TrackPageMixin;
  /** The slider's range; its position is the player's cursor. */
  sliderMax: number;
  /**
   * The slider handlers come separately because the panel knows c only as a TrackPageMixin, while
   * the screen's own type adds those handlers to it.
   */
  onPlay: () => void;
  /**
   * Called while the thumb is being dragged; onSliderEnd follows once it is released.
   */
  onSliderChange: (v: number) => void;
  onSliderEnd: (v: number) => void;
  /**
   * Reached only while the shown point has no address, which includes the case that no point is
   * shown.
   */
  onAddressTap: () => void;
}

/** The point being played: device, time, type, speed, position, address; the player's controls. */
export const TrackPlayPanel = observer(function TrackPlayPanel(p: PlayPanelProps) {
  const { c } = p;
  void c.revision;
  const point = c.shownPoint;
  const fixed = (v: number | undefined) => (v === undefined ? '' : v.toFixed(6));
  return (
    <div className="track-play" data-testid="track-play-panel">
      <Line label="设备名称：">{c.deviceName}</Line>
      <Line label="设备号：">{c.imei}</Line>
      <Line label="定位时间：">{point?.locationTime ?? ''}</Line>
      <div className="track-play__row">
        <Line label="定位类型：" boxed>
          {locationTypeName(point?.locationType)}
        </Line>
        <span className="track-play__gap" />
        <Line label="速度：" labelClass="track-play__label--speed">{`${point?.speed ?? ''}km/h`}</Line>
      </div>
      <div className="track-play__row">
        <Line label="经度：" boxed>
          {fixed(point?.longitude)}
        </Line>
        <span className="track-play__gap" />
        <Line label="纬度:" labelClass="track-play__label--latitude">
          {fixed(point?.latitude)}
        </Line>
      </div>
      <div className="track-play__row track-play__row--address">
        <span className="track-play__label">地址：</span>
        {point?.locationDesc ? (
          <span className="track-play__address" data-testid="track-address">
            {point.locationDesc}
          </span>
        ) : (
          <span className="track-play__address-link" onClick={p.onAddressTap}>
            暂停查看详细地址
          </span>
        )}
      </div>
      <div className="track-divider track-play__divider" />
      <div className="track-play__controls">
        <img
          src={c.isPlaying ? 'assets/image/map/pause.png' : 'assets/image/map/play.png'}
          alt={c.isPlaying ? '暂停' : '播放'}
          width={26}
          height={26}
          onClick={p.onPlay}
        />
        <PlaySlider c={c} max={p.sliderMax} onChange={p.onSliderChange} onEnd={p.onSliderEnd} />
      </div>
    </div>
  );
});

/** Positions of the slider's thumb along its track: finer than a device pixel of a phone's. */
const THUMB_POSITIONS = 1000;

/**
 * The slider's value for a cursor: a long track has far more playback points than its slider
 * has pixels, so the value moves in steps of a thousandth of the track (the end is exact).
 */
export function sliderValue(cursor: number, max: number): number {
  // Without this the end could be missed, since rounding down turns 160278 into 160160. It also
  // catches a cursor beyond the range and an empty track, where both values are 0.
  if (cursor >= max) return max;
  // A max of 160278 gives steps of 160. For a max of 300 the division rounds down to 0, which is
  // raised to 1 so that each point keeps its position and the next line never divides by 0.
  const step = Math.max(1, Math.floor(max / THUMB_POSITIONS));
  // With steps of 160 a cursor of 1234 lies in step 7 and shows as 1120.
  return Math.floor(cursor / step) * step;
}

/**
 * The slider alone follows the ticks, and only when its thumb moves; the panel re-renders only
 * when its point changes.
 */
const PlaySlider = observer(function PlaySlider(p: {
  c: TrackPageMixin;
  max: number;
  onChange: (v: number) => void;
  onEnd: (v: number) => void;
}) {
  const max = Math.max(p.max, 0);
  const { c } = p;
  const value = useMemo(() => computed(() => sliderValue(c.playCursor, max)), [c, max]);
  return (
    <Slider
      className="track-play__slider"
      min={0}
      max={max}
      value={value.get()}
      onChange={(v) => p.onChange(typeof v === 'number' ? v : v[0])}
      onAfterChange={(v) => p.onEnd(typeof v === 'number' ? v : v[0])}
    />
  );
});

function Line(p: { label: string; children: ReactNode; boxed?: boolean; labelClass?: string }) {
  return (
    <div className="track-play__row">
      <span className={`track-play__label${p.labelClass ? ` ${p.labelClass}` : ''}`}>{p.label}</span>
      <span className={p.boxed ? 'track-play__value--boxed' : undefined}>{p.children}</span>
    </div>
  );
}

/** The white box at the bottom of a track screen. */
export function TrackBottomBox({ children, hidden }: { children: ReactNode; hidden: boolean }) {
  return (
    <div className="track-bottom-box" hidden={hidden}>
      {children}
    </div>
  );
}

/** The app bar of the track screens: "轨迹" on the blue gradient and the day calendar. */
export function TrackAppBar(p: { onCalendar: () => void; onBack: () => void }) {
  return (
    <div className="track-app-bar">
      <button type="button" className="track-app-bar__button" aria-label="返回" onClick={p.onBack}>
        ‹
      </button>
      <span className="track-app-bar__title">轨迹</span>
      <button
        type="button"
        className="track-app-bar__button track-app-bar__button--calendar"
        aria-label="日历"
        onClick={p.onCalendar}
      >
        <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" strokeWidth="2">
          <rect x="3" y="5" width="18" height="16" rx="2" />
          <path d="M3 10h18M8 3v4M16 3v4" />
        </svg>
      </button>
    </div>
  );
}
