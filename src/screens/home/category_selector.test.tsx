// Tens of thousands of categories: the chip row mounts only the chips near the screen, and draws
// chips again only when the selection or the categories change.
import { fireEventAsync, screen } from '@testing-library/react-native';

import { captureDebugLogPerTest } from '../../../test/support/debug_log_capture';
import { FakeStore, channel, playlist } from '../../../test/support/home_harness';
import { renderHome } from '../../../test/support/home_render';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual('../../../test/support/flash_list_layout')
    .measuredLayout(() => ({ width: 400, height: 900 }), { width: 100, height: 40 }),
);

// Counts the renders of the chips: each chip is one Pressable with the role "tab".
const mockChipRenders: string[] = [];
jest.mock('react-native/Libraries/Components/Pressable/Pressable', () => {
  const { createElement, forwardRef } = jest.requireActual('react');
  const actual = jest.requireActual('react-native/Libraries/Components/Pressable/Pressable');
  const Real = actual.default ?? actual;
  const Counting = forwardRef((props: { accessibilityRole?: string; accessibilityLabel?: string }, ref: unknown) => {
    if (props.accessibilityRole === 'tab') mockChipRenders.push(props.accessibilityLabel ?? '');
    return createElement(Real, { ...props, ref });
  });
  return { __esModule: true, default: Counting };
});

captureDebugLogPerTest({ fakeTimers: true });

const GROUPS = 20_000;
// Building Home over 20,000 categories takes seconds of work on a loaded machine; the test is about
// what is drawn, never how fast.
const HEAVY_TEST_TIMEOUT_MS = 60_000;

function manyGroups() {
  const channels = Array.from({ length: GROUPS }, (_, i) => channel(`c${i}`, `g${String(i).padStart(5, '0')}`));
  return new FakeStore([playlist('Many', channels)]);
}

test(
  '20,000 categories: a few chips mounted; a favourite tap draws none again, a chip tap only the two that changed',
  async () => {
    const { store } = await renderHome(manyGroups());
    const chips = screen.getAllByRole('tab');
    expect(chips[0].props.accessibilityLabel).toBe('All');
    expect(chips.length).toBeGreaterThan(3);
    expect(chips.length).toBeLessThan(100);

    mockChipRenders.length = 0;
    await fireEventAsync.press(screen.getAllByLabelText('Add to favorites')[0]);
    expect(store.playlists[0].channels[0].isFavorite).toBe(true);
    expect(mockChipRenders).toEqual([]);

    await fireEventAsync.press(screen.getByRole('tab', { name: 'g00002' }));
    expect(screen.getAllByRole('tab', { selected: true }).map((chip) => chip.props.accessibilityLabel)).toEqual([
      'g00002',
    ]);
    expect([...mockChipRenders].sort()).toEqual(['All', 'g00002']);
  },
  HEAVY_TEST_TIMEOUT_MS,
);
