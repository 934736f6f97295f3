/*
 * Checks the track model against results worked out another way: the zod schema's parse for the
 * records, a plain `Map` for the matching of ids. Most cases run `decode` and then `revive` in one
 * thread, so the track list is built on the very columns the decoder filled. The rest look at what
 * passes between the two: the error detail of a refused answer, the buffers to transfer, and the
 * id matching done before playback points are made.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { TrackData } from './track_data';
import { firstWithSameText, packTrack } from './track_columns';
import { TrackRespModel } from './track_resp';

const answer = {
  code: 200,
  msg: '操作成功',
  data: [
    {
      gpsDataId: 'g-1',
      latitude: 22.54,
      longitude: 113.93,
      altitude: 12,
      speed: 35,
      direction: 90,
      directionName: '东',
      dateTime: '2026-12-25 09:00:00',
      locationTime: '2026-12-25 09:00:01',
      locationType: 1,
      locationDesc: '深圳湾',
      mercator: { x: 1.5, y: null },
      acc: 1,
      holdPoint: true,
      residenceTime: 3725.5,
      residenceStartTime: '2026-12-25 09:00:02',
      residenceEndTime: '2026-12-25 10:02:05',
    },
    { gpsDataId: null, latitude: 22.541, longitude: 113.931, holdPoint: false, locationDesc: '' },
    {},
    // A lone surrogate, a pair, and a text longer than one conversion call takes.
    { gpsDataId: '\ud800x', directionName: '😀', locationDesc: `${'深圳湾'.repeat(1500)}\udc00` },
  ],
};

/**
 * Revives only a decoded answer; a refused one comes back untouched, so its `detail` can be
 * compared as it is.
 */
const decode = (json: unknown) => {
  const out = TrackRespModel.decode(json);
  return out.ok ? { ok: true as const, value: TrackRespModel.revive(out.value) } : out;
};

describe('the track answer as columns', () => {
  it('records made on demand equal the schema’s decoding of the answer', () => {
    const r = decode(answer);
    if (!r.ok) throw new Error(r.detail);
    const track = r.value.data!;
    const expected = z.array(TrackData).parse(answer.data);
    // `toEqual` passes over keys whose value is undefined, so a field the server left out may be
    // missing or undefined in a record.
    expect(Array.from({ length: track.length }, (_, i) => track.at(i))).toEqual(expected);
    expect(track.at(0)).toBe(track.at(0));
    expect(r.value.code).toBe(200);
    expect(track.stayPoints()).toEqual([0]);
    // An absent id is no text, not even the empty one; a prefix is another id.
    expect(['g-1', '\ud800x', 'g-', 'g-12', ''].map((id) => track.indexOfId(id))).toEqual([0, 3, -1, -1, -1]);
    // Points 2 and 3 carry no coordinates, so they keep their place in the list but stay off the
    // line.
    expect(track.located()).toEqual([0, 1]);
  });

  it('a point far off the map is neither drawn nor played (its pair once made points for ever)', () => {
    const r = decode({
      code: 200,
      data: [
        { gpsDataId: 'a', latitude: 22.5, longitude: 113.9 },
        { gpsDataId: 'x', latitude: 1.7976931348623157e308, longitude: 113.91 },
        { gpsDataId: 'b', latitude: 22.5006, longitude: 113.9 },
      ],
    });
    if (!r.ok) throw new Error(r.detail);
    const track = r.value.data!;
    // The huge latitude is a finite number and passes decoding, so only the position check can
    // keep point 1 out.
    expect(track.located()).toEqual([0, 2]);
    expect(track.hasPosition(1)).toBe(false);
    expect(track.playback.count).toBe(4);
    expect([...track.playback.source].every((i) => i === 0 || i === 2)).toBe(true);
  });

  // An empty list still goes through packing and playback with no points, while null and undefined
  // skip both.
  it('an answer without data, or with an empty list, decodes', () => {
    for (const data of [undefined, null, []]) {
      const r = decode({ code: 200, msg: null, data });
      expect(r.ok).toBe(true);
    }
  });

  it.each([
    [{ speed: '12' }, 'data.0.speed: expected number'],
    [{ altitude: 1.5 }, 'data.0.altitude: expected int'],
    [{ holdPoint: 1 }, 'data.0.holdPoint: expected boolean'],
    [{ locationTime: 5 }, 'data.0.locationTime: expected string'],
    [{ mercator: 3 }, 'data.0.mercator: expected object'],
  ])('a wrong type fails the answer: %o', (point, detail) => {
    // The envelope only checks that `data` is a list, so these details come from the packing of
    // the point, path included.
    expect(decode({ code: 200, data: [point] })).toEqual({ ok: false, detail });
  });

  it('moves its buffers rather than copying them', () => {
    const out = TrackRespModel.decode(answer);
    if (!out.ok) throw new Error(out.detail);
    const buffers = TrackRespModel.transferables(out.value);
    // Without this an empty list would pass the next check, which matters because posting a
    // message with a buffer listed twice throws.
    expect(buffers.length).toBeGreaterThan(10);
    expect(new Set(buffers).size).toBe(buffers.length);
  });
});

describe('the first point of each id', () => {
  it('matches each point to the first with the same id, absent ids to the first absent one', () => {
    // Repeats near and far, ids that differ in one character or only in length, no id, an empty id.
    const ids = ['a1', 'a2', 'a1', null, 'a12', '', 'a2', null, 'b1', '', 'a12', 'a1'];
    // The ids g-0 to g-999 come three times over, so point 2500 has to match point 500.
    const ones = Array.from({ length: 3000 }, (_, i) => `g-${i % 1000}`);
    for (const list of [ids, ones]) {
      const columns = packTrack(list.map((gpsDataId) => ({ gpsDataId })));
      // A `Map` keeps null and '' as separate keys: in `ids` the null at 7 matches 3, and the ''
      // at 9 matches 5.
      const first = new Map<string | null, number>();
      const expected = list.map((id, i) => {
        if (!first.has(id)) first.set(id, i);
        return first.get(id);
      });
      expect([...firstWithSameText(columns, 'gpsDataId')]).toEqual(expected);
    }
  });
});
