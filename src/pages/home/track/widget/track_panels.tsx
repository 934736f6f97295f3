/*
 * Draws the parts that a track screen lays around and over its map: the app bar, the day bar, the
 * query panel and the play panel. The observer components read their state from the controller
 * passed as c and send taps back to it or to callbacks, keeping no state of their own. Playback
 * moves far more often than the rest, so the slider is an observer of its own that reduces the
 * cursor to coarse steps before it renders. Colours and inline styles are shared through
 * constants.
 */
import { Checkbox, Slider } from 'antd-mobile';
import dayjs from 'dayjs';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import type { TrackPageMixin } from '../controller/track_page_mixin';
import { locationTypeName } from '../model/track_data';
import type { Segment } from '../model/track_query';

const PRIMARY = '#3898FD';
const TEXT = '#1D2129';
const BORDER = '#E5E6EB';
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

const Divider = () => <div style={{ height: 1, background: BORDER }} />;

/** The query panel: segment, dates, location types and "开始回放". */
export const TrackSearchPanel = observer(function TrackSearchPanel({ c }: { c: TrackPageMixin }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="track-search-panel">
      <div style={{ fontSize: 17, color: TEXT }}>选择时间</div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ display: 'flex', border: `1px solid ${PRIMARY}`, borderRadius: 6, overflow: 'hidden' }}>
          {SEGMENTS.map(([v, label]) => (
            <button
              key={v}
              type="button"
              aria-pressed={c.segment === v}
              onClick={() => c.onSegmentChanged(v)}
              style={{
                width: 100,
                height: 30,
                border: 'none',
                borderLeft: v === 0 ? 'none' : `1px solid ${PRIMARY}`,
                background: c.segment === v ? PRIMARY : '#FFFFFF',
                color: c.segment === v ? '#FFFFFF' : PRIMARY,
                fontSize: 14,
              }}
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
      <div style={{ display: 'flex', fontSize: 15, color: TEXT, ...checkVars }}>
        <div style={{ flex: 1 }}>
          <Checkbox checked={c.wifi} onChange={(v) => c.onWifiCheckChanged(v)}>
            WIFI
          </Checkbox>
        </div>
        <div style={{ flex: 1 }}>
          <Checkbox checked={c.lbs} onChange={(v) => c.onLbsCheckChanged(v)}>
            基站定位
          </Checkbox>
        </div>
      </div>
      <button
        type="button"
        onClick={() => void c.fetchTrackData()}
        style={{
          height: 40,
          border: 'none',
          borderRadius: 20,
          background: PRIMARY,
          color: '#FFFFFF',
          fontSize: 15,
        }}
      >
        开始回放
      </button>
    </div>
  );
});

/**
 * The label sits at the left edge and the content at the right, pushed apart by space-between;
 * this expects the children to be one element, as more would be spread over the row.
 */
function Row(p: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 15, color: TEXT }}>
      <span>{p.label}</span>
      {p.children}
    </div>
  );
}

/** The day bar over the map: the day before, the range (opens the panel), the day after. */
export const TrackDayBar = observer(function TrackDayBar({ c }: { c: TrackPageMixin }) {
  // The bar is taken out of the tree rather than hidden. When present it is positioned absolutely,
  // so its parent must be a positioned element.
  if (!c.showDateToolView) return null;
  return (
    <div
      data-testid="track-day-bar"
      style={{
        position: 'absolute',
        left: 16,
        top: 16,
        right: 16,
        height: 50,
        borderRadius: 12,
        padding: '0 8px',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        zIndex: 500,
      }}
    >
      <button type="button" style={barButton} onClick={c.onPreviousDayTap}>
        <span style={{ fontSize: 20 }}>‹</span> 前一天
      </button>
      <button
        type="button"
        style={{ ...barButton, flexDirection: 'column', color: PRIMARY, fontSize: 14 }}
        onClick={c.onDateSelectionTap}
      >
        <span>选择 {day(c.startTime)}</span>
        <span>日期 {day(c.endTime)}</span>
      </button>
      <button type="button" style={barButton} onClick={c.onNextDayTap}>
        后一天 <span style={{ fontSize: 20 }}>›</span>
      </button>
    </div>
  );
});

const barButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  border: 'none',
  background: 'none',
  color: TEXT,
  fontSize: 17,
  padding: 0,
};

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
  // The value is thrown away on purpose. Reading it inside an observer makes the panel depend on
  // it, so a new revision redraws the panel even if shownPoint is still the same object, for
  // example after its address was filled in.
  void c.revision;
  const point = c.shownPoint;
  // Only undefined becomes an empty text; a coordinate of 0 still prints as 0.000000, and 22.5
  // prints as 22.500000.
  const fixed = (v: number | undefined) => (v === undefined ? '' : v.toFixed(6));
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 15, color: TEXT }}
      data-testid="track-play-panel"
    >
      <Line label="设备名称：">{c.deviceName}</Line>
      <Line label="设备号：">{c.imei}</Line>
      <Line label="定位时间：">{point?.locationTime ?? ''}</Line>
      <div style={{ display: 'flex' }}>
        <Line label="定位类型：" width={90}>
          {locationTypeName(point?.locationType)}
        </Line>
        <span style={{ width: 12 }} />
        <Line label="速度：" labelWidth={47}>{`${point?.speed ?? ''}km/h`}</Line>
      </div>
      <div style={{ display: 'flex' }}>
        <Line label="经度：" width={90}>
          {fixed(point?.longitude)}
        </Line>
        <span style={{ width: 12 }} />
        <Line label="纬度:" labelWidth={45}>
          {fixed(point?.latitude)}
        </Line>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <span style={{ width: 80, flex: 'none' }}>地址：</span>
        {point?.locationDesc ? (
          <span style={address} data-testid="track-address">
            {point.locationDesc}
          </span>
        ) : (
          <span style={{ color: PRIMARY }} onClick={p.onAddressTap}>
            暂停查看详细地址
          </span>
        )}
      </div>
      <div style={{ height: 1, background: BORDER, margin: '4px 0' }} />
      <div style={{ height: 34, display: 'flex', alignItems: 'center', gap: 8 }}>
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
  // A screen that passes its count minus one gives -1 for an empty track; the slider then gets the
  // range 0 to 0.
  const max = Math.max(p.max, 0);
  const { c } = p;
  // A computed value notifies its observers only when its result changes, so with steps of 160 the
  // cursors 160 to 319 cause one render, not 160. useMemo keeps the same computed between renders;
  // it is rebuilt when c or max changes, because the function has captured both.
  const value = useMemo(() => computed(() => sliderValue(c.playCursor, max)), [c, max]);
  return (
    <Slider
      style={{ flex: 1, '--fill-color': '#2d5af5' }}
      min={0}
      max={max}
      value={value.get()}
      onChange={(v) => p.onChange(typeof v === 'number' ? v : v[0])}
      onAfterChange={(v) => p.onEnd(typeof v === 'number' ? v : v[0])}
    />
  );
});

/**
 * The label keeps a fixed width, 80 unless given, so the values of stacked lines start at the same
 * column. A given width also fixes the value, which keeps its right-hand neighbour from moving as
 * the text changes.
 */
function Line(p: { label: string; children: ReactNode; width?: number; labelWidth?: number }) {
  return (
    <div style={{ display: 'flex' }}>
      <span style={{ width: p.labelWidth ?? 80, flex: 'none' }}>{p.label}</span>
      <span style={p.width ? { width: p.width, flex: 'none' } : undefined}>{p.children}</span>
    </div>
  );
}

/**
 * Cuts the address off after three lines, so a long one cannot make the panel grow over the map.
 */
const address: CSSProperties = {
  width: 'calc(100vw - 144px)',
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
/**
 * Set on the row around the checkboxes, which inherit the variable. The cast is needed because
 * CSSProperties has no custom properties.
 */
const checkVars = { '--adm-color-primary': PRIMARY } as CSSProperties;

/** The white box at the bottom of a track screen. */
export function TrackBottomBox({ children, hidden }: { children: ReactNode; hidden: boolean }) {
  // The children stay mounted while hidden. Do not add an inline display here: it would override
  // the hidden attribute and the box would stay visible.
  return (
    <div
      hidden={hidden}
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 20,
        background: '#FFFFFF',
        borderRadius: 12,
        padding: '8px 12px',
        zIndex: 500,
      }}
    >
      {children}
    </div>
  );
}

/** The app bar of the track screens: "轨迹" on the blue gradient and the day calendar. */
export function TrackAppBar(p: { height: number; onCalendar: () => void; onBack: () => void }) {
  return (
    <div
      style={{
        height: p.height,
        flex: 'none',
        background: 'linear-gradient(#0E4CD7, #2096FE)',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 8px',
      }}
    >
      <button type="button" aria-label="返回" onClick={p.onBack} style={iconButton}>
        ‹
      </button>
      <span style={{ fontSize: 17 }}>轨迹</span>
      <button type="button" aria-label="日历" onClick={p.onCalendar} style={{ ...iconButton, fontSize: 20 }}>
        <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" strokeWidth="2">
          <rect x="3" y="5" width="18" height="16" rx="2" />
          <path d="M3 10h18M8 3v4M16 3v4" />
        </svg>
      </button>
    </div>
  );
}

/**
 * Both buttons of the app bar use this width; equal sides keep the title between them centred.
 */
const iconButton: CSSProperties = {
  width: 36,
  height: 36,
  border: 'none',
  background: 'none',
  color: '#FFFFFF',
  fontSize: 28,
};
