/*
 * Checks the two texts built from the mute periods, the command and its JSON copy, and how an
 * answer with malformed periods is read back. The expected strings are written out in full, so a
 * change in order, spacing or padding shows up.
 */
import { describe, expect, it } from 'vitest';
import { ParseMuteResp } from '../../../../api/model/mute/parse_mute_resp';
import { defaultMutePeriods, muteCommandContent, muteOriginalContent, type MuteItem } from './mute_command';

/**
 * Starts from the three defaults and applies `change` by index. `enabled` is written last, so `on`
 * alone decides which periods are on: withOn([1]) enables just the second.
 */
const withOn = (on: number[], change: Partial<Record<number, Partial<MuteItem>>> = {}) =>
  defaultMutePeriods().map((m, i) => ({ ...m, ...change[i], enabled: on.includes(i) }));

describe('mute command text', () => {
  // An off period keeps its place as a zero pair. The number of pairs follows the list, so two
  // periods give six fields rather than eight, while the all-off text has a fixed length.
  it.each([
    [
      'all off, whatever the times',
      withOn([], { 0: { begin: '0600' } }),
      'jyms,0,0000,0000,0000,0000,0000,0000',
    ],
    ['the second on', withOn([1]), 'jyms,1,0000,0000,1430,1700,0000,0000'],
    [
      'the third over midnight',
      withOn([2], { 2: { begin: '2200', end: '0630' } }),
      'jyms,1,0000,0000,0000,0000,2200,0630',
    ],
    ['all on', withOn([0, 1, 2]), 'jyms,1,0800,1130,1430,1700,1900,2100'],
    ['two periods read back, one on', withOn([0]).slice(0, 2), 'jyms,1,0800,1130,0000,0000'],
  ])('%s', (_, items, text) => expect(muteCommandContent(items)).toBe(text));

  it('copies every period as compact JSON in the key order begin, end, enable', () => {
    expect(muteOriginalContent(defaultMutePeriods())).toBe(
      '[{"begin":"0800","end":"1130","enable":false},{"begin":"1430","end":"1700","enable":false},{"begin":"1900","end":"2100","enable":false}]',
    );
  });
});

describe('mute periods read back', () => {
  it('skips periods with a missing field or a time that is not HHMM', () => {
    const resp = ParseMuteResp.parse({
      code: 200,
      data: [
        { begin: '0800', end: '1130', enable: true },
        { begin: '800', end: '1130', enable: true },
        { begin: '2460', end: '1130', enable: true },
        { begin: '0800', enable: false },
        { begin: '0800', end: '1130', enable: 1 },
        { end: '0630', begin: '2200', enable: false },
      ],
    });
    // Dropped are the three-digit '800', the out-of-range '2460', the entry without an end and the
    // numeric `enable`. The last entry stays: its key order does not matter, and a begin later
    // than the end runs over midnight.
    expect(resp.data).toEqual([
      { begin: '0800', end: '1130', enable: true },
      { begin: '2200', end: '0630', enable: false },
    ]);
    expect(resp.unreadable).toBe(4);
  });
});
