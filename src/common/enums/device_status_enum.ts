/** Device status by the number the server sends in `deviceStatus`. */
export class DeviceStatus {
  static readonly online = new DeviceStatus('online', 1);
  static readonly offline = new DeviceStatus('offline', 2);
  static readonly deepSleep = new DeviceStatus('deepSleep', 3);
  static readonly remoteShutdown = new DeviceStatus('remoteShutdown', 4);

  static readonly values: readonly DeviceStatus[] = [
    DeviceStatus.online,
    DeviceStatus.offline,
    DeviceStatus.deepSleep,
    DeviceStatus.remoteShutdown,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** No number gives no status; a number no member has counts as remote shutdown. */
  static fromValue(value: number | null | undefined): DeviceStatus | undefined {
    if (value == null) return undefined;
    return DeviceStatus.values.find((s) => s.value === value) ?? DeviceStatus.remoteShutdown;
  }

  toString(): string {
    return `DeviceStatus.${this.name}`;
  }
}

/** "在线", "离线", "深度休眠", "远程关机" (any other number too); empty text without a status. */
export function deviceStatusText(status?: number | null): string {
  switch (DeviceStatus.fromValue(status)) {
    case undefined:
      return '';
    case DeviceStatus.online:
      return '在线';
    case DeviceStatus.offline:
      return '离线';
    case DeviceStatus.deepSleep:
      return '深度休眠';
    default:
      return '远程关机';
  }
}

/** The status badge's colour: red for offline, blue for every other status and for none. */
export function deviceStatusColor(status?: number | null): string {
  return DeviceStatus.fromValue(status) === DeviceStatus.offline ? '#ff4d4f' : '#4783fe';
}
