/*
 * Renders Home with a fake store, opens the playlists sheet and drives its gestures by calling the
 * responder props with hand-built touch events. One group checks that the sheet itself follows a
 * drag and comes back to rest, the other that rows change places by drag or by accessibility
 * action. Timers are faked, so animations finish only when a test advances the clock.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';

import { captureDebugLogPerTest } from '../../../test/support/debug_log_capture';
import { FakeStore, channel, playlist } from '../../../test/support/home_harness';
import { renderHome } from '../../../test/support/home_render';

captureDebugLogPerTest({ fakeTimers: true });

// The stand-in native animation module ends each animation without reporting where it ended; a
// device reports the end value, and the sheet's offset is read back from it.
beforeEach(() => {
  // Replaced before each test. The end callback comes 300 ms later on the timer, with `toValue` as
  // the final value.
  const native = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
  native.startAnimatingNode.mockImplementation(
    (_id: number, _tag: number, config: { toValue?: number }, end: (result: object) => void) =>
      setTimeout(() => end({ finished: true, value: config.toValue }), 300),
  );
});

/**
 * The height at which each drag begins; tests add their distance to it, so 100 + 40 is a drag of
 * 40.
 */
const DRAG_START = 100;

/** A one-finger touch at height y that has moved from prevY since the last event. */
function touchAt(y: number, time: number, prevY = y) {
  // PanResponder works out the distance from `touchHistory`, adding current minus previous
  // position on each move. A move to 200 with `prevY` 100 therefore gives `dy` 100. The time has
  // to grow from event to event, as a move with a time already handled is ignored.
  return {
    nativeEvent: { touches: [{ pageX: 0, pageY: y }], changedTouches: [], pageX: 0, pageY: y, timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: DRAG_START,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 0,
          previousPageY: prevY,
          previousTimeStamp: time - 10,
        },
      ],
    },
  };
}

/** The sheet's vertical offset, read from the moving view around its title. */
function sheetOffset(): number {
  // Climbs from the title to the nearest ancestor whose style has a transform, which is the
  // animated sheet.
  for (let node = screen.getByText('Your Playlists').parent; node; node = node.parent) {
    const transform = StyleSheet.flatten(node.props.style)?.transform as { translateY?: number }[] | undefined;
    if (transform) return transform[0].translateY ?? 0;
  }
  // Fails loudly, so a changed layout is not mistaken for an offset of 0.
  throw new Error('no moving view around the sheet');
}

describe('dragging the playlists sheet', () => {
  // The sheet closes beyond 80 points: 100 closes it, 40 does not, and a cancelled drag of 100
  // does not either.
  it.each([
    { drag: 'a long drag down', dy: 100, end: 'release', closes: true },
    { drag: 'a short drag down', dy: 40, end: 'release', closes: false },
    { drag: 'a long drag the system cancels', dy: 100, end: 'terminate', closes: false },
  ])('$drag ($end) leaves the sheet at rest in its place', async ({ dy, end, closes }) => {
    await renderHome(new FakeStore([playlist('One', [channel('a')])]));
    await fireEventAsync.press(screen.getByLabelText('Playlists'));
    // The pan handlers sit on a view around the header, so the search climbs until it finds one
    // that handles a release.
    let handle = screen.getByText('Your Playlists').parent;
    while (handle && !handle.props.onResponderRelease) handle = handle.parent;
    await act(async () => {
      handle!.props.onResponderGrant(touchAt(DRAG_START, 10));
      handle!.props.onResponderMove(touchAt(DRAG_START + dy, 20, DRAG_START));
    });
    // Shows that the drag did move the sheet, without which the final check for 0 would prove
    // nothing.
    expect(sheetOffset()).toBe(dy);
    const finish = end === 'release' ? handle!.props.onResponderRelease : handle!.props.onResponderTerminate;
    await act(async () => finish(touchAt(DRAG_START + dy, 30)));

    expect(screen.queryByText('Your Playlists') === null).toBe(closes);
    // A closed sheet is opened again, because the drag value can outlive the closing and would
    // show the sheet displaced.
    if (closes) await fireEventAsync.press(screen.getByLabelText('Playlists'));
    // Well past the 300 ms at which the mocked animation reports its end.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(sheetOffset()).toBe(0);
  });
});

describe('reordering in the sheet', () => {
  const ROW_HEIGHT = 60;

  async function openSheetOf(...names: string[]) {
    const rendered = await renderHome(
      new FakeStore(names.map((name) => playlist(name, [channel(name.toLowerCase())]))),
    );
    await fireEventAsync.press(screen.getByLabelText('Playlists'));
    return rendered;
  }

  // Reads the names from the delete buttons, so it gives the order on screen and not the store's.
  const rowNames = () =>
    screen
      .getAllByLabelText(/^Delete playlist /)
      .map((button) => button.props.accessibilityLabel.replace('Delete playlist ', ''));

  // Steps are the distance divided by the row height, rounded: 96 / 60 is 1.6 and moves two rows,
  // 24 / 60 is 0.4 and moves none. 540 / 60 asks for nine, and the row stops at the end.
  it.each([
    { drag: 'down by one and a half rows', dy: 1.6 * ROW_HEIGHT, order: ['B', 'C', 'A'] },
    { drag: 'down by less than half a row', dy: 0.4 * ROW_HEIGHT, order: ['A', 'B', 'C'] },
    { drag: 'far past the end', dy: 9 * ROW_HEIGHT, order: ['B', 'C', 'A'] },
  ])('dragging the first row $drag puts it where it is let go', async ({ dy, order }) => {
    const { store } = await openSheetOf('A', 'B', 'C');
    // The grip is kept out of the accessibility tree, so the query has to include hidden elements.
    const handle = screen.getAllByTestId('playlist-drag-handle', { includeHiddenElements: true })[0];
    let row = handle.parent;
    while (row && !row.props.onLayout) row = row.parent;
    // No layout happens in the test, and with a row height of 0 a drag would count as no steps at
    // all.
    await fireEventAsync(row!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: ROW_HEIGHT } } });
    await act(async () => {
      handle.props.onResponderGrant(touchAt(DRAG_START, 10));
      handle.props.onResponderMove(touchAt(DRAG_START + dy, 20, DRAG_START));
      handle.props.onResponderRelease(touchAt(DRAG_START + dy, 30));
    });
    expect(store.playlists.map((p) => p.name)).toEqual(order);
    expect(rowNames()).toEqual(order);
  });

  it('a screen reader moves a row with its actions, and the ends do nothing', async () => {
    const { store } = await openSheetOf('A', 'B');
    const rowA = screen.getByLabelText('A, 1 channel');
    expect(rowA.props.accessibilityActions.map((action: { label: string }) => action.label)).toEqual([
      'Move up',
      'Move down',
    ]);
    // Row A is at index 0, so moving up is ignored; moving down passes, since 0 is less than 2 -
    // 1.
    await act(async () => rowA.props.onAccessibilityAction({ nativeEvent: { actionName: 'moveUp' } }));
    expect(store.playlists.map((p) => p.name)).toEqual(['A', 'B']);
    await act(async () => rowA.props.onAccessibilityAction({ nativeEvent: { actionName: 'moveDown' } }));
    expect(rowNames()).toEqual(['B', 'A']);
  });
});
