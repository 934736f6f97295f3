import { describe, expect, it } from 'vitest';
import { sliderValue } from './track_panels';

describe('the play slider’s value', () => {
  it.each([
    // A short track: every playback point is a position of its own.
    [0, 300, 0],
    [299, 300, 299],
    [300, 300, 300],
    // A week: steps of a thousandth of the track, the end exact.
    [159, 160_278, 0],
    [160, 160_278, 160],
    [1_234, 160_278, 1_120],
    [160_277, 160_278, 160_160],
    [160_278, 160_278, 160_278],
    [170_000, 160_278, 160_278],
  ])('cursor %i of %i shows %i', (cursor, max, shown) => {
    expect(sliderValue(cursor, max)).toBe(shown);
  });
});
