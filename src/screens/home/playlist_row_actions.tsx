// The controls at the end of a row of the playlists sheet, and the line of further actions under it.
import { MaterialIcons } from '@expo/vector-icons';
import { useMemo, type ComponentProps } from 'react';
import { ActivityIndicator, type Animated, PanResponder, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { Playlist } from '../../model/playlist';
import { appColors } from '../../theme/colors';

import type { PlaylistsSheetState } from './playlists_sheet_state';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface RowAction {
  key: string;
  icon: IconName;
  label: string;
  /** The short text of a text button; the label is what assistive technology reads. */
  text?: string;
  disabled?: boolean;
  onPress: () => void;
}

/** The row's own buttons: update, more actions, delete. */
export function rowButtons(playlist: Playlist, onDelete: () => void, sheet: PlaylistsSheetState): RowAction[] {
  const expanded = sheet.expanded === playlist;
  return [
    {
      key: 'update',
      icon: 'refresh',
      label: playlist.updatable
        ? `Update playlist ${playlist.name}`
        : `${playlist.name} is from a file and cannot be updated`,
      disabled: !playlist.updatable || sheet.updater.isUpdating(playlist),
      onPress: () => void sheet.update(playlist),
    },
    {
      key: 'more',
      icon: expanded ? 'expand-less' : 'more-vert',
      label: `${expanded ? 'Hide' : 'More'} actions for ${playlist.name}`,
      onPress: () => sheet.toggleActions(playlist),
    },
    {
      key: 'delete',
      icon: 'delete-outline',
      label: `Delete playlist ${playlist.name}`,
      onPress: onDelete,
    },
  ];
}

/** The further actions, shown under the row while it is expanded. */
export function moreActions(playlist: Playlist, index: number, count: number, sheet: PlaylistsSheetState): RowAction[] {
  return [
    {
      key: 'edit',
      icon: 'edit',
      label: `Edit ${playlist.name}`,
      text: 'Edit',
      onPress: () => sheet.startEdit(playlist),
    },
    {
      key: 'up',
      icon: 'arrow-upward',
      label: `Move ${playlist.name} up`,
      text: 'Move up',
      disabled: index === 0,
      onPress: () => void sheet.move(playlist, -1),
    },
    {
      key: 'down',
      icon: 'arrow-downward',
      label: `Move ${playlist.name} down`,
      text: 'Move down',
      disabled: index === count - 1,
      onPress: () => void sheet.move(playlist, 1),
    },
  ];
}

export function PlaylistRowButtons({ actions, busy, dark }: { actions: RowAction[]; busy: boolean; dark: boolean }) {
  const color = appColors(dark).onCardDim;
  return (
    <View style={styles.buttons}>
      {actions.map((action) =>
        action.key === 'update' && busy ? (
          <View key={action.key} style={styles.spinner} accessibilityLabel="Updating" accessibilityRole="progressbar">
            <ActivityIndicator size="small" color={color} />
          </View>
        ) : (
          <IconButton
            key={action.key}
            icon={({ size }) => <MaterialIcons name={action.icon} size={size} color={color} />}
            accessibilityLabel={action.label}
            disabled={action.disabled}
            onPress={action.onPress}
          />
        ),
      )}
    </View>
  );
}

export function PlaylistMoreActions({ actions, dark }: { actions: RowAction[]; dark: boolean }) {
  const color = appColors(dark).onCardDim;
  return (
    <View style={styles.more}>
      {actions.map((action) => (
        <Button
          key={action.key}
          mode="text"
          compact
          textColor={color}
          icon={({ size }) => <MaterialIcons name={action.icon} size={size} color={color} />}
          accessibilityLabel={action.label}
          disabled={action.disabled}
          onPress={action.onPress}
        >
          {action.text ?? action.label}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', alignItems: 'center' },
  spinner: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  more: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: 56, paddingBottom: 4 },
  handle: { width: 32, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});

/** How many rows a drag of `dy` points crosses, for rows `rowHeight` high. */
function dragSteps(dy: number, rowHeight: number): number {
  return rowHeight > 0 ? Math.round(dy / rowHeight) : 0;
}

/**
 * The grip of a row: dragging it moves the row, which lands where it is let go. Left out of the
 * accessibility tree, where the move up and down actions do the same.
 */
export function DragHandle({
  offset,
  rowHeight,
  onDrop,
  dark,
}: {
  offset: Animated.Value;
  rowHeight: () => number;
  /** Told how many rows the row was moved by (negative for up); kept the same between renders. */
  onDrop: (steps: number) => void;
  dark: boolean;
}) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // The list would otherwise take the gesture over as a scroll.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dy),
        onPanResponderRelease: (_event, gesture) => {
          offset.setValue(0);
          const steps = dragSteps(gesture.dy, rowHeight());
          if (steps !== 0) onDrop(steps);
        },
        onPanResponderTerminate: () => offset.setValue(0),
      }),
    [offset, rowHeight, onDrop],
  );
  return (
    <View
      {...responder.panHandlers}
      testID="playlist-drag-handle"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={styles.handle}
    >
      <MaterialIcons name="drag-indicator" size={24} color={appColors(dark).onCardDim} />
    </View>
  );
}
