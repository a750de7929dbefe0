import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { FAVORITE_RED, ON_PAGE } from './home_colors';
import type { _HomeState } from './home_state';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function BarButton({
  icon,
  label,
  size = 26,
  color = ON_PAGE,
  selected,
  onPress,
}: {
  icon: IconName;
  label: string;
  size?: number;
  color?: string;
  selected?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      android_ripple={{ color: 'rgba(255,255,255,0.24)', borderless: true, radius: 24 }}
      onPress={onPress}
      style={styles.button}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** The top bar: playlists at the left, the title, then add, cast, favourites and layout. */
export function HomeTopBar({ state, dark }: { state: _HomeState; dark: boolean }) {
  return (
    <View style={styles.bar}>
      <Tooltip title="Playlists">
        <BarButton icon="playlist-play" label="Playlists" size={30} onPress={() => state._showPlaylistsMenu()} />
      </Tooltip>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        VELMORA
      </Text>
      <BarButton icon="playlist-add" label="Add playlist" size={30} onPress={() => void state._navigateToAddPlaylist()} />
      <BarButton icon="cast" label="Cast" onPress={() => void state._openCastSettings(dark)} />
      <BarButton
        icon={state._showFavorites ? 'favorite' : 'favorite-border'}
        color={state._showFavorites ? FAVORITE_RED : ON_PAGE}
        label="Favorites"
        selected={state._showFavorites}
        onPress={() => state._toggleFavorites()}
      />
      <BarButton
        icon={state._isGridView ? 'view-list' : 'grid-view'}
        label="Toggle layout"
        onPress={() => state._toggleLayout()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  title: { flex: 1, color: ON_PAGE, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
