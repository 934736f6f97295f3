/*
 * Shows a two-column picker for a time of day and formats such a time as text. The wheel keeps no
 * time of its own: it shows the props and passes both numbers up together on a change.
 */
import { PickerView } from 'antd-mobile';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Labels are padded but values are not, so hour 7 shows "07" and has the value "7", which must
 * equal String(p.hour) for the wheel to find its row.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => ({ label: two(h), value: String(h) }));
const MINUTES = Array.from({ length: 60 }, (_, m) => ({ label: two(m), value: String(m) }));

/** A 24-hour wheel of hours and minutes. */
export function TimeWheel(p: {
  hour: number;
  minute: number;
  height: number;
  onChange: (hour: number, minute: number) => void;
}) {
  return (
    <PickerView
      columns={[HOURS, MINUTES]}
      value={[String(p.hour), String(p.minute)]}
      onChange={(v) => p.onChange(Number(v[0] ?? p.hour), Number(v[1] ?? p.minute))}
      style={{ '--height': `${p.height}px`, '--item-height': '36px' }}
    />
  );
}

/** "HH:MM" of an hour and minute. */
export const hhColonMm = (hour: number, minute: number) => `${two(hour)}:${two(minute)}`;
