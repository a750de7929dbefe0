/*
 * Draws a single row that names the playlist in view and offers a button that calls `onShowAll`.
 * It keeps no state of its own: the caller decides when the bar appears and does the actual
 * widening.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Playlist } from '../../model/playlist';
import { fixedColors } from '../../theme/colors';

/** Says which playlist Home shows while it is narrowed to one, with the way back to all of them. */
export function NarrowedPlaylistBar({ playlist, onShowAll }: { playlist: Playlist; onShowAll: () => void }) {
  // The label carries the playlist's full name, while the visible text is held to one line and may
  // be cut short.
  return (
    <View style={styles.bar} accessibilityRole="summary" accessibilityLabel={`Showing only ${playlist.name}`}>
      <MaterialIcons name="filter-list" size={20} color={fixedColors.onPageDim} />
      <Text style={styles.text} numberOfLines={1}>
        Showing only <Text style={styles.name}>{playlist.name}</Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Show all playlists"
        onPress={onShowAll}
        style={styles.button}
      >
        <Text style={styles.buttonText}>All playlists</Text>
        <MaterialIcons name="close" size={18} color={fixedColors.onPage} />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the text makes it take the spare width and give way first, so a long name is
 * shortened instead of pushing the button off the row.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4, gap: 8 },
  text: { flex: 1, color: fixedColors.onPageDim, fontSize: 14 },
  name: { color: fixedColors.onPage, fontWeight: 'bold' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: fixedColors.onPageDim,
    borderRadius: 16,
    paddingHorizontal: 10,
    minHeight: 32,
  },
  buttonText: { color: fixedColors.onPage, fontSize: 14 },
});
