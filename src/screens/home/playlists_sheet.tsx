/*
 * Draws the bottom sheet that lists the playlists, and leaves the work to two objects: `home` for
 * opening, closing, selecting and deleting, `sheet` for forms, updates, moves and backups.
 * `home.sheetPlaylists` decides whether it shows at all, and an edit or import draft in `sheet`
 * replaces the list and footer with a form. Two drags live here side by side: the header drags the
 * sheet to close it, and a row's grip drags that row to a new place. Neither drag re-renders while
 * the finger moves, as both write to an `Animated.Value`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useNotifier } from '../../hooks/use_notifier';
import { countText } from '../../model/count_text';
import type { Playlist } from '../../model/playlist';
import { autoUpdateAgeText } from '../../provider/playlist_updater';
import { appColors, fixedColors } from '../../theme/colors';
import { GuideRefreshButton } from '../../widgets/guide_controls';

import type { HomeView } from './home_state';
import { EditPlaylistForm, ImportPlaylistForm } from './playlist_forms';
import { DragHandle, moreActions, PlaylistMoreActions, PlaylistRowButtons, rowButtons } from './playlist_row_actions';
import type { PlaylistsSheetState } from './playlists_sheet_state';

/**
 * How far down, in points, a drag has to go beyond before letting go closes the sheet; exactly 80
 * springs back.
 */
const DISMISS_DRAG = 80;

function updatedText(playlist: Playlist): string {
  if (!playlist.updatable) return 'From a file, cannot be updated';
  // Cuts the time text after the minutes: 2024-05-06T07:08:09 becomes 2024-05-06 07:08.
  return `Updated ${playlist.lastUpdated.toString().slice(0, 16).replace('T', ' ')}`;
}

interface RowProps {
  playlist: Playlist;
  /**
   * Position in the list as drawn; together with `count` it tells whether the row can still move
   * up or down.
   */
  index: number;
  count: number;
  selected: boolean;
  onSelect: () => void;
  onDelete: () => void;
  sheet: PlaylistsSheetState;
  dark: boolean;
}

/**
 * The names are what `onAccessibilityAction` compares with, so they have to match there. Each row
 * offers both, including the first and last, which is why the handler checks the ends itself.
 */
const MOVE_ACTIONS = [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
];

/**
 * One playlist with its buttons, its grip and, when expanded, its further actions. Expansion is
 * compared by object identity, so at most the row holding that very object opens.
 */
function PlaylistRow({ playlist, index, count, selected, onSelect, onDelete, sheet, dark }: RowProps) {
  // Drives both the "Updating..." line and the spinner that takes the place of the update button.
  const updating = sheet.updater.isUpdating(playlist);
  // Created once and kept across renders. Rows are keyed by index, so the value belongs to the
  // position and not the playlist; the grip sets it back to 0 before it reports a drop, and
  // whichever playlist lands here starts in place.
  const [offset] = useState(() => new Animated.Value(0));
  // A ref, because a new measurement has no need to redraw the row. It is 0 until the first
  // layout, and the grip then counts any drag as no steps.
  const height = useRef(0);
  // Hands out a getter that never changes, so the grip reads the latest height at release without
  // rebuilding its responder. A responder rebuilt during a drag would start again from a distance
  // of 0.
  const rowHeight = useCallback(() => height.current, []);
  // Kept the same for the same sheet and playlist, for the sake of the grip's memoised responder.
  // The steps are passed on as they are and may point beyond the ends of the list.
  const onDrop = useCallback((steps: number) => void sheet.move(playlist, steps), [sheet, playlist]);
  return (
    <Animated.View
      style={{ transform: [{ translateY: offset }] }}
      onLayout={(event) => {
        height.current = event.nativeEvent.layout.height;
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${playlist.name}, ${countText(playlist.channels.length, 'channel')}`}
        accessibilityState={{ selected }}
        accessibilityActions={MOVE_ACTIONS}
        onAccessibilityAction={(event) => {
          // With two rows, index 0 ignores moving up, while moving down passes because 0 is less
          // than 1.
          if (event.nativeEvent.actionName === 'moveUp' && index > 0) void sheet.move(playlist, -1);
          if (event.nativeEvent.actionName === 'moveDown' && index < count - 1) void sheet.move(playlist, 1);
        }}
        onPress={onSelect}
        android_ripple={{ color: fixedColors.cardRipple }}
        style={styles.row}
      >
        {count > 1 && <DragHandle offset={offset} rowHeight={rowHeight} onDrop={onDrop} dark={dark} />}
        <MaterialIcons name={selected ? 'check' : 'playlist-play'} size={28} color={appColors(dark).onCard} />
        <View style={styles.rowTexts}>
          <Text style={[styles.rowTitle, { color: appColors(dark).onCard }]} numberOfLines={1}>
            {playlist.name}
          </Text>
          <Text style={[styles.rowSubtitle, { color: appColors(dark).onCardDim }]}>
            {countText(playlist.channels.length, 'channel')}
          </Text>
          <Text style={[styles.rowDetail, { color: appColors(dark).onCardDim }]} numberOfLines={1}>
            {updating ? 'Updating...' : updatedText(playlist)}
          </Text>
        </View>
        <PlaylistRowButtons actions={rowButtons(playlist, onDelete, sheet)} busy={updating} dark={dark} />
      </Pressable>
      {sheet.expanded === playlist && (
        <PlaylistMoreActions actions={moreActions(playlist, index, count, sheet)} dark={dark} />
      )}
    </Animated.View>
  );
}

/**
 * Stands above the playlists and is marked selected when Home is not narrowed to one. It has no
 * grip or buttons, since it is not a playlist that could be moved or deleted.
 */
function AllPlaylistsRow({ selected, onPress, dark }: { selected: boolean; onPress: () => void; dark: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="All playlists"
      accessibilityState={{ selected }}
      onPress={onPress}
      android_ripple={{ color: fixedColors.cardRipple }}
      style={[styles.row, styles.allRow]}
    >
      <MaterialIcons name={selected ? 'check' : 'library-books'} size={28} color={appColors(dark).onCard} />
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, { color: appColors(dark).onCard }]}>All playlists</Text>
      </View>
    </Pressable>
  );
}

/**
 * Actions on the whole collection, shown only with the list and not with a form. While one runs,
 * all its buttons are disabled and `busyText` appears below them.
 */
function SheetFooter({ sheet, dark }: { sheet: PlaylistsSheetState; dark: boolean }) {
  const color = appColors(dark).onCard;
  const busy = sheet.busyText !== null;
  // Builds one footer button. The icon also serves as its identity: 'refresh' is additionally
  // disabled while the updater is busy, which can be so without any `busyText`. The label defaults
  // to the visible text.
  const button = (
    icon: 'refresh' | 'file-upload' | 'save-alt' | 'restore' | 'schedule',
    text: string,
    onPress: () => void,
    label = text,
  ) => (
    <Button
      mode="text"
      compact
      textColor={color}
      icon={({ size }) => <MaterialIcons name={icon} size={size} color={color} />}
      accessibilityLabel={label}
      disabled={busy || (icon === 'refresh' && sheet.updater.busy)}
      onPress={onPress}
    >
      {text}
    </Button>
  );
  // Used twice below: in the visible text, and in a spoken label that adds "Change" to say what a
  // press does.
  const age = autoUpdateAgeText(sheet.autoUpdateAge);
  return (
    <View style={styles.footer}>
      <View style={styles.footerRow}>
        {button('refresh', 'Update all', () => void sheet.updateAll())}
        {button('file-upload', 'Import file', () => sheet.startImport())}
        {button('save-alt', 'Back up', () => void sheet.backUp())}
        {button('restore', 'Restore', () => void sheet.restore())}
      </View>
      {button(
        'schedule',
        `Automatic updates: ${age}`,
        () => void sheet.cycleAutoUpdate(),
        `Automatic updates: ${age}. Change`,
      )}
      {busy && <Text style={[styles.busy, { color: appColors(dark).onCardDim }]}>{sheet.busyText}</Text>}
    </View>
  );
}

/** What the sheet reads and asks of Home. */
export type SheetHome = Pick<
  HomeView,
  | 'sheetPlaylists'
  | 'narrowedPlaylist'
  | 'closePlaylistsMenu'
  | 'showAllPlaylists'
  | 'selectPlaylist'
  | 'deletePlaylist'
  | 'newPlaylistFromMenu'
>;

/** The modal bottom sheet of the store's playlists, as they stood when it opened; redrawn with `sheet`. */
export function PlaylistsSheet({ home, sheet, dark }: { home: SheetHome; sheet: PlaylistsSheetState; dark: boolean }) {
  // Null means closed; an empty array is an open sheet without playlist rows.
  const playlists = home.sheetPlaylists;
  // Rows show which playlists the updater is fetching.
  useNotifier(sheet.updater);
  // Reduced to a boolean so the effect below runs when the sheet opens, and not again whenever a
  // move or deletion gives a new array.
  const open = playlists !== null;
  useEffect(() => {
    if (open) void sheet.opened();
  }, [open, sheet]);
  // Remains while the closed sheet draws nothing, as long as the component stays mounted. Any
  // offset left in it would show at the next opening.
  const [drag] = useState(() => new Animated.Value(0));
  // Rebuilt only when `drag` or `home` changes, so a redraw during a drag does not lose the
  // gesture.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 4 points downward, which leaves taps to the
        // header's buttons; upward movement is not claimed.
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4,
        // The sheet follows the finger down but not above its resting place: a `dy` of -30 sets 0.
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          // Closing and springing back are not alternatives. The spring also runs after a closing
          // drag, so the sheet is at 0 when it is opened again.
          if (gesture.dy > DISMISS_DRAG) home.closePlaylistsMenu();
          Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
        },
        // A drag the system cancels would otherwise leave the sheet where the finger was.
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start(),
      }),
    [drag, home],
  );
  // Has to come after the hooks above, because React needs the same hooks in the same order
  // whether the sheet is open or closed.
  if (playlists === null) return null;
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => home.closePlaylistsMenu()}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close playlists"
          onPress={() => home.closePlaylistsMenu()}
        />
        <Animated.View
          style={[styles.sheet, { backgroundColor: appColors(dark).card, transform: [{ translateY: drag }] }]}
          accessibilityViewIsModal
          onAccessibilityEscape={() => home.closePlaylistsMenu()}
        >
          <View {...responder.panHandlers}>
            <View style={styles.handle} />
            <View style={styles.header}>
              <MaterialIcons name="playlist-play" size={28} color={appColors(dark).onCard} />
              <Text style={[styles.headerTitle, { color: appColors(dark).onCard }]} accessibilityRole="header">
                Your Playlists
              </Text>
              <GuideRefreshButton color={appColors(dark).onCard} />
              <Button
                mode="text"
                icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
                textColor={appColors(dark).onCard}
                onPress={() => void home.newPlaylistFromMenu()}
              >
                New
              </Button>
            </View>
          </View>
          <View style={[styles.divider, { backgroundColor: appColors(dark).onCardDim }]} />
          {sheet.editing ? (
            <EditPlaylistForm sheet={sheet} dark={dark} />
          ) : sheet.importing ? (
            <ImportPlaylistForm sheet={sheet} dark={dark} />
          ) : (
            <>
              <ScrollView style={styles.list}>
                <AllPlaylistsRow
                  selected={home.narrowedPlaylist === null}
                  onPress={() => home.showAllPlaylists()}
                  dark={dark}
                />
                {playlists.map((playlist, index) => (
                  <PlaylistRow
                    key={index}
                    playlist={playlist}
                    index={index}
                    count={playlists.length}
                    selected={home.narrowedPlaylist === playlist}
                    onSelect={() => home.selectPlaylist(playlist)}
                    onDelete={() => void home.deletePlaylist(playlist)}
                    sheet={sheet}
                    dark={dark}
                  />
                ))}
              </ScrollView>
              <View style={[styles.divider, { backgroundColor: appColors(dark).onCardDim }]} />
              <SheetFooter sheet={sheet} dark={dark} />
            </>
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The sheet grows with its content up to 85% of the height. `flexGrow: 0` keeps a short list from
 * stretching, while a long one shrinks to fit and scrolls, leaving the footer in view.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: fixedColors.sheetScrim },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '85%', paddingBottom: 16 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: fixedColors.sheetHandle,
    marginTop: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  headerTitle: { flex: 1, fontSize: 18, fontWeight: 'bold', marginLeft: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4, paddingVertical: 4 },
  rowTexts: { flex: 1, marginLeft: 12 },
  rowTitle: { fontSize: 16, fontWeight: '500' },
  rowSubtitle: { fontSize: 13, marginTop: 2 },
  rowDetail: { fontSize: 12, marginTop: 1 },
  allRow: { paddingVertical: 12 },
  footer: { paddingHorizontal: 8, paddingTop: 4 },
  footerRow: { flexDirection: 'row', flexWrap: 'wrap' },
  busy: { fontSize: 13, paddingHorizontal: 8 },
});
