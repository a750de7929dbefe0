/*
 * Draws Home's top bar and its overflow menu. The bar measures the window and derives two flags
 * from it: one reaches the buttons through a context, the other goes to the menu as a prop. Theme,
 * layout, filters and sort order all come in as props and are changed by calling back, so the only
 * state of its own, besides each button's focus ring, is whether the menu is open. The narrow flag
 * decides both what leaves the bar and what enters the menu, so cast and layout are offered in one
 * place at a time.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { createContext, useContext, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Divider, Menu, Tooltip } from 'react-native-paper';

import { APP_TITLE } from '../../config';
import type { ToggleTheme } from '../../services/navigation_types';
import { fixedColors } from '../../theme/colors';
import { FocusRing, useFocusRing } from '../../widgets/focus_ring';

import type { HomeView } from './home_state';

/** What the top bar reads and asks of Home. */
export type TopBarHome = Pick<
  HomeView,
  | 'showFavorites'
  | 'showRecent'
  | 'isGridView'
  | 'sortByNumber'
  | 'showPlaylistsMenu'
  | 'navigateToAddPlaylist'
  | 'openCastSettings'
  | 'toggleFavorites'
  | 'toggleRecent'
  | 'toggleLayout'
  | 'toggleResume'
  | 'setSortByNumber'
>;

/** Below this width the bar's buttons close up and the title shrinks, so all of them still fit. */
const COMPACT_BAR_WIDTH = 480;
/** Below this width the cast and layout buttons move into the overflow menu, leaving the title room. */
const NARROW_BAR_WIDTH = 400;

/**
 * Lets buttons learn the bar's width class without a prop on each, including the one OverflowMenu
 * uses as its anchor. Outside a provider the value is false, which gives full-width buttons.
 */
const CompactContext = createContext(false);

/**
 * Taken from the icon component's own props, so a name missing from the icon set fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One icon button of the bar. The icon has no text, so the label is what a screen reader announces
 * and what the tests search by. The ripple and the focus ring both use radius 24, half of the 48
 * point button.
 */
function BarButton({
  icon,
  label,
  size = 26,
  color = fixedColors.onPage,
  selected,
  onPress,
}: {
  icon: IconName;
  label: string;
  size?: number;
  color?: string;
  /**
   * Left out by plain actions, so they carry no selected state at all; only the two filter
   * buttons, Favorites and Recent, pass true or false.
   */
  selected?: boolean;
  onPress: () => void;
}) {
  const compact = useContext(CompactContext);
  const ring = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      android_ripple={{ color: fixedColors.pageRipple, borderless: true, radius: 24 }}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[styles.button, compact && styles.compactButton]}
    >
      <FocusRing visible={ring.focused} radius={24} />
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * Adapts a MaterialIcons name to the icon function Paper's menu items accept. Paper supplies the
 * size and colour, so the glyph follows the menu's theme.
 */
const menuIcon = (name: IconName) =>
  function MenuIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };

/**
 * A menu item with an on or off state. The state is given twice: as a trailing check mark for the
 * eye and as accessibilityState for assistive technology.
 */
function MenuChoice({
  title,
  checked,
  icon,
  onPress,
}: {
  title: string;
  checked: boolean;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Menu.Item
      title={title}
      leadingIcon={menuIcon(icon)}
      trailingIcon={checked ? menuIcon('check') : undefined}
      accessibilityLabel={title}
      accessibilityState={{ checked }}
      onPress={onPress}
    />
  );
}

/** The overflow menu: the theme, the resume choice, the category view's order, and on narrow bars cast and layout. */
function OverflowMenu({
  home,
  dark,
  toggleTheme,
  resume,
  narrow,
}: {
  home: TopBarHome;
  dark: boolean;
  toggleTheme: ToggleTheme;
  resume: boolean;
  narrow: boolean;
}) {
  const [open, setOpen] = useState(false);
  // Wraps an item's action so that the menu closes first and then the action runs. Every item goes
  // through it; one passed a bare action would leave the menu open over the result.
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  // Stays empty on wider bars, so the menu then starts at the theme choice. The elements sit in an
  // array, so each needs a key.
  const items: ReactNode[] = [];
  if (narrow) {
    items.push(
      <Menu.Item
        key="cast"
        title="Cast"
        leadingIcon={menuIcon('cast')}
        onPress={choose(() => void home.openCastSettings(dark))}
      />,
      <Menu.Item
        key="layout"
        title={home.isGridView ? 'Show as list' : 'Show as grid'}
        leadingIcon={menuIcon(home.isGridView ? 'view-list' : 'grid-view')}
        onPress={choose(() => home.toggleLayout())}
      />,
      <Divider key="narrow-divider" />,
    );
  }
  // Theme and resume flip their value, while the two order items share one boolean and set it
  // outright. So exactly one of them is checked, and choosing the checked one again asks for the
  // same order.
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={<BarButton icon="more-vert" label="More options" onPress={() => setOpen(true)} />}
    >
      {items}
      <MenuChoice title="Dark theme" icon="dark-mode" checked={dark} onPress={choose(() => void toggleTheme())} />
      <MenuChoice
        title="Open last channel at start"
        icon="play-circle-outline"
        checked={resume}
        onPress={choose(() => home.toggleResume())}
      />
      <Divider />
      <MenuChoice
        title="Default order"
        icon="sort"
        checked={!home.sortByNumber}
        onPress={choose(() => home.setSortByNumber(false))}
      />
      <MenuChoice
        title="By number"
        icon="format-list-numbered"
        checked={home.sortByNumber}
        onPress={choose(() => home.setSortByNumber(true))}
      />
    </Menu>
  );
}

/**
 * The top bar: playlists at the left, the title, then add, cast, favourites, recent, layout and the
 * overflow menu.
 */
export function HomeTopBar({
  home,
  dark,
  toggleTheme,
  resume,
}: {
  home: TopBarHome;
  dark: boolean;
  toggleTheme: ToggleTheme;
  resume: boolean;
}) {
  const width = useWindowDimensions().width;
  // Both tests are strict and 400 is below 480, so a narrow bar is also compact: 390 gives both,
  // 440 only compact, 480 neither.
  const narrow = width < NARROW_BAR_WIDTH;
  // At 480 the seven 48 point buttons and 8 of padding leave 136 for the title. At 400 seven of 44
  // leave 84, and at 399, with two buttons moved to the menu, five of 44 leave 171.
  const compact = width < COMPACT_BAR_WIDTH;
  return (
    <CompactContext.Provider value={compact}>
      <View style={styles.bar}>
        <Tooltip title="Playlists">
          <BarButton icon="playlist-play" label="Playlists" size={30} onPress={() => home.showPlaylistsMenu()} />
        </Tooltip>
        <Text style={[styles.title, compact && styles.compactTitle]} accessibilityRole="header" numberOfLines={1}>
          {APP_TITLE}
        </Text>
        <BarButton
          icon="playlist-add"
          label="Add playlist"
          size={30}
          onPress={() => void home.navigateToAddPlaylist()}
        />
        {!narrow && <BarButton icon="cast" label="Cast" onPress={() => void home.openCastSettings(dark)} />}
        <BarButton
          icon={home.showFavorites ? 'favorite' : 'favorite-border'}
          color={home.showFavorites ? fixedColors.favorite : fixedColors.onPage}
          label="Favorites"
          selected={home.showFavorites}
          onPress={() => home.toggleFavorites()}
        />
        <BarButton
          icon="history"
          color={home.showRecent ? fixedColors.recent : fixedColors.onPage}
          label="Recent"
          selected={home.showRecent}
          onPress={() => home.toggleRecent()}
        />
        {!narrow && (
          <BarButton
            icon={home.isGridView ? 'view-list' : 'grid-view'}
            label="Toggle layout"
            onPress={() => home.toggleLayout()}
          />
        )}
        <OverflowMenu home={home} dark={dark} toggleTheme={toggleTheme} resume={resume} narrow={narrow} />
      </View>
    </CompactContext.Provider>
  );
}

/**
 * The title's flex takes whatever width the buttons leave, and its text is cut to one line. The
 * compact styles come later in their style arrays and override only width or font size, so a
 * compact button keeps its 48 point height.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  title: { flex: 1, color: fixedColors.onPage, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  compactTitle: { fontSize: 18 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  compactButton: { width: 44 },
});
