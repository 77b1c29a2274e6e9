import { describe, expect, it } from 'vitest';
import { fittedSize } from './imageResize';

describe('image size limits', () => {
  it.each([
    [4000, 3000, { maxWidth: 720, maxHeight: 1080 }, { width: 720, height: 540 }],
    [3000, 4000, { maxWidth: 720, maxHeight: 1080 }, { width: 720, height: 960 }],
    [1000, 4000, { maxWidth: 720, maxHeight: 1080 }, { width: 270, height: 1080 }],
    [640, 480, { maxWidth: 720, maxHeight: 1080 }, { width: 640, height: 480 }],
    [4000, 3000, { maxWidth: 1000 }, { width: 1000, height: 750 }],
    [4000, 3000, { maxHeight: 300 }, { width: 400, height: 300 }],
    [4000, 3000, {}, { width: 4000, height: 3000 }],
    [10000, 1, { maxWidth: 100 }, { width: 100, height: 1 }],
  ])('%d × %d within %j is %j', (width, height, limits, expected) => {
    expect(fittedSize(width, height, limits)).toEqual(expected);
  });
});
