import { beforeAll, describe, expect, it } from 'vitest';
import { signIn, withStandIn } from '../../../../controller/controller_test_support';
import { TrackApi } from './track_api';
import { endOfDay, startOfDay } from './track_query';

const server = withStandIn();
// The stand-in keeps China time: a local date on its calendar day.
const day = (offset: number) => {
  // Eight hours on, the UTC getters read China's calendar: 17:00 UTC on the 3rd gives the 4th. An
  // offset before the 1st rolls into the previous month.
  const china = new Date(Date.now() + 8 * 3600_000);
  return new Date(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate() + offset, 12);
};

describe('track API against the stand-in', () => {
  beforeAll(() => signIn('tok-phone'));

  it('decodes the 50,000-point week, streamed past the size limit, into columns and playback points', async () => {
    const r = await TrackApi.getTrack('868120301000060', startOfDay(day(-7)), endOfDay(day(-1)), ['1']);
    if (!r.ok) throw new Error(r.msg);
    const track = r.value.data!;
    expect(track.length).toBe(50_000);
    expect(track.at(49_999).gpsDataId).toBe('wk-049999');
    expect(track.playback.count).toBeGreaterThan(50_000);
  });

  it('a small answer decodes here; location types filter', async () => {
    const all = await TrackApi.getTrack('868120301000011', startOfDay(day(-4)), endOfDay(day(-4)), [
      '1',
      '2',
      '3',
    ]);
    const gps = await TrackApi.getTrack('868120301000011', startOfDay(day(-4)), endOfDay(day(-4)), ['1']);
    // A failed call makes this `false`, which is not 300, so the test fails here too.
    expect(all.ok && all.value.data?.length).toBe(300);
    expect(gps.ok && gps.value.data?.length).toBe(100);
  });

  it('record days are the days answered true', async () => {
    const days = await TrackApi.getTrackCalendar('868120301000011', day(-1), day(0));
    // toContain compares by identity, and two Date objects of one day are never identical; their
    // day texts are.
    const texts = days.map((d) => d.toDateString());
    expect(texts).toContain(startOfDay(day(-1)).toDateString());
    expect(texts).not.toContain(startOfDay(day(-5)).toDateString());
  });

  it('a failed live read gives an empty record; a failed lookup the empty text', async () => {
    await server().control.fault('GET /monitor/*', { status: 500 });
    await server().control.fault('POST /track/reverseGeocoding', { status: 500 });
    expect(await TrackApi.getDeviceMonitor('868120301000011')).toEqual({
      code: undefined,
      msg: undefined,
      data: undefined,
    });
    expect(await TrackApi.reverseGeoCode(22.5, 113.9, 'x')).toBe('');
    await server().control.clearFaults();
  });
});
