/*
 * Checks nearestInDirection on plain boxes, without a page or real focus. Most cases share one
 * grid, stored row by row, so an expected number is row * 3 + column, and -1 means the focus stays
 * put.
 */
import { nearestInDirection, type Box } from './arrow_focus.web';

// A grid of 100 x 100 cells, three across, with a 20 px gap: cell (column, row).
const cell = (column: number, row: number): Box => ({ left: column * 120, top: row * 120, width: 100, height: 100 });
const grid = [cell(0, 0), cell(1, 0), cell(2, 0), cell(0, 1), cell(1, 1), cell(2, 1)];

describe('the arrow keys move the focus to the nearest control that way', () => {
  it.each([
    ['ArrowRight', cell(0, 0), 1],
    ['ArrowLeft', cell(2, 0), 1],
    ['ArrowDown', cell(1, 0), 4],
    ['ArrowUp', cell(2, 1), 2],
    // The cell below, not a nearer one in the same row.
    ['ArrowDown', cell(0, 0), 3],
  ])('%s from %j goes to box %i', (key, from, expected) => {
    expect(nearestInDirection(from, grid, key)).toBe(expected);
  });

  it.each([
    ['past the last column', 'ArrowRight', cell(2, 0)],
    ['above the first row', 'ArrowUp', cell(1, 0)],
    ['a key that is not an arrow', 'Enter', cell(0, 0)],
    ['a name from the prototype', 'constructor', cell(0, 0)],
  ])('stays %s', (_, key, from) => {
    expect(nearestInDirection(from, grid, key)).toBe(-1);
  });

  // From the centre (20, 20), the straight box scores 200 along + 2 * 0 across = 200. The aside
  // box scores 60 + 2 * 150 = 360 and loses, though its centre is closer.
  it('prefers a control straight that way to a nearer one off to the side', () => {
    const from = { left: 0, top: 0, width: 40, height: 40 };
    const straight = { left: 200, top: 0, width: 40, height: 40 };
    const aside = { left: 60, top: 150, width: 40, height: 40 };
    expect(nearestInDirection(from, [aside, straight], 'ArrowRight')).toBe(1);
  });

  // Unskipped, the empty box would win with 70 + 2 * 50 = 170 against 240 for the laid-out cell.
  it('passes over controls with no box (not laid out)', () => {
    expect(nearestInDirection(cell(0, 0), [{ left: 120, top: 0, width: 0, height: 0 }, cell(2, 0)], 'ArrowRight')).toBe(
      1,
    );
  });
});
