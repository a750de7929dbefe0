/*
 * Checks the column count for known window widths, then sweeps many widths to bound how far a card
 * may stray from its phone size.
 */
import { gridColumns } from './row_layout';

test.each([
  // phones, upright and on their side; tablets; desktop browsers
  [360, 2, 2],
  [412, 2, 2],
  [480, 2, 2],
  [600, 3, 4],
  [800, 4, 4],
  [892, 5, 4],
  [1280, 6, 4],
  [1920, 10, 4],
])('a window %i wide has %i columns without ads and %i with them', (width, withoutAds, withAds) => {
  expect(gridColumns(width, false)).toBe(withoutAds);
  expect(gridColumns(width, true)).toBe(withAds);
});

test('cards stay near their size on a phone however wide the window', () => {
  // 412 gives two columns, so the reference card is 206 wide.
  const phoneCard = 412 / gridColumns(412, false);
  for (let width = 320; width <= 3840; width += 7) {
    const card = width / gridColumns(width, false);
    expect(card / phoneCard).toBeGreaterThan(0.75);
    expect(card / phoneCard).toBeLessThan(1.35);
  }
});
