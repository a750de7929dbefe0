/*
 * Renders the error panel under both app themes and measures the flattened styles, so a change to
 * the colour schemes or to the button's props that makes the text unreadable fails here.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { contrast } from '../../test/support/contrast';
import { playerServices } from '../../test/support/player_services';
import { PlayerController } from '../controllers/player_controller';
import { Channel } from '../model/channel';
import { darkTheme, lightTheme } from '../theme/theme';

import { PlayerErrorWidget } from './player_error_widget';

describe('PlayerErrorWidget', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws its title and "Try Again" readable on a panel of its own on the %s theme', async (_, theme) => {
    const channel = new Channel({
      id: '1',
      name: 'Ocean TV',
      logoUrl: '',
      streamUrl: 'https://e.com/a.m3u8',
      group: '',
    });
    const controller = new PlayerController(channel, playerServices());
    await renderAsync(
      <PaperProvider theme={theme}>
        <PlayerErrorWidget controller={controller} />
      </PaperProvider>,
    );
    const button = StyleSheet.flatten(screen.getByTestId('button-container').props.style);
    const label = StyleSheet.flatten(screen.getByTestId('button-text').props.style);
    expect(button.shadowOpacity).toBeGreaterThan(0);
    // In the dark theme a white label on #121212 gives about 18.7, while the black primary colour
    // would give about 1.1 and fail the 4.5 minimum.
    expect(contrast(String(label.color), String(button.backgroundColor))).toBeGreaterThanOrEqual(4.5);
    // The title stands on the panel's own opaque background, whatever the page beneath draws.
    const panel = StyleSheet.flatten(screen.getByTestId('player-error-panel').props.style);
    const title = StyleSheet.flatten(screen.getByText('Channel not available now').props.style);
    // Six hex digits leave no room for alpha, so an rgba() value or 'transparent' fails before the
    // contrast is worked out.
    expect(String(panel.backgroundColor)).toMatch(/^#[0-9A-F]{6}$/i);
    expect(contrast(String(title.color), String(panel.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  });
});
