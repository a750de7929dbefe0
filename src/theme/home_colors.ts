// Colours of the Home screen. The page is black in both themes, so text and icons drawn on the
// page itself are light; cards and the sheet follow the theme.
export const PAGE_BACKGROUND = '#000000';
export const ON_PAGE = '#FFFFFF';
export const ON_PAGE_DIM = '#B0B0B0';
export const FAVORITE_RED = '#F44336';
export const RECENT_BLUE = '#64B5F6';
export const CHIP_BORDER_GREY = '#9E9E9E';

export function cardColor(dark: boolean): string {
  return dark ? '#1E1E1E' : '#FFFFFF';
}

export function onCardColor(dark: boolean): string {
  return dark ? '#FFFFFF' : '#000000';
}

export function onCardDimColor(dark: boolean): string {
  return dark ? '#B0B0B0' : '#616161';
}

// The TV icon of a channel without a loaded logo: the primary colour (black in both themes) on a
// light card; on a dark card black would vanish. `npm run icons` draws it into assets/tv_icon/.
export function logoIconColor(dark: boolean): string {
  return dark ? '#FFFFFF' : '#000000';
}

export type LogoLayout = 'list' | 'grid';

/** The TV icon's size in dp, in a list row's logo box and in a grid card's. */
export const CHANNEL_LOGO_ICON_SIZES: Record<LogoLayout, number> = { list: 28, grid: 48 };

export type MrecTone = 'browse' | 'search';

export function mrecBoxColor(tone: MrecTone, dark: boolean): string {
  if (tone === 'search') return dark ? '#024748' : '#025B5C';
  return dark ? '#303030' : '#FFFFFF';
}
