/*
 * Plays the host's side of the channel against LocationServiceClass: a fake method handler records
 * what the service asks for, and events emitted on MAP_GLOBAL_EVENTS stand for position updates.
 * The service must have subscribed, through init or startLocation, before an event is emitted,
 * since callbacks are reached only by that subscription. Assertions follow an emit without
 * awaiting, so delivery has to be synchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelHost } from '../plugins/channel';
import { MAP_GLOBAL_CHANNEL, MAP_GLOBAL_EVENTS } from '../plugins/baidu_map_compat/channels';
import { XLogger } from '../common/log/x_logger';
import { LocationServiceClass, type PhoneLocationFix } from './location_service';

/**
 * Method name and arguments of the calls that reach the handler set in beforeEach, in order, with
 * a subscribed flag sampled at the moment of the call.
 */
let calls: [string, unknown][];
let services: LocationServiceClass[];

function newService() {
  const s = new LocationServiceClass();
  services.push(s);
  return s;
}
/**
 * Takes unknown so that malformed events can be sent as well.
 */
const emit = (event: unknown) => ChannelHost.emit(MAP_GLOBAL_EVENTS, event);
const fix = (payload: Record<string, unknown>) => emit({ type: 'location#update', payload });

beforeEach(() => {
  XLogger.setEnabledForTest(false);
  calls = [];
  services = [];
  ChannelHost.setMethodHandler(MAP_GLOBAL_CHANNEL, (method, args) => {
    // the subscription must exist when the host is asked to start
    calls.push([method, { ...args, subscribed: ChannelHost.hasListener(MAP_GLOBAL_EVENTS) }]);
    return null;
  });
});
afterEach(() => {
  // ChannelHost is shared between tests, so a handler left in place would go on answering later
  // calls.
  ChannelHost.setMethodHandler(MAP_GLOBAL_CHANNEL, null);
  XLogger.setEnabledForTest(false);
});

describe('LocationService', () => {
  it('start subscribes first, then asks for one fix; init twice subscribes once', async () => {
    const s = newService();
    await s.startLocation();
    expect(calls).toEqual([
      ['location#start', { mode: 'high', needAddress: true, intervalMs: 0, subscribed: true }],
    ]);
    // startLocation has already initialised the service, so both calls return at the _initialised
    // guard. A second subscription would run the callback twice for the single fix below.
    await s.init();
    await s.init();
    const cb = vi.fn();
    s.setLocationCallback(cb);
    fix({ latitude: 30.1, longitude: 114.2 });
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('delivers every fix to every handler in registration order, once per handler', async () => {
    const s = newService();
    await s.init();
    const order: string[] = [];
    const a = (f: PhoneLocationFix) => order.push(`a:${f.latitude}`);
    const b = (f: PhoneLocationFix) => order.push(`b:${f.longitude}`);
    s.setLocationCallback(a);
    s.setLocationCallback(b);
    // Already in the list, so nothing is added and the handler keeps its first place: the count
    // stays 2.
    s.setLocationCallback(a);
    expect(s.callbackCount).toBe(2);
    fix({ latitude: 1, longitude: 2, address: '北京', bearing: 12.5 });
    expect(order).toEqual(['a:1', 'b:2']);
    s.removeLocationCallback(a);
    // The second removal finds index -1 and returns. Without that check, splice(-1, 1) would drop
    // the last entry and 'b:4' would be missing below.
    s.removeLocationCallback(a);
    fix({ latitude: 3, longitude: 4 });
    expect(order).toEqual(['a:1', 'b:2', 'b:4']);
  });

  it('a handler that throws or unregisters during delivery does not starve the others', async () => {
    const s = newService();
    await s.init();
    const got: string[] = [];
    // Registered first, so an exception that ended the delivery loop would leave got empty.
    const thrower = () => {
      throw new Error('boom');
    };
    const remover = () => {
      got.push('remover');
      // Changes the list while it is being delivered to. The service loops over a copy; on the
      // live array the last handler would move into the slot just passed and be skipped.
      s.removeLocationCallback(remover);
    };
    s.setLocationCallback(thrower);
    s.setLocationCallback(remover);
    s.setLocationCallback(() => got.push('last'));
    expect(() => fix({ latitude: 1, longitude: 2 })).not.toThrow();
    expect(got).toEqual(['remover', 'last']);
  });

  // Each row pairs an event with the fix expected from it, or null for no delivery. The null rows
  // stop at different checks: a missing longitude passes both schemas and is caught by the null
  // test, a latitude as text fails FixPayload, and a wrong type, an array payload or a bare string
  // fails LocationEvent.
  it.each<[string, unknown, PhoneLocationFix | null]>([
    [
      'full fix',
      {
        type: 'location#update',
        payload: { latitude: 30.1, longitude: 114.3, address: '武汉', bearing: 90 },
      },
      { latitude: 30.1, longitude: 114.3, address: '武汉', bearing: 90 },
    ],
    [
      'no bearing, null address',
      { type: 'location#update', payload: { latitude: 30.1, longitude: 114.3, address: null } },
      { latitude: 30.1, longitude: 114.3, address: undefined, bearing: undefined },
    ],
    ['no longitude', { type: 'location#update', payload: { latitude: 30.1 } }, null],
    ['latitude as text', { type: 'location#update', payload: { latitude: '30.1', longitude: 114.3 } }, null],
    ['other event', { type: 'map#didLoad', payload: {} }, null],
    ['payload not a map', { type: 'location#update', payload: [1, 2] }, null],
    ['not a map', 'location#update', null],
  ])('%s', async (_name, event, expected) => {
    const s = newService();
    await s.init();
    const cb = vi.fn();
    s.setLocationCallback(cb);
    emit(event);
    if (expected) expect(cb).toHaveBeenCalledWith(expected);
    else expect(cb).not.toHaveBeenCalled();
  });

  it('start and stop never fail to the caller', async () => {
    const s = newService();
    ChannelHost.setMethodHandler(MAP_GLOBAL_CHANNEL, () => {
      throw new Error('host down');
    });
    // beforeEach switched logging off, but the assertion below reads what reaches console.error.
    XLogger.setEnabledForTest(true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(s.startLocation()).resolves.toBeUndefined();
    await expect(s.stopLocation()).resolves.toBeUndefined();
    // One line per failed call: init, which startLocation runs first, only subscribes and does not
    // touch the throwing handler.
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('Android原生定位启动失败: Error: host down'),
      expect.stringContaining('Android原生定位停止失败: Error: host down'),
    ]);
  });
});
