/*
 * Checks how droppedFrameShare rounds gaps to whole 60 Hz frames: 50 ms fills three slots and
 * drops two, so with three on-time gaps the share is 2 of 6.
 */
import { describe, expect, it } from 'vitest';
import { droppedFrameShare } from './menu-scroll';

describe('droppedFrameShare', () => {
  it.each<[string, number[], number | null]>([
    ['no frames', [], null],
    ['every frame on time, with jitter', [16.7, 16.2, 17.1, 16.6], 0],
    ['one gap of three frame times among three on time', [16.7, 50, 16.7, 16.7], 2 / 6],
    ['a gap just under one and a half frames counts as on time', [24, 16.7], 0],
    ['a fast display or a timer tick shorter than a frame counts as one', [8, 8], 0],
  ])('%s', (_, frames, share) => {
    const found = droppedFrameShare(frames);
    // Null means nothing was measured, unlike 0.
    if (share === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(share, 5);
  });
});
