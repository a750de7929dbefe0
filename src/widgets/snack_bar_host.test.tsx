/*
 * Mounts the snack bar host under the light theme, feeds it through showSnackBar and reads the
 * result from the rendered screen. A test mounts the host, shows an entry, then moves a fake
 * clock, so seconds of display time cost no real waiting. Calls that change the queue or the clock
 * run inside act, so the host has rendered again before the next check. The queue is shared by the
 * whole module, so it is emptied after each test.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { ScreenRoot } from '../../test/support/screen_root';
import { snackBarQueue, showSnackBar } from '../services/snack_bar';
import { fixedColors } from '../theme/colors';
import { lightTheme } from '../theme/theme';

import { SnackBarHost } from './snack_bar_host';

function renderHost() {
  return renderAsync(
    <ScreenRoot theme={lightTheme}>
      <SnackBarHost />
    </ScreenRoot>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Called without an id, so it isn't tied to one entry as the host's own dismissal is. It runs
  // before real timers return, while the fake clock is still in place.
  await act(() => snackBarQueue.hide());
  jest.useRealTimers();
});

test('a plain snack bar shows its text on the requested colour and goes after 4 seconds', async () => {
  await renderHost();
  await act(() =>
    showSnackBar({ text: 'No channels found in the playlist', backgroundColor: fixedColors.snackNotice }),
  );
  expect(screen.getByText('No channels found in the playlist')).toBeOnTheScreen();
  expect(screen.getByText('No channels found in the playlist')).toHaveStyle({ color: '#FFFFFF' });

  // 3900 ms is just short of the 4 second default. The next 600 ms bring the total to 4500, which
  // leaves half a second for the bar to disappear.
  await act(() => jest.advanceTimersByTime(3900));
  expect(screen.getByText('No channels found in the playlist')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(600));
  expect(screen.queryByText('No channels found in the playlist')).not.toBeOnTheScreen();
});

test('a snack bar with an action stays until the action is used, and the action runs once', async () => {
  await renderHost();
  const retry = jest.fn();
  await act(() =>
    showSnackBar({
      text: 'Error: Exception: offline',
      backgroundColor: fixedColors.snackNotice,
      action: { label: 'Retry', onPress: retry },
    }),
  );
  // With an action and no durationMs the host passes an infinite duration, so even a full minute
  // must not close the bar.
  await act(() => jest.advanceTimersByTime(60_000));
  expect(screen.getByText('Error: Exception: offline')).toBeOnTheScreen();
  expect(screen.getByText('Retry')).toHaveStyle({ color: '#FFFFFF' });

  await fireEventAsync.press(screen.getByText('Retry'));
  await act(() => jest.advanceTimersByTime(500));
  expect(retry).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Error: Exception: offline')).not.toBeOnTheScreen();
});

test('a snack bar with an action can be dismissed without running it', async () => {
  await renderHost();
  const retry = jest.fn();
  await act(() => showSnackBar({ text: 'Error: x', action: { label: 'Retry', onPress: retry } }));
  await fireEventAsync.press(screen.getByLabelText('Dismiss'));
  await act(() => jest.advanceTimersByTime(500));
  expect(retry).not.toHaveBeenCalled();
  expect(screen.queryByText('Error: x')).not.toBeOnTheScreen();
});

test('a new snack bar replaces the current one and gets its own full time', async () => {
  await renderHost();
  await act(() => showSnackBar({ text: 'first' }));
  await act(() => jest.advanceTimersByTime(3000));
  await act(() => showSnackBar({ text: 'second' }));
  expect(screen.queryByText('first')).not.toBeOnTheScreen();
  // By now 6000 ms have passed since 'first' but only 3000 since 'second'. A timer carried over
  // from 'first' would have closed the bar at 4000.
  await act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('second')).toBeOnTheScreen();
});
