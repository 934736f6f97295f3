import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Json } from './types';

export const FIXTURES_DIR = join(import.meta.dirname, '..', 'fixtures');

/** A dealer-tree node as `/app/user/userTree` sends it. */
export interface TreeNode {
  label?: string | null;
  value?: number | string | null;
  parentId?: number | string | null;
  level?: number | null;
  isLeaf?: boolean | null;
  children?: TreeNode[] | null;
  extra?: Record<string, Json> | null;
}

/** A platform account of the fixtures. */
export interface Account {
  /** Fixture key used by tests ("phone", "device", "agent", ...). */
  key: string;
  /** The session token seeded for this account at every reset. */
  seededToken: string;
  /** Login `type` code this account signs in with: "1" agent, "4" device, "5" phone. */
  loginType: string;
  username: string;
  password: string;
  /** User type code `/app/user/info` answers ("1", "4", "5", or anything for tests). */
  type: string;
  nickname: string | null;
  avatarUrl: string | null;
  phone: string | null;
  /** IMEIs of the account, in list order. */
  devices: string[];
  /** Device `/home/deviceInfo` picks when no IMEI is given; the first device when absent. */
  defaultImei?: string | null;
  /** A device account that must bind a phone before it may sign in. */
  mustBindPhone?: boolean;
  /** Agent accounts: the dealer tree and the devices of each dealer (by node `value`). */
  dealerTree?: TreeNode[];
  dealerDevices?: Record<string, string[]>;
  /** Anything an area keeps on the account. */
  [extra: string]: unknown;
}

/** A device with everything any endpoint may tell about it. */
export interface Device {
  imei: string;
  deviceName: string | null;
  devicePhone: string | null;
  model: string | null;
  iccid: string | null;
  activated: boolean | null;
  /** "0" not activated, "1" activated (device list rows). */
  activation: string | null;
  expired: boolean | null;
  vipService: boolean | null;
  valueAddedService: boolean | null;
  deviceStatus: number | null;
  heartbeatTime: string | null;
  batteryPercentage: number | null;
  satellitesNums: number | null;
  csq: number | null;
  showRechargeTip: boolean | null;
  isNineDevice: boolean | null;
  trackStorageDays: number | null;
  gpsInstantModeExpiryTime: string | null;
  trackStyle: string | null;
  expiryTime: string | null;
  latitude: number | null;
  longitude: number | null;
  direction: number | null;
  /** Address `/track/reverseGeocoding` gives for this device's position. */
  address?: string | null;
  [extra: string]: unknown;
}

function readJson(name: string): unknown {
  const file = join(FIXTURES_DIR, `${name}.json`);
  if (!existsSync(file)) throw new Error(`stand-in: no fixture file ${file}`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * The whole in-memory state of the stand-in for one scenario: the shared accounts
 * and devices, switches set by tests, fixture files of the areas and their own state.
 * A reset builds a fresh one, so nothing leaks between tests.
 */
export class World {
  readonly accounts: Account[];
  readonly devices = new Map<string, Device>();
  /** Test switches (e.g. `upgrade: "forced"`), set by scenarios or POST /__control/state. */
  readonly switches: Record<string, Json> = {};
  private readonly fixtures = new Map<string, unknown>();
  private readonly areas = new Map<string, unknown>();

  constructor(readonly scenario: string) {
    const accounts = readJson('accounts') as { accounts: Account[] };
    this.accounts = accounts.accounts;
    const devices = readJson('devices') as { devices: Device[] };
    for (const d of devices.devices) this.devices.set(d.imei, d);
  }

  /** A fixture file stand-in/fixtures/<name>.json, loaded fresh once per reset (mutable). */
  fixture<T>(name: string): T {
    if (!this.fixtures.has(name)) this.fixtures.set(name, readJson(name));
    return this.fixtures.get(name) as T;
  }

  /** An area's own in-memory state, created by `init` on first use after a reset. */
  area<T>(name: string, init: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, init());
    return this.areas.get(name) as T;
  }

  account(key: string): Account {
    const a = this.accounts.find((x) => x.key === key);
    if (!a) throw new Error(`stand-in: no fixture account "${key}"`);
    return a;
  }

  findAccount(key: string): Account | undefined {
    return this.accounts.find((x) => x.key === key);
  }

  /** The account that signs in with this login type and user name. */
  accountByLogin(loginType: string, username: string): Account | undefined {
    return this.accounts.find((a) => a.loginType === loginType && a.username === username);
  }

  /** The account's devices that exist, in the account's order. */
  devicesOf(account: Account): Device[] {
    return account.devices.map((i) => this.devices.get(i)).filter((d): d is Device => !!d);
  }

  /** The account holding the device, if any. */
  ownerOf(imei: string): Account | undefined {
    return this.accounts.find((a) => a.devices.includes(imei));
  }

  /** Devices no account holds (free to add). */
  unboundDevices(): Device[] {
    return [...this.devices.values()].filter((d) => !this.ownerOf(d.imei));
  }
}
