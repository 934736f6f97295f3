import { muteCommandItemToJson } from '../../../../api/model/mute/parse_mute_resp';

/** One mute period as the screen edits it; times as "HHMM". */
export interface MuteItem {
  name: string;
  begin: string;
  end: string;
  enabled: boolean;
}

export const ALL_OFF = 'jyms,0,0000,0000,0000,0000,0000,0000';

/** The three periods a device starts with. */
export const defaultMutePeriods = (): MuteItem[] => [
  { name: '静音模式时段1', begin: '0800', end: '1130', enabled: false },
  { name: '静音模式时段2', begin: '1430', end: '1700', enabled: false },
  { name: '静音模式时段3', begin: '1900', end: '2100', enabled: false },
];

/** "jyms,1" and a begin/end pair per period ("0000,0000" when off); the fixed all-off text when none is on. */
export function muteCommandContent(items: readonly MuteItem[]): string {
  if (!items.some((i) => i.enabled)) return ALL_OFF;
  return ['jyms', '1', ...items.flatMap((i) => (i.enabled ? [i.begin, i.end] : ['0000', '0000']))].join(',');
}

/** The periods as compact JSON, {"begin","end","enable"} each, in list order. */
export function muteOriginalContent(items: readonly MuteItem[]): string {
  return JSON.stringify(
    items.map((i) => muteCommandItemToJson({ begin: i.begin, end: i.end, enable: i.enabled })),
  );
}

/** "HH:MM" of a stored "HHMM". */
export const shownTime = (hhmm: string) => `${hhmm.slice(0, 2)}:${hhmm.slice(2, 4)}`;
