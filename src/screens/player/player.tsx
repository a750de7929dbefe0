/*
 * Draws the Player from a state object and its controller, holding no flags of its own. Button
 * presses, key commands and the web view's reports go to the state's handlers, which change the
 * controller and notify. The next render then reads the channel, loading, error and zap values
 * afresh from the controller. Closing the screen and opening the guide go to the navigator
 * instead.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useLayoutEffect, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Tooltip, useTheme } from 'react-native-paper';

import { useScreenState } from '../../hooks/use_screen_state';
import type { Channel } from '../../model/channel';
import type { PlayerCommand } from '../../model/player_command';
import { usePlayerKeys } from '../../platform/player_keys';
import { useAppNavigator } from '../../services/app_navigator_context';
import { useServices } from '../../services/app_services';
import { fixedColors } from '../../theme/colors';
import { FocusRing, useFocusRing } from '../../widgets/focus_ring';
import { PlayerErrorWidget } from '../../widgets/player_error_widget';
import { PlayerWebView } from '../../widgets/player_web_view';
import { NowAndNext } from '../../widgets/programme_lines';

import { _PlayerState, type PlayerView } from './player_state';

/**
 * Taken from the icon component's own props, so a name missing from the icon set fails at compile
 * time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Returns a component with the glyph fixed, leaving size and colour to the app bar action that
 * renders it. Call it at module level: a call during render would make a new component type each
 * time, and React would remount the icon.
 */
function icon(name: IconName) {
  return function BarIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

const rotationIcon = icon('screen-rotation');
const castIcon = icon('cast');
const refreshIcon = icon('refresh');

/** A round button over the video's right edge, light on the black page, ringed when focused. */
function ZapButton({ icon: name, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  // The ring follows focus only because both onFocus and onBlur are passed to the Pressable below;
  // without onBlur it would stay lit after focus moves on.
  const ring = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      android_ripple={{ color: fixedColors.pageRipple, borderless: true, radius: 24 }}
      style={styles.zapButton}
    >
      <MaterialIcons name={name} size={28} color={fixedColors.onPlayerPage} />
      <FocusRing visible={ring.focused} radius={24} />
    </Pressable>
  );
}

export interface PlayerProps {
  channel: Channel;
  /** The list the channel was opened from: the previous and next channel buttons go through it. */
  list?: readonly Channel[];
  /** Told of every channel the Player opens. */
  onWatched?: (channel: Channel) => void;
  /** Whether the Player is the page on top, which hears the keyboard; it is unless told otherwise. */
  onTop?: boolean;
}

/**
 * Plays a channel: a top bar with its name and actions over the stream view, and buttons to the
 * previous and next channel of the list it was opened from.
 */
export function Player({ channel: opened, list, onWatched, onTop = true }: PlayerProps) {
  const services = useServices();
  // The factory hands over the channel, list and callback the screen was opened with. Nothing here
  // passes later values of those props to the state.
  const state: PlayerView = useScreenState(() => new _PlayerState(opened, services, { list, onWatched }));
  const dark = useTheme().dark;
  // The theme reaches the state through an effect because the state cannot call hooks. It runs
  // again for a new state or a changed theme, and themeChanged only stores the value, so it causes
  // no further render.
  useLayoutEffect(() => state.themeChanged(dark), [state, dark]);
  const navigator = useAppNavigator();
  const controller = state.controller;
  // Read from the controller, not from the opened prop, because zapping goes through the
  // controller; the prop would leave the title on the first channel.
  const channel = controller.channel;
  const onCommand = useCallback(
    (command: PlayerCommand) => {
      // The last branch takes every remaining command, so a command added to PlayerCommand closes
      // the screen until it gets a branch of its own.
      if (command === 'next') state.onZap(1);
      else if (command === 'previous') state.onZap(-1);
      else if (command === 'fullscreen') state.onToggleFullscreen();
      else navigator.close();
    },
    [state, navigator],
  );
  // The hook is called on every render with onTop as an argument, since hooks may not be called
  // conditionally. The web view gets the same callback, so a command acts alike from either
  // source.
  usePlayerKeys(onTop, onCommand);

  // Order matters in the body: the spinner, error panel and zap buttons come after the web view
  // and so lie over it. The spinner ignores touches, and the zap column takes them only on its
  // buttons, so the rest reach the video. Handlers such as onReload are passed bare, which works
  // because the state defines them as arrow functions.
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigator.close()} />
        <Appbar.Content title={channel.name} />
        <Tooltip title="Toggle Orientation">
          <Appbar.Action
            icon={rotationIcon}
            accessibilityLabel="Toggle Orientation"
            onPress={() => void state.onToggleOrientation()}
          />
        </Tooltip>
        <Tooltip title="Cast">
          <Appbar.Action icon={castIcon} accessibilityLabel="Cast" onPress={() => void state.onCast()} />
        </Tooltip>
        <Tooltip title="Refresh">
          <Appbar.Action icon={refreshIcon} accessibilityLabel="Refresh" onPress={state.onReload} />
        </Tooltip>
      </Appbar.Header>
      <NowAndNext channel={channel} onOpenGuide={() => navigator.openGuide(channel)} />
      <View style={styles.body}>
        <PlayerWebView
          controller={controller}
          channel={channel}
          onLoadingChanged={state.onLoadingChanged}
          onErrorChanged={state.onErrorChanged}
          onCommand={onCommand}
        />
        {controller.isLoading ? (
          <View style={styles.centre} pointerEvents="none">
            <ActivityIndicator size="large" color={fixedColors.onPlayerPage} accessibilityLabel="Loading" />
          </View>
        ) : null}
        {controller.hasError ? <PlayerErrorWidget controller={controller} /> : null}
        {controller.canZap ? (
          <View style={styles.zap} pointerEvents="box-none">
            <ZapButton icon="keyboard-arrow-up" label="Previous channel" onPress={() => state.onZap(-1)} />
            <ZapButton icon="keyboard-arrow-down" label="Next channel" onPress={() => state.onZap(1)} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The zap column is pinned to top and bottom so that its buttons centre vertically. A 48 by 48
 * button with radius 24 is a circle, and the ripple and focus ring repeat that 24, so change them
 * together. Margins of 6 add up to a gap of 12 between the two buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: fixedColors.playerPage },
  body: { flex: 1 },
  zap: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
  zapButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    marginVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fixedColors.playerButton,
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
