/*
 * Checks how picture addresses gain their thumbnail rules, by width and by height, with the pixel
 * ratio passed in so that no result depends on a real screen. Expected values leave out the ending
 * both functions share, which is added at the comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '@/framework/utils/log';
import { thumbnailImageUrl, thumbnailImageUrlByHeight } from './thumbnail_url';

const tail = '/ignore-error/1';

describe('thumbnail addresses', () => {
  it.each([
    [
      'https://cdn.example/a.jpg',
      50,
      2.75,
      'https://cdn.example/a.jpg?imageMogr2/format/webp|imageMogr2/thumbnail/137x',
    ],
    [
      'http://cdn.example/a.jpg',
      100,
      3,
      'http://cdn.example/a.jpg?imageMogr2/format/webp|imageMogr2/thumbnail/300x',
    ],
    [
      'https://cdn.example/a.jpg?sign=q%3D1&t=9',
      40,
      2,
      'https://cdn.example/a.jpg?sign=q%3D1&t=9&imageMogr2/format/webp|imageMogr2/thumbnail/80x',
    ],
  ])('by width: %s at %d x %d', (url, width, ratio, expected) => {
    // The pixel size is cut, not rounded: 50 * 2.75 = 137.5 gives 137x.
    expect(thumbnailImageUrl(url, width, ratio)).toBe(expected + tail);
  });

  it.each([
    [
      'https://cdn.example/a.jpg',
      50,
      2.75,
      'https://cdn.example/a.jpg?imageMogr2/format/webp|imageMogr2/thumbnail/x137',
    ],
    [
      'https://cdn.example/a.jpg?sign=abc',
      33.3,
      3,
      'https://cdn.example/a.jpg?sign=abc&imageMogr2/format/webp|imageMogr2/thumbnail/x99',
    ],
  ])('by height: %s at %d x %d', (url, height, ratio, expected) => {
    // The x stands before the number when the height is fixed; 33.3 * 3 falls just under 100 and
    // gives x99.
    expect(thumbnailImageUrlByHeight(url, height, ratio)).toBe(expected + tail);
  });

  it.each(['assets/images/a.webp', '', 'HTTPS://cdn.example/a.jpg'])('%j is not a network picture', (url) => {
    const debug = vi.spyOn(Log, 'd').mockImplementation(() => {});
    expect(thumbnailImageUrl(url, 50, 3)).toBe(url);
    expect(thumbnailImageUrlByHeight(url, 50, 3)).toBe(url);
    // This message comes from the by-height call; the by-width one returns the address without
    // logging.
    expect(debug).toHaveBeenCalledWith(`${url} is not image url`);
    debug.mockRestore();
  });
});
