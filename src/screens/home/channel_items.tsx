/*
 * Draws one channel as a list row or as a grid card, with its logo, number, name, group, current
 * programme line and a heart. Both forms are memoised and keep no channel data themselves: the
 * favourite mark comes from a store subscription, and user input goes out through the
 * ChannelActions passed in. A press opens the channel, a long press opens its guide, a tap on the
 * name searches for it and the heart toggles the mark. The same four actions are offered to screen
 * readers through one shared table and handler.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import type { Channel } from '../../model/channel';
import { useChannelFavorite } from '../../services/store_context';
import { appColors, fixedColors, type LogoLayout } from '../../theme/colors';
import { FocusRing, useFocusRing } from '../../widgets/focus_ring';
import { NowOnLine } from '../../widgets/programme_lines';

import type { ChannelActions } from './home_state';
import { TV_ICONS } from './tv_icon';

interface ItemProps {
  channel: Channel;
  /**
   * Compared by identity in memo, like the channel: a new actions object at each parent render
   * would redraw every mounted item.
   */
  actions: ChannelActions;
  dark: boolean;
}

// Screen readers read the group without the stray spaces some playlists put around it.
function cellLabel(channel: Channel): string {
  // Only undefined counts as no number, so a 0 would still be read out. Name "BBC", group " News "
  // and number 5 give "BBC, News, channel 5".
  const number = channel.channelNumber === undefined ? '' : `, channel ${channel.channelNumber}`;
  return `${channel.name}, ${channel.group.trim()}${number}`;
}

/** The playlist's channel number in front of the name, where it gives one. */
function ChannelNumber({ channel, dark }: { channel: Channel; dark: boolean }) {
  if (channel.channelNumber === undefined) return null;
  // Drawn inside the name's Text, so it flows on the same line and counts towards its two-line
  // limit; the two trailing spaces make the gap before the name.
  return (
    <Text testID="channel-number" style={[styles.number, { color: appColors(dark).onCardDim }]}>
      {`${channel.channelNumber}  `}
    </Text>
  );
}

/**
 * Offers as named actions what sighted users reach by touching different parts of the item or by a
 * long press. The names must match the cases in onRowAction, since a name without a case does
 * nothing when chosen.
 */
const ROW_ACTIONS = [
  { name: 'activate', label: 'Open channel' },
  { name: 'search', label: 'Search for this name' },
  { name: 'favorite', label: 'Toggle favorite' },
  { name: 'info', label: 'Programme guide' },
];

/**
 * Each case calls the same action as its touch counterpart, so a change to what a press, long
 * press, name tap or heart does in the items belongs here too.
 */
function onRowAction(actions: ChannelActions, channel: Channel, event: AccessibilityActionEvent): void {
  switch (event.nativeEvent.actionName) {
    case 'activate':
      actions.openChannel(channel);
      break;
    case 'search':
      actions.searchForChannelName(channel);
      break;
    case 'favorite':
      actions.toggleChannelFavorite(channel);
      break;
    case 'info':
      actions.openChannelGuide(channel);
      break;
  }
}

/**
 * The logo box: the channel's image, and the TV icon while it loads, when there is none, and when it
 * fails (the image view keeps its placeholder then). Logos come from the image cache in memory, then
 * on disk, before the network. The recycling key is the address, so a recycled cell drops the last
 * channel's logo at once instead of showing it until its own arrives.
 */
function ChannelLogo({ uri, layout, dark, style }: { uri: string; layout: LogoLayout; dark: boolean; style: object }) {
  // The image fills the box absolutely and adds nothing to its size, so the caller's style must
  // give the box its dimensions. A logo is cropped to cover the box, while the placeholder icon is
  // only ever scaled down. The image is hidden from screen readers because the item's label
  // already names the channel.
  return (
    <View style={[styles.logoBox, style]}>
      <Image
        testID="channel-logo-image"
        source={uri === '' ? null : { uri }}
        placeholder={TV_ICONS[layout][dark ? 'dark' : 'light']}
        placeholderContentFit="scale-down"
        contentFit="cover"
        recyclingKey={uri}
        cachePolicy="memory-disk"
        transition={0}
        style={StyleSheet.absoluteFill}
        accessible={false}
      />
    </View>
  );
}

/**
 * Keeps no favourite state: a press only reports to the parent, and the icon changes once a new
 * `favorite` comes in. The label names what a press will do, not the present state. The 24-point
 * icon with 4 of padding makes a 32-point box, which the ring's radius of 16 turns into a circle;
 * the hit slop of 8 widens the touch area to 48.
 */
function HeartButton({
  favorite,
  onToggle,
  outlineColor,
}: {
  favorite: boolean;
  onToggle: () => void;
  /**
   * Used only while the channel is not a favourite. The caller chooses it because the heart lies
   * on the card in the list but on a badge in the grid.
   */
  outlineColor: string;
}) {
  const ring = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={favorite ? 'Remove from favorites' : 'Add to favorites'}
      hitSlop={8}
      onPress={onToggle}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={styles.heart}
    >
      <FocusRing visible={ring.focused} radius={16} />
      <MaterialIcons
        name={favorite ? 'favorite' : 'favorite-border'}
        size={24}
        color={favorite ? fixedColors.favorite : outlineColor}
      />
    </Pressable>
  );
}

/**
 * The name and the heart sit inside the row's Pressable and handle their own touches, so tapping
 * them does not also open the channel. The channel number is part of the name's Text, so tapping
 * it searches as well.
 */
export const ChannelListItem = memo(function ChannelListItem({ channel, actions, dark }: ItemProps) {
  // Subscribed so the heart follows a toggle of this channel's mark anywhere in the app.
  const favorite = useChannelFavorite(channel);
  // Follows the focus of the row alone; the heart has its own ring, so moving between the two
  // shows which one a key press will act on.
  const ring = useFocusRing();
  return (
    <View style={[styles.card, styles.listCard, { backgroundColor: appColors(dark).card }]}>
      <Pressable
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        testID="channel-row"
        accessibilityRole="button"
        accessibilityLabel={cellLabel(channel)}
        accessibilityActions={ROW_ACTIONS}
        onAccessibilityAction={(event) => onRowAction(actions, channel, event)}
        android_ripple={{ color: fixedColors.cardRipple }}
        onPress={() => actions.openChannel(channel)}
        onLongPress={() => actions.openChannelGuide(channel)}
        style={styles.listTile}
      >
        <ChannelLogo uri={channel.logoUrl} layout="list" dark={dark} style={styles.listLogo} />
        <View style={styles.listTexts}>
          <Text
            style={[styles.name, { color: appColors(dark).onCard }]}
            numberOfLines={2}
            onPress={() => actions.searchForChannelName(channel)}
          >
            <ChannelNumber channel={channel} dark={dark} />
            {channel.name}
          </Text>
          <Text style={[styles.group, { color: appColors(dark).onCardDim }]} numberOfLines={1}>
            {channel.group}
          </Text>
          <NowOnLine
            channel={channel}
            dark={dark}
            textColor={appColors(dark).onCard}
            dimColor={appColors(dark).onCardDim}
          />
        </View>
        <HeartButton
          favorite={favorite}
          onToggle={() => actions.toggleChannelFavorite(channel)}
          outlineColor={appColors(dark).heartOutline}
        />
        <MaterialIcons name="chevron-right" size={24} color={appColors(dark).onCardDim} />
      </Pressable>
      <FocusRing visible={ring.focused} radius={12} />
    </View>
  );
});

/**
 * Unlike in the list row, the heart is a sibling of the card's Pressable, placed over its top
 * right corner. The ripple is drawn in the foreground, as the logo would otherwise cover much of
 * it.
 */
export const ChannelGridItem = memo(function ChannelGridItem({ channel, actions, dark }: ItemProps) {
  // This subscription redraws the card when the mark changes, even though memo sees the same
  // props.
  const favorite = useChannelFavorite(channel);
  const ring = useFocusRing();
  // Later siblings are drawn on top: the ring lies over the card's content, and the badge comes
  // last so that it stays visible and receives its own touches.
  return (
    <View style={[styles.card, styles.gridCard, { backgroundColor: appColors(dark).card }]}>
      <Pressable
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        testID="channel-card"
        accessibilityRole="button"
        accessibilityLabel={cellLabel(channel)}
        accessibilityActions={ROW_ACTIONS}
        onAccessibilityAction={(event) => onRowAction(actions, channel, event)}
        android_ripple={{ color: fixedColors.cardRipple, foreground: true }}
        onPress={() => actions.openChannel(channel)}
        onLongPress={() => actions.openChannelGuide(channel)}
        style={styles.gridInner}
      >
        <ChannelLogo uri={channel.logoUrl} layout="grid" dark={dark} style={styles.gridLogo} />
        <View style={styles.gridTexts}>
          <Text
            style={[styles.name, { color: appColors(dark).onCard }]}
            numberOfLines={2}
            ellipsizeMode="tail"
            onPress={() => actions.searchForChannelName(channel)}
          >
            <ChannelNumber channel={channel} dark={dark} />
            {channel.name}
          </Text>
          <Text style={[styles.group, { color: appColors(dark).onCardDim }]} numberOfLines={1} ellipsizeMode="tail">
            {channel.group}
          </Text>
          <NowOnLine
            channel={channel}
            dark={dark}
            compact
            textColor={appColors(dark).onCard}
            dimColor={appColors(dark).onCardDim}
          />
        </View>
      </Pressable>
      <FocusRing visible={ring.focused} radius={12} />
      <View style={[styles.badge, { backgroundColor: appColors(dark).badge }]}>
        <HeartButton
          favorite={favorite}
          onToggle={() => actions.toggleChannelFavorite(channel)}
          outlineColor={fixedColors.badgeHeartOutline}
        />
      </View>
    </View>
  );
});

/**
 * A grid card's height follows from its width: 170 wide gives 170 / 0.85 = 200 high. Less the
 * padding of 10 on both sides and the gap of 8, that leaves 172, about 103 for the logo and 69 for
 * the texts. Text that needs more than its share is cut off by the card's hidden overflow, so
 * check larger fonts or extra lines against these numbers. The card radius of 12 matches the
 * radius given to the focus rings of both items.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: fixedColors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  listCard: { marginHorizontal: 16, marginBottom: 12 },
  listTile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 12, paddingRight: 8 },
  logoBox: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: fixedColors.logoBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listLogo: { width: 56, height: 56 },
  listTexts: { flex: 1, marginHorizontal: 12 },
  name: { fontWeight: 'bold', fontSize: 15 },
  number: { fontWeight: 'bold', fontSize: 13 },
  group: { fontSize: 13, marginTop: 2 },
  heart: { padding: 4 },
  gridCard: { aspectRatio: 0.85 },
  gridInner: { flex: 1, padding: 10 },
  // Three fifths of the height left after the gap for the logo, two fifths for the texts.
  gridLogo: { flex: 3, width: '100%' },
  gridTexts: { flex: 2, marginTop: 8 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    borderRadius: 20,
    elevation: 2,
    shadowColor: fixedColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
