/**
 * Turns a device row into the label and the two colours of its pill. It is a pure lookup without
 * state, so equal rows get equal pills.
 */
export interface StatusPill {
  text: string;
  background: string;
  color: string;
}

/** The status pill of a device-list row: not activated first, then the status. */
export function deviceStatusPill(row: { activation?: string; deviceStatus?: number }): StatusPill {
  if (row.activation === '0') return { text: '未激活', background: '#ECECEC', color: '#999999' };
  switch (row.deviceStatus) {
    case 1:
      return { text: '在线', background: '#58CF7C', color: '#ffffff' };
    case 3:
      return { text: '睡眠', background: '#ff9900', color: '#ffffff' };
    case 4:
      return { text: '关机', background: '#fa3534', color: '#ffffff' };
    default:
      // Takes 2 together with a missing or unknown status such as 7, so a pill is returned
      // whatever the number.
      return { text: '离线', background: '#ECECEC', color: '#999999' };
  }
}
