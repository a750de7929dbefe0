import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { contrast } from '../../../test/support/contrast';
import { captureDebugLogPerTest } from '../../../test/support/debug_log_capture';
import { fakeNavigator } from '../../../test/support/fakes/fake_navigator';
import { MemoryPreferences, memoryPreferencesFactory } from '../../../test/support/fakes/memory_preferences';
import { hostElements } from '../../../test/support/host_elements';
import { testServices } from '../../../test/support/test_services';
import type { Channel } from '../../model/channel';
import type { FetchPlaylistOptions } from '../../provider/playlist_fetcher';
import { AppNavigatorContext } from '../../services/app_navigator_context';
import { AppServicesRoot } from '../../services/app_services';
import type { AppNavigator } from '../../services/navigation_types';
import { StoreHolder } from '../../services/store_holder';
import { darkTheme, lightTheme } from '../../theme/theme';

import { PlaylistManager } from './playlist_manager';

const log = captureDebugLogPerTest();

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderManager(
  dark: boolean,
  fetch: (url: string, options?: FetchPlaylistOptions) => Promise<Channel[]> = async () => [],
) {
  const holder = new StoreHolder(memoryPreferencesFactory(new MemoryPreferences()));
  holder.get().fetchPlaylist = fetch;
  const navigator: AppNavigator = fakeNavigator();
  const result = await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppServicesRoot services={testServices({ store: holder })}>
        <PaperProvider theme={dark ? darkTheme : lightTheme}>
          <AppNavigatorContext.Provider value={navigator}>
            <PlaylistManager toggleTheme={async () => {}} />
          </AppNavigatorContext.Provider>
        </PaperProvider>
      </AppServicesRoot>
    </SafeAreaProvider>,
  );
  return { ...result, navigator };
}

function withBackground(colour: string) {
  return hostElements().filter((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === colour);
}

test.each([
  [true, '#013637', '#014F50'],
  [false, '#014F50', '#013637'],
])('with the dark flag %p the fields are filled with %s', async (dark, fill, otherFill) => {
  await renderManager(dark);
  expect(withBackground(fill).length).toBeGreaterThan(0);
  expect(withBackground(otherFill)).toHaveLength(0);
});

test.each([false, true])('with the dark flag %p the add button is raised and its label readable', async (dark) => {
  await renderManager(dark);
  const button = StyleSheet.flatten(screen.getByTestId('button-container').props.style);
  const label = StyleSheet.flatten(screen.getByTestId('button-text').props.style);
  expect(button.shadowOpacity).toBeGreaterThan(0);
  expect(contrast(String(label.color), String(button.backgroundColor))).toBeGreaterThanOrEqual(4.5);
});

test('while an add runs the button is disabled, and the formats are hidden', async () => {
  let finish!: (channels: Channel[]) => void;
  await renderManager(false, () => new Promise<Channel[]>((resolve) => (finish = resolve)));
  expect(screen.getByText('Supported Formats:')).toBeOnTheScreen();
  expect(screen.getByText('• M3U/M3U8\n• XSPF\n• Web URL')).toBeOnTheScreen();

  await fireEventAsync.changeText(screen.getByLabelText('Playlist Name'), 'News');
  await fireEventAsync.changeText(screen.getByLabelText('Playlist URL'), 'https://lists.test/news.m3u');
  await fireEventAsync.press(screen.getByRole('button', { name: 'Add Playlist' }));

  const busy = screen.getByRole('button', { name: 'Adding playlist' });
  expect(busy).toBeDisabled();
  expect(screen.queryByText('Supported Formats:')).not.toBeOnTheScreen();

  await fireEventAsync.press(busy);
  finish([]);
  expect(await screen.findByText('Supported Formats:')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Add Playlist' })).toBeEnabled();
  expect(screen.getByDisplayValue('https://lists.test/news.m3u')).toBeOnTheScreen();
  expect(log.lines).toEqual(['Fetched 0 channels from playlist']);
});

test('while an add runs, the line under the button says how much has arrived, for screen readers too', async () => {
  let options: FetchPlaylistOptions | undefined;
  let finish!: (channels: Channel[]) => void;
  await renderManager(false, (_url, given) => {
    options = given;
    return new Promise<Channel[]>((resolve) => (finish = resolve));
  });
  await fireEventAsync.changeText(screen.getByLabelText('Playlist Name'), 'News');
  await fireEventAsync.changeText(screen.getByLabelText('Playlist URL'), 'https://lists.test/news.m3u');
  await fireEventAsync.press(screen.getByRole('button', { name: 'Add Playlist' }));
  expect(screen.getByTestId('add-progress')).toHaveTextContent('Downloading 0 B');

  await act(async () => {
    options?.onProgress?.({ received: 2_000_000, total: 8_000_000 });
    options?.onChannels?.(9000);
  });
  const line = screen.getByTestId('add-progress');
  expect(line).toHaveTextContent('Downloading 2.0 MB of 8.0 MB (25%), 9000 channels read');
  expect(line.props.accessibilityLiveRegion).toBe('polite');

  finish([]);
  expect(await screen.findByText('Supported Formats:')).toBeOnTheScreen();
  expect(screen.queryByTestId('add-progress')).not.toBeOnTheScreen();
});

test('an invalid address shows its message under the field', async () => {
  await renderManager(false);
  await fireEventAsync.changeText(screen.getByLabelText('Playlist Name'), 'News');
  await fireEventAsync.changeText(screen.getByLabelText('Playlist URL'), 'example.com/news.m3u');
  await fireEventAsync.press(screen.getByRole('button', { name: 'Add Playlist' }));
  expect(screen.getByText('Please enter a valid URL')).toBeOnTheScreen();
  expect(screen.queryByText('Please enter a playlist name')).not.toBeOnTheScreen();
});

test('Enter in the address field submits the form; Enter in the name field goes on to the address', async () => {
  const fetch = jest.fn(async (_url: string) => [] as Channel[]);
  await renderManager(false, fetch);
  const url = screen.getByLabelText('Playlist URL');
  await fireEventAsync.changeText(screen.getByLabelText('Playlist Name'), 'News');
  await fireEventAsync(screen.getByLabelText('Playlist Name'), 'submitEditing');
  expect(fetch).not.toHaveBeenCalled();

  await fireEventAsync.changeText(url, 'https://lists.test/news.m3u');
  await fireEventAsync(url, 'submitEditing');
  expect(fetch).toHaveBeenCalledWith('https://lists.test/news.m3u', expect.objectContaining({ streamName: 'News' }));
  expect(await screen.findByText('Supported Formats:')).toBeOnTheScreen();
});
