/*
 * Draws the channel area of Home for a category, the favourites, the recently watched channels or
 * a search. Each exported view takes its channels from Home and shows ViewMessage when there are
 * none, otherwise ChannelLayout. ChannelLayout mixes MREC markers into the channels through rowsOf
 * and hands the rows to one FlashList, which renders them as grid cards, list rows or ad boxes.
 * Refreshing, the choice of grid or list and the channel actions all come from Home, so these
 * views keep no state of their own.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo, type ComponentProps, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { useGrowingList } from '../../hooks/use_growing_list';
import type { Channel } from '../../model/channel';
import { useServices } from '../../services/app_services';
import { fixedColors, mrecBoxColor, type MrecTone } from '../../theme/colors';

import { ChannelGridItem, ChannelListItem } from './channel_items';
import type { HomeView, ViewStore } from './home_state';
import { MREC_ROW, gridColumns, rowsOf, type Row } from './row_layout';

/** What the channel views read and ask of Home. */
export type ChannelViewsHome = Pick<
  HomeView,
  | 'isGridView'
  | 'refreshing'
  | 'refresh'
  | 'channelActions'
  | 'allChannels'
  | 'filteredChannels'
  | 'selectedCategory'
  | 'categoryChannels'
  | 'favoriteChannels'
  | 'recentChannels'
  | 'clearRecent'
  | 'navigateToAddPlaylist'
>;

/**
 * The part of Home that a message needs, which lets ViewMessage offer the reload without knowing
 * about channels.
 */
type Refresh = Pick<HomeView, 'refreshing' | 'refresh'>;

interface ViewProps {
  home: ChannelViewsHome;
  dark: boolean;
}

/**
 * Both MREC box styles add 16 to this for a minimum height of 266, so the row holds its room even
 * while the ad view inside has no height.
 */
const MREC_HEIGHT = 250;
/**
 * Applied in halves: 8 from the content and 8 from the cell make 16 at the screen edge, and two
 * neighbouring cells make the same 16 between them.
 */
const GRID_GAP = 16;

/**
 * The ad view comes from the ads service, and the box behind it takes its colour from the tone and
 * the theme. The grid flag picks the margins that line the box up with the cells around it.
 */
function MrecCell({ tone, dark, grid }: { tone: MrecTone; dark: boolean; grid: boolean }) {
  const { ads } = useServices();
  return (
    <View
      testID="mrec-row"
      accessibilityLabel="Advertisement"
      style={[grid ? styles.gridMrec : styles.listMrec, { backgroundColor: mrecBoxColor(tone, dark) }]}
    >
      {ads.mrecAd()}
    </View>
  );
}

/**
 * Rows have no unique identity to use as a key, since the same MREC_ROW marker stands at many
 * positions. With the index as key, removing a row makes the cells after it take over other
 * channels, so a cell must draw entirely from its props.
 */
const keyOfRow = (_row: Row, index: number): string => String(index);
/**
 * FlashList recycles a cell for rows of the same type, so this keeps an ad box from being reused
 * as a channel cell or the other way round.
 */
const typeOfRow = (row: Row): string => (row === MREC_ROW ? 'mrec' : 'channel');
// An MREC is 300 wide, more than one grid cell on a phone, so its cell spans the whole row.
function spanOfRowFor(columns: number) {
  // FlashList passes in a layout object to be changed in place. A channel row leaves the span
  // unset and so takes one column.
  return (layout: { span?: number }, row: Row): void => {
    if (row === MREC_ROW) layout.span = columns;
  };
}

/** Channels and their MREC rows as a list or a two-column grid, built lazily as they scroll in. */
function ChannelLayout({
  home,
  dark,
  channels,
  tone,
}: {
  home: Pick<HomeView, 'isGridView' | 'refreshing' | 'refresh' | 'channelActions'>;
  dark: boolean;
  channels: readonly Channel[];
  tone: MrecTone;
}) {
  const grid = home.isGridView;
  const actions = home.channelActions;
  // The same flag goes to rowsOf and gridColumns, so the rows and the column count agree on
  // whether ads are shown.
  const { servesAds } = useServices().ads;
  // With ads served, five channels become six rows: four channels, the marker, then the fifth.
  const rows = useGrowingList(rowsOf(channels, servesAds), grid);
  // Follows the width of the window, not of the list: with ads served, 400 gives 2 columns and
  // 1000 gives 4.
  const columns = gridColumns(useWindowDimensions().width, servesAds);
  // Memoised so that the list gets the same function until the column count changes.
  const spanOfRow = useMemo(() => spanOfRowFor(columns), [columns]);
  // Every value the callback closes over is among its dependencies. Leaving one out would let
  // cells draw with an old theme, tone or set of actions.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      // The marker has to be ruled out first; past this line the item is known to be a Channel.
      if (item === MREC_ROW) return <MrecCell tone={tone} dark={dark} grid={grid} />;
      if (grid) {
        return (
          <View style={styles.gridCell}>
            <ChannelGridItem channel={item} actions={actions} dark={dark} />
          </View>
        );
      }
      return <ChannelListItem channel={item} actions={actions} dark={dark} />;
    },
    [actions, dark, grid, tone],
  );
  // The key differs between grid and list, so switching mounts a new list instead of changing the
  // column count of a laid-out one, and scrolling starts again at the top. The dark flag is passed
  // as extraData because a theme change leaves the rows themselves unchanged.
  return (
    <FlashList
      key={grid ? 'grid' : 'list'}
      testID={grid ? 'channel-grid' : 'channel-list'}
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOfRow}
      getItemType={typeOfRow}
      numColumns={grid ? columns : 1}
      overrideItemLayout={grid ? spanOfRow : undefined}
      extraData={dark}
      contentContainerStyle={grid ? styles.gridContent : styles.listContent}
      refreshing={home.refreshing}
      onRefresh={() => void home.refresh()}
    />
  );
}

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A message that fills the view area; it can still be pulled down to reload. */
function ViewMessage({
  home,
  icon,
  title,
  line,
  children,
}: {
  home: Refresh;
  icon: IconName;
  title: string;
  line?: string;
  children?: ReactNode;
}) {
  // A ScrollView is needed for the pull gesture even though the content is short. Its content
  // style has flexGrow 1, which stretches it to the full height so that the message can be
  // centred.
  return (
    <ScrollView
      contentContainerStyle={styles.message}
      refreshControl={<RefreshControl refreshing={home.refreshing} onRefresh={() => void home.refresh()} />}
    >
      <MaterialIcons name={icon} size={80} color={fixedColors.onPage} />
      <Text style={styles.messageTitle}>{title}</Text>
      {line !== undefined && <Text style={styles.messageLine}>{line}</Text>}
      {children}
    </ScrollView>
  );
}

/** The channels of the selected category. */
export function ChannelsList({ home, dark }: ViewProps) {
  // Checked before the category, because without any channels the message below would blame the
  // selected category for being empty.
  if (home.allChannels.length === 0) {
    return (
      <ViewMessage
        home={home}
        icon="tv-off"
        title="No channels available"
        line="Add a playlist with channels to get started"
      >
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          onPress={() => void home.navigateToAddPlaylist()}
          style={styles.messageButton}
          buttonColor={fixedColors.pageButton}
          textColor={fixedColors.onPageButton}
        >
          Add Playlist
        </Button>
      </ViewMessage>
    );
  }
  const channels = home.categoryChannels();
  // Reached when a reload drops the category that is still selected; the title then names it.
  if (channels.length === 0) {
    return <ViewMessage home={home} icon="tv-off" title={`No channels in ${home.selectedCategory}`} />;
  }
  return <ChannelLayout home={home} dark={dark} channels={channels} tone="browse" />;
}

/** The marked channels of every playlist of the store, gathered again only after the store notifies. */
export function FavoritesList({ home, dark, store }: ViewProps & { store: ViewStore }) {
  const favorites = home.favoriteChannels(store);
  if (favorites.length === 0) {
    return (
      <ViewMessage
        home={home}
        icon="favorite-border"
        title="No favorite channels yet"
        line="Add channels to favorites to see them here"
      />
    );
  }
  return <ChannelLayout home={home} dark={dark} channels={favorites} tone="browse" />;
}

/** The recently watched channels still in the store, most recent first, under a bar to clear them. */
export function RecentList({ home, dark, store }: ViewProps & { store: ViewStore }) {
  const recent = home.recentChannels(store);
  if (recent.length === 0) {
    return (
      <ViewMessage
        home={home}
        icon="history"
        title="No recently watched channels"
        line="Channels you watch appear here"
      />
    );
  }
  // The fill style gives this view the whole area, so the list gets a bounded height below the
  // bar, which it needs to mount just the visible cells.
  return (
    <View style={styles.fill}>
      <View style={styles.recentBar}>
        <Text style={styles.recentTitle} accessibilityRole="header">
          Recently watched
        </Text>
        <Button
          mode="text"
          textColor={fixedColors.onPage}
          icon={({ size, color }) => <MaterialIcons name="delete-sweep" size={size} color={color} />}
          onPress={() => home.clearRecent()}
          accessibilityLabel="Clear recently watched"
        >
          Clear
        </Button>
      </View>
      <ChannelLayout home={home} dark={dark} channels={recent} tone="browse" />
    </View>
  );
}

/**
 * The channels matching the current search. This is the one view that passes the "search" tone,
 * which gives its MREC boxes a different colour from the browsing views.
 */
export function SearchResults({ home, dark }: ViewProps) {
  if (home.filteredChannels.length === 0) {
    return <ViewMessage home={home} icon="search-off" title="No channels found" />;
  }
  return <ChannelLayout home={home} dark={dark} channels={home.filteredChannels} tone="search" />;
}

/**
 * gridMrec repeats the side margin and bottom gap of gridCell, so a spanning ad lines up with the
 * outer edges of the cards. The hidden overflow in both MREC styles clips the ad to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  listContent: { paddingTop: 8, paddingBottom: 16 },
  gridContent: { paddingTop: 8, paddingBottom: 16, paddingHorizontal: GRID_GAP / 2 },
  gridCell: { paddingHorizontal: GRID_GAP / 2, paddingBottom: GRID_GAP },
  listMrec: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: 12,
    overflow: 'hidden',
    minHeight: MREC_HEIGHT + 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridMrec: {
    marginHorizontal: GRID_GAP / 2,
    marginBottom: GRID_GAP,
    borderRadius: 12,
    overflow: 'hidden',
    minHeight: MREC_HEIGHT + 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageTitle: { color: fixedColors.onPage, fontSize: 20, fontWeight: 'bold', marginTop: 16, textAlign: 'center' },
  messageLine: { color: fixedColors.onPageDim, fontSize: 14, marginTop: 8, textAlign: 'center' },
  messageButton: { marginTop: 24 },
  fill: { flex: 1 },
  recentBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
  },
  recentTitle: { color: fixedColors.onPage, fontSize: 16, fontWeight: 'bold' },
});
