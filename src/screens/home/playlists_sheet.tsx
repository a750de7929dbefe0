import { MaterialIcons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { countText } from '../../model/count_text';
import type { Playlist } from '../../model/playlist';
import { cardColor, onCardColor, onCardDimColor } from './home_colors';
import type { _HomeState } from './home_state';

const DISMISS_DRAG = 80;

function PlaylistRow({ playlist, state, dark }: { playlist: Playlist; state: _HomeState; dark: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${playlist.name}, ${countText(playlist.channels.length, 'channel')}`}
      onPress={() => state._selectPlaylist(playlist)}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      style={styles.row}
    >
      <MaterialIcons name="playlist-play" size={28} color={onCardColor(dark)} />
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, { color: onCardColor(dark) }]} numberOfLines={1}>
          {playlist.name}
        </Text>
        <Text style={[styles.rowSubtitle, { color: onCardDimColor(dark) }]}>{countText(playlist.channels.length, 'channel')}</Text>
      </View>
      <IconButton
        icon={({ size }) => <MaterialIcons name="delete-outline" size={size} color={onCardDimColor(dark)} />}
        accessibilityLabel={`Delete playlist ${playlist.name}`}
        onPress={() => void state._deletePlaylist(playlist)}
      />
    </Pressable>
  );
}

/** The modal bottom sheet of the store's playlists, as they stood when it opened. */
export function PlaylistsSheet({ state, dark }: { state: _HomeState; dark: boolean }) {
  const playlists = state._sheetPlaylists;
  const [drag] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4,
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > DISMISS_DRAG) state._closePlaylistsMenu();
          Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
        },
        // A drag the system cancels would otherwise leave the sheet where the finger was.
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start(),
      }),
    [drag, state],
  );
  if (playlists === null) return null;
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => state._closePlaylistsMenu()}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close playlists"
          onPress={() => state._closePlaylistsMenu()}
        />
        <Animated.View
          style={[styles.sheet, { backgroundColor: cardColor(dark), transform: [{ translateY: drag }] }]}
          accessibilityViewIsModal
          onAccessibilityEscape={() => state._closePlaylistsMenu()}
        >
          <View {...responder.panHandlers}>
            <View style={styles.handle} />
            <View style={styles.header}>
              <MaterialIcons name="playlist-play" size={28} color={onCardColor(dark)} />
              <Text style={[styles.headerTitle, { color: onCardColor(dark) }]} accessibilityRole="header">
                Your Playlists
              </Text>
              <Button
                mode="text"
                icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
                textColor={onCardColor(dark)}
                onPress={() => void state._newPlaylistFromMenu()}
              >
                New
              </Button>
            </View>
          </View>
          <View style={[styles.divider, { backgroundColor: onCardDimColor(dark) }]} />
          <ScrollView style={styles.list}>
            {playlists.map((playlist, index) => (
              <PlaylistRow key={index} playlist={playlist} state={state} dark={dark} />
            ))}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '75%', paddingBottom: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#9E9E9E', marginTop: 10 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  headerTitle: { flex: 1, fontSize: 18, fontWeight: 'bold', marginLeft: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingVertical: 4 },
  rowTexts: { flex: 1, marginLeft: 12 },
  rowTitle: { fontSize: 16, fontWeight: '500' },
  rowSubtitle: { fontSize: 13, marginTop: 2 },
});
