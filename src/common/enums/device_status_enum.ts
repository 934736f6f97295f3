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
