/*
 * Opens a modal calendar in which a single day can be picked. The dialog host mounts the view and
 * hands it a close function. The picked day lives in the view's own state and reaches the caller
 * through onConfirm alone, so leaving by the mask or the cancel button reports nothing. Record
 * days are only marked with a dot; they do not limit what can be picked.
 */
import { CalendarPickerView } from 'antd-mobile';
import dayjs from 'dayjs';
import { useState, type CSSProperties } from 'react';
import { CenterDialog } from '../../../../common/widget/dialog/center_dialog';
import { DialogHost } from '../../../../common/widget/dialog_host/dialog_host';
import { calendarWindow, isOwnCell, sameDay } from '../model/track_query';

export interface TrackCalendarOptions {
  /** The calendar's last confirmed selection. */
  value: Date[];
  /** Days with records (local midnights). */
  recordDays: () => Date[];
  onConfirm: (days: Date[]) => void;
}

const PRIMARY = '#3898FD';

/** One day of the calendar: its number and, on a day with records, a dot under it. */
function DayCell(p: { date: Date; selected: boolean; recorded: boolean; now: Date }) {
  // Cells that fail this check show the bare number, with neither the dot nor the data-day
  // attribute.
  if (!isOwnCell(p.date, p.now)) return <>{p.date.getDate()}</>;
  return (
    <div
      style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}
      data-day={dayjs(p.date).format('YYYY-MM-DD')}
    >
      <span style={{ color: p.selected ? '#FFFFFF' : '#1D2129' }}>{p.date.getDate()}</span>
      {p.recorded && (
        <span
          data-testid="record-dot"
          style={{
            position: 'absolute',
            top: 22,
            width: 4,
            height: 4,
            borderRadius: 5,
            background: p.selected ? '#FFFFFF' : '#F44336',
          }}
        />
      )}
    </div>
  );
}

function TrackCalendarView(p: TrackCalendarOptions & { close: () => void }) {
  // One moment is shared by the calendar's limits and all its cells, so both judge a date against
  // the same day even around midnight.
  const now = new Date();
  const { first, last } = calendarWindow(now);
  // Only the first entry of value counts, and only when the view mounts; an empty array starts
  // with no day picked.
  const [picked, setPicked] = useState<Date | null>(p.value[0] ?? null);
  // Read again on each render, so picking a day also picks up records that have arrived since.
  const days = p.recordDays();
  return (
    <CenterDialog closeOnMaskClick onClose={p.close} label="选择日期">
      <div style={box}>
        <CalendarPickerView
          selectionMode="single"
          title={false}
          min={first}
          max={last}
          value={picked}
          onChange={setPicked}
          renderDate={(date) => (
            <DayCell
              date={date}
              now={now}
              selected={!!picked && sameDay(picked, date)}
              recorded={days.length > 0 && days.some((d) => sameDay(d, date))}
            />
          )}
          style={{ flex: 1, minHeight: 0, overflow: 'auto', '--adm-color-primary': PRIMARY } as CSSProperties}
        />
        <div style={{ display: 'flex', gap: 12, padding: 12 }}>
          <button
            type="button"
            style={{ ...button, background: '#F2F3F5', color: '#86909C' }}
            onClick={p.close}
          >
            取消
          </button>
          <button
            type="button"
            style={{ ...button, background: PRIMARY, color: '#FFFFFF' }}
            onClick={() => {
              // No picked day is confirmed as an empty array, so the caller's handler has to
              // accept one.
              p.onConfirm(picked ? [picked] : []);
              p.close();
            }}
          >
            确定
          </button>
        </div>
      </div>
    </CenterDialog>
  );
}

/** The single-day calendar of the track screens over the last 180 days, record days dotted. */
export function showTrackCalendar(options: TrackCalendarOptions): void {
  DialogHost.open((close) => <TrackCalendarView {...options} close={close} />);
}

/**
 * The box shrinks on small screens: at a viewport width of 340 it is 308 wide instead of 325. The
 * calendar scrolls in the height left over by the buttons.
 */
const box: CSSProperties = {
  width: 'min(325px, calc(100vw - 32px))',
  height: 'min(410px, calc(100vh - 48px))',
  borderRadius: 10,
  display: 'flex',
  flexDirection: 'column',
  background: '#FFFFFF',
};
const button: CSSProperties = { flex: 1, height: 36, border: 'none', borderRadius: 18, fontSize: 15 };
