/*
 * Checks, without rendering anything, the functions that turn an upgrade offer into a size text, a
 * file name and a yes or no on its address, and the schema that reads the server's answer. Most
 * cases are tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { AppUpgradeResp } from '../../model/app_upgrade_resp';
import { apkFileName, formatFileSize, isAcceptedDownloadUrl } from './app_update_widget';

// The rows sit on both sides of each unit boundary. The unit is chosen before rounding, so 1048575
// bytes is still KB: 1023.999 rounds to 1024.0.
describe('size text', () => {
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1048575, '1024.0KB'],
    [1048576, '1.0MB'],
    [2097152, '2.0MB'],
    [31457280, '30.0MB'],
    [1073741823, '1024.0MB'],
    [1073741824, '1.0GB'],
    [1610612736, '1.5GB'],
  ])('%i bytes → %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));
});

// An empty name falls back to "app" like a missing one. In the path case every slash becomes "_"
// and the leading dots are then removed, so "../../data/app" ends as "_.._data_app".
describe('download file name', () => {
  it.each([
    [{ appName: 'tracker', appVersion: '2.3.0' }, 'tracker_2.3.0.apk'],
    [{ appVersion: '2.3.0' }, 'app_2.3.0.apk'],
    [{ appName: '', appVersion: '2.3.0' }, 'app_2.3.0.apk'],
    [{ appName: '定位', appVersion: '2.3.0' }, '定位_2.3.0.apk'],
    // Server text cannot steer where the file goes.
    [{ appName: '../../data/app', appVersion: '1.0/../../x' }, '_.._data_app_1.0_.._.._x.apk'],
    [{ appName: 'a b\u0000c', appVersion: '1' }, 'a_b_c_1.apk'],
  ])('%j → %s', (offer, name) => expect(apkFileName(offer)).toBe(name));
});

// Plain http passes for a loopback host alone; text that does not parse as a URL gives false and
// does not throw.
describe('download address', () => {
  it.each([
    ['https://cdn.example.com/tracker_2.3.0.apk', true],
    ['http://cdn.example.com/tracker_2.3.0.apk', false],
    ['http://127.0.0.1:5181/download/tracker_2.3.0.apk', true],
    ['file:///sdcard/evil.apk', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s accepted: %s', (url, accepted) => expect(isAcceptedDownloadUrl(url)).toBe(accepted));
});

describe('upgrade answer', () => {
  it('reads the offer, drops platform and versionNum, and refuses wrong types', () => {
    const data = {
      updated: true,
      appVersion: '2.3.0',
      forceUpdate: '1',
      apkSize: 10,
      platform: 'android',
      versionNum: 230,
    };
    const read = AppUpgradeResp.parse({ code: 200, msg: 'ok', data });
    // platform and versionNum are absent from the result but still checked: versionNum as text
    // makes the whole answer fail, as does a fractional apkSize.
    expect(read.data).toEqual({ updated: true, appVersion: '2.3.0', forceUpdate: '1', apkSize: 10 });
    expect(AppUpgradeResp.parse({ code: 200, data: null }).data).toBeUndefined();
    expect(AppUpgradeResp.safeParse({ code: 200, data: { ...data, versionNum: '230' } }).success).toBe(false);
    expect(AppUpgradeResp.safeParse({ code: 200, data: { ...data, apkSize: 1.5 } }).success).toBe(false);
  });
});
