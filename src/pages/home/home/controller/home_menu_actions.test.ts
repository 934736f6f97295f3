/*
 * Checks the pure functions behind the home menu: which action a menu code selects, how the device
 * number is joined to a path, and which icon texts are accepted. The tables call the functions
 * directly, with no controller, page or network set up. Expected actions are compared by
 * structure, so an added or missing cmdCode makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { menuActionOf, menuIconSource, menuPathWithImei } from './home_menu_actions';

describe('menu entry dispatch', () => {
  // The 'toString' row guards the own-key lookup: a plain index into the table would find the
  // function inherited from Object.prototype and return that in place of an action.
  it.each([
    ['location', { kind: 'liveTab' }],
    ['selfTest', { kind: 'selfTest' }],
    // The send turns the configured "reset" into "c".
    ['remoteRestart', { kind: 'simpleCommand', configCode: 'reset' }],
    ['remoteSwitch', { kind: 'settingDialog', dialog: 'offline', configCode: 'Offline' }],
    ['workMode', { kind: 'settingDialog', dialog: 'workMode', configCode: 'nmset' }],
    ['call', { kind: 'call' }],
    ['instantMode', { kind: 'instantMode' }],
    ['start', { kind: 'simpleCommand', configCode: 'ddc,1', cmdCode: 'ddc,1' }],
    ['lockCar', { kind: 'simpleCommand', configCode: 'ddc,2', cmdCode: 'ddc,2' }],
    ['unlockCar', { kind: 'simpleCommand', configCode: 'ddc,0', cmdCode: 'ddc,0' }],
    // No command code of its own: the part of the configured text before its first comma.
    ['whistleForCar', { kind: 'simpleCommand', configCode: 'Lbxc' }],
    ['openSeatStorage', { kind: 'simpleCommand', configCode: 'dkzts', cmdCode: 'dkzts' }],
    // Compared exactly; anything else opens the entry's path.
    ['LockCar', { kind: 'openPath' }],
    ['track', { kind: 'openPath' }],
    ['toString', { kind: 'openPath' }],
    [undefined, { kind: 'openPath' }],
  ])('%s', (code, action) => expect(menuActionOf(code)).toEqual(action));
});

describe('menu paths and icons', () => {
  // The separator depends on whether the path already has a "?": "/track" gets "?imei=", while
  // "?type=gps" is continued with "&imei=". In the last row encoding keeps "86&x=1" a single
  // value, "86%26x%3D1", so it cannot add a second query key.
  it.each([
    ['/track', '868120301000011', '/track?imei=868120301000011'],
    [
      '/value-added-service?type=gps',
      '868120301000011',
      '/value-added-service?type=gps&imei=868120301000011',
    ],
    ['https://h5.example.com/mall', '86&x=1', 'https://h5.example.com/mall?imei=86%26x%3D1'],
  ])('%s with %s', (path, imei, want) => expect(menuPathWithImei(path, imei)).toBe(want));

  // The rejected rows each miss the bundled-image pattern in one way: a ".." segment, a leading
  // slash, another scheme, another extension.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['assets/image/home/menu/track.png', 'assets/image/home/menu/track.png'],
    ['', undefined],
    [undefined, undefined],
    ['assets/image/../../secret.png', undefined],
    ['/assets/image/home/menu/track.png', undefined],
    ['javascript:alert(1)', undefined],
    ['assets/image/home/menu/track.svg', undefined],
  ])('icon %j', (url, want) => expect(menuIconSource(url)).toBe(want));
});
