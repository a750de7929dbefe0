import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';

import { captureDebugLogPerTest } from '../../../test/support/debug_log_capture';
import { renderHome } from './home_render_support';
import { FakeStore, channel, playlist } from './home_test_support';

captureDebugLogPerTest({ fakeTimers: true });

// The stand-in native animation module ends each animation without reporting where it ended; a
// device reports the end value, and the sheet's offset is read back from it.
beforeEach(() => {
  const native = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
  native.startAnimatingNode.mockImplementation(
    (_id: number, _tag: number, config: { toValue?: number }, end: (result: object) => void) =>
      setTimeout(() => end({ finished: true, value: config.toValue }), 300),
  );
});

const DRAG_START = 100;

/** A one-finger touch at height y that has moved from prevY since the last event. */
function touchAt(y: number, time: number, prevY = y) {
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
  for (let node = screen.getByText('Your Playlists').parent; node; node = node.parent) {
    const transform = StyleSheet.flatten(node.props.style)?.transform as { translateY?: number }[] | undefined;
    if (transform) return transform[0].translateY ?? 0;
  }
  throw new Error('no moving view around the sheet');
}

describe('dragging the playlists sheet', () => {
  it.each([
    { drag: 'a long drag down', dy: 100, end: 'release', closes: true },
    { drag: 'a short drag down', dy: 40, end: 'release', closes: false },
    { drag: 'a long drag the system cancels', dy: 100, end: 'terminate', closes: false },
  ])('$drag ($end) leaves the sheet at rest in its place', async ({ dy, end, closes }) => {
    await renderHome(new FakeStore([playlist('One', [channel('a')])]));
    await fireEventAsync.press(screen.getByLabelText('Playlists'));
    let handle = screen.getByText('Your Playlists').parent;
    while (handle && !handle.props.onResponderRelease) handle = handle.parent;
    await act(async () => {
      handle!.props.onResponderGrant(touchAt(DRAG_START, 10));
      handle!.props.onResponderMove(touchAt(DRAG_START + dy, 20, DRAG_START));
    });
    expect(sheetOffset()).toBe(dy);
    const finish = end === 'release' ? handle!.props.onResponderRelease : handle!.props.onResponderTerminate;
    await act(async () => finish(touchAt(DRAG_START + dy, 30)));

    expect(screen.queryByText('Your Playlists') === null).toBe(closes);
    if (closes) await fireEventAsync.press(screen.getByLabelText('Playlists'));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(sheetOffset()).toBe(0);
  });
});
