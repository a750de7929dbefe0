/*
 * Renders the hook under fake timers and follows the part of the list it gives out, one timer turn
 * at a time. Lists are plain ascending numbers, so a missing or misplaced item shows in a
 * comparison. Where the whole list is due, `toBe` asks for the very array passed in, not a copy.
 */
import { act, renderHookAsync } from '@testing-library/react-native';

import { FIRST_ITEMS, MORE_ITEMS, useGrowingList } from './use_growing_list';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * 2000 + 2 × 5000 + 7 = 12007 items: two full later parts, then a remainder that checks the cut at
 * the end.
 */
const LONG = FIRST_ITEMS + 2 * MORE_ITEMS + 7;

async function render(list: readonly number[], resetKey: unknown = 'grid') {
  return renderHookAsync(
    ({ list, resetKey }: { list: readonly number[]; resetKey: unknown }) => useGrowingList(list, resetKey),
    { initialProps: { list, resetKey } },
  );
}

async function nextTurns(count: number): Promise<void> {
  // One `act` per turn: the next timer is set by an effect after the redraw, so the turns have to
  // be taken singly.
  for (let i = 0; i < count; i++) await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('useGrowingList', () => {
  test.each([0, 1, FIRST_ITEMS])('a list of %i items is given whole and as it is, at once', async (length) => {
    const list = numbers(length);
    expect((await render(list)).result.current).toBe(list);
  });

  test('a long list starts empty, then grows turn by turn into the whole list, in order', async () => {
    const list = numbers(LONG);
    const { result } = await render(list);
    const lengths = [result.current.length];
    for (let turn = 0; turn < 6; turn++) {
      await nextTurns(1);
      lengths.push(result.current.length);
    }
    expect(lengths).toEqual([0, FIRST_ITEMS, FIRST_ITEMS + MORE_ITEMS, FIRST_ITEMS + 2 * MORE_ITEMS, LONG, LONG, LONG]);
    expect(result.current).toBe(list);
  });

  test('a replaced list keeps what was shown, and goes on growing from there', async () => {
    const { result, rerenderAsync } = await render(numbers(LONG));
    await nextTurns(2);
    // 7000 items are shown by now. Negated numbers tell the new list's items from the old ones.
    const replacement = numbers(LONG + 1).map((n) => -n);
    await rerenderAsync({ list: replacement, resetKey: 'grid' });
    expect(result.current).toEqual(replacement.slice(0, FIRST_ITEMS + MORE_ITEMS));
    await nextTurns(2);
    expect(result.current).toBe(replacement);
    const shorter = numbers(10);
    await rerenderAsync({ list: shorter, resetKey: 'grid' });
    expect(result.current).toBe(shorter);
  });

  test('a view made anew starts again from the first part, drawn at once', async () => {
    const list = numbers(LONG);
    const { result, rerenderAsync } = await render(list);
    await nextTurns(4);
    await rerenderAsync({ list, resetKey: 'list' });
    // A changed key sets the count to 2000 during the render itself, skipping the empty first
    // step.
    expect(result.current).toEqual(list.slice(0, FIRST_ITEMS));
    await nextTurns(3);
    expect(result.current).toBe(list);
  });
});
