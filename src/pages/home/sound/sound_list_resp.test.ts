/*
 * Tables of inputs check how the stored alarm text is parsed and which urls may be played, and one
 * parsed answer shows the defaults.
 */
import { describe, expect, it } from 'vitest';
import { isPlayableUrl, parseDbSetting, SoundListResp } from './sound_list_resp';

describe('sound alarm', () => {
  // 'db,' splits into two fields like a valid text, but Number('') would be 0, so the digits test
  // has to refuse it.
  it.each([
    ['db,1', 1],
    ['db,0', 0],
    ['db', undefined],
    ['db,1,2', undefined],
    ['db,on', undefined],
    ['db,', undefined],
    [undefined, undefined],
  ])('the stored text %j gives the setting %s', (text, setting) =>
    expect(parseDbSetting(text)).toBe(setting),
  );

  it.each([
    ['https://h5.example.com/a.wav', true],
    ['HTTP://127.0.0.1/a.wav', true],
    ['file:///sdcard/a.wav', false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
  ])('%j is played: %s', (url, played) => expect(isPlayableUrl(url)).toBe(played));

  it('reads a recording as not read when "read" is absent, and drops "time"', () => {
    const page = SoundListResp.parse({ code: 200, rows: [{ id: 's1', title: 't', time: 'x' }] });
    // toEqual ignores keys holding undefined, so absent texts such as url need no entry.
    expect(page.rows).toEqual([{ id: 's1', title: 't', read: false }]);
  });
});
