import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PlayerController } from '../controllers/player_controller';
import { darkTheme, lightTheme } from '../main/theme';
import { Channel } from '../model/channel';
import { FakeCastSettings } from '../platform/fake_cast_settings';
import { FakeScreenOrientation } from '../platform/fake_orientation';
import { PlayerErrorWidget } from './player_error_widget';

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('PlayerErrorWidget', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws "Try Again" as a raised button with a readable label on the %s theme', async (_, theme) => {
    const channel = new Channel({ id: '1', name: 'Ocean TV', logoUrl: '', streamUrl: 'https://e.com/a.m3u8', group: '' });
    const controller = new PlayerController(channel, {
      orientation: new FakeScreenOrientation(),
      castSettings: new FakeCastSettings(),
    });
    await render(
      <PaperProvider theme={theme}>
        <PlayerErrorWidget controller={controller} />
      </PaperProvider>,
    );
    const button = StyleSheet.flatten(screen.getByTestId('button-container').props.style);
    const label = StyleSheet.flatten(screen.getByTestId('button-text').props.style);
    expect(button.shadowOpacity).toBeGreaterThan(0);
    expect(contrast(String(label.color), String(button.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  });
});
