/*
 * Checks the size text, the progress line and the share of a playlist download. Each progress row
 * feeds one state to both functions, so the text and the bar's share are held to the same case.
 */
import { loadProgressText, loadShare, NO_PROGRESS, sizeText, type LoadProgress } from './load_progress';

const at = (change: Partial<LoadProgress>): LoadProgress => ({ ...NO_PROGRESS, ...change });

describe('load progress', () => {
  // 999,999 bytes would round to 1000 kB; flooring keeps 999 kB.
  test.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 kB'],
    [999_999, '999 kB'],
    [1_000_000, '1.0 MB'],
    [21_849_999, '21.8 MB'],
  ])('%i bytes read as %p, never rounded up past what arrived', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  // A total of 0 counts as unknown, which avoids a division by zero. With 2000 bytes of an
  // announced 1000, the share stops at 1 while the text keeps the real sizes.
  test.each<[string, LoadProgress, string, number | null]>([
    ['nothing yet, no length', NO_PROGRESS, 'Downloading 0 B', null],
    [
      'part of a body of known length',
      at({ received: 5_250_000, total: 21_000_000 }),
      'Downloading 5.2 MB of 21.0 MB (25%)',
      0.25,
    ],
    [
      'channels read as it arrives',
      at({ received: 1500, total: null, channels: 12 }),
      'Downloading 1 kB, 12 channels read',
      null,
    ],
    [
      'just short of the end',
      at({ received: 999, total: 1000, channels: 1 }),
      'Downloading 999 B of 1 kB (99%), 1 channel read',
      0.999,
    ],
    ['a length of 0', at({ received: 10, total: 0 }), 'Downloading 10 B', null],
    ['more than announced', at({ received: 2000, total: 1000 }), 'Downloading 2 kB of 1 kB (100%)', 1],
    ['stored', at({ received: 2000, total: null, channels: 100_000, saving: true }), 'Saving 100000 channels...', 1],
  ])('%s', (_case, progress, text, share) => {
    expect(loadProgressText(progress)).toBe(text);
    expect(loadShare(progress)).toBe(share);
  });
});
