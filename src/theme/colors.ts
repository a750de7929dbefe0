// Every colour of the app, named by the role it plays. Plain data (no React, no React Native), so
// state classes, style sheets built at load and `npm run icons` read the same values as the views.
// The pages (Home, the add screen, the splash page, the player) are black in both themes, so what is
// drawn straight on them is light; cards, sheets and the guide follow the theme.

/** The roles the UI library's colour scheme is built from; every derived role falls back to one of these. */
export interface BaseScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

export const lightScheme: BaseScheme = {
  primary: '#000000',
  onPrimary: '#FFFFFF',
  secondary: '#000000',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
  background: '#FFFFFF',
  onBackground: '#000000',
};

export const darkScheme: BaseScheme = {
  primary: '#000000',
  onPrimary: '#000000',
  secondary: '#000000',
  onSecondary: '#000000',
  error: '#CF6679',
  onError: '#000000',
  surface: '#121212',
  onSurface: '#FFFFFF',
  background: '#121212',
  onBackground: '#FFFFFF',
};

/** The roles whose colour is the same in both themes. */
export const fixedColors = {
  /** Home, the add screen and the splash page. */
  page: '#000000',
  onPage: '#FFFFFF',
  onPageDim: '#B0B0B0',
  /** Status lines on the splash page. */
  onPageMuted: 'rgba(255, 255, 255, 0.7)',
  /** The press ripple of icon buttons drawn on a black page (Home's top bar, the player's buttons). */
  pageRipple: 'rgba(255,255,255,0.24)',
  /** The filled buttons of Home's empty states. */
  pageButton: '#FFFFFF',
  onPageButton: '#000000',
  favorite: '#F44336',
  recent: '#64B5F6',
  chipIdle: '#FFFFFF',
  onChipIdle: '#000000',
  chipIdleBorder: '#9E9E9E',
  chipSelected: '#000000',
  onChipSelected: '#FFFFFF',
  shadow: '#000000',
  scrim: '#000000',
  /** The press ripple of a card or a sheet row. */
  cardRipple: 'rgba(0,0,0,0.12)',
  /** Behind a channel's logo while it loads. */
  logoBox: 'rgba(0,0,0,0.1)',
  /** The outline of the heart on a grid card's badge. */
  badgeHeartOutline: '#9E9E9E',
  sheetScrim: 'rgba(0,0,0,0.5)',
  sheetHandle: '#9E9E9E',
  /** The add screen's form: the card around the fields, the fields' outline and labels, what is typed. */
  formCard: '#000000',
  fieldBorder: 'rgba(255, 255, 255, 0.3)',
  fieldLabel: 'rgba(255, 255, 255, 0.7)',
  onField: '#FFFFFF',
  /** The ring around the control a keyboard or a remote has focused: 3:1 or more on black, white and dark cards. */
  focusRing: '#1E88E5',
  playerPage: '#000000',
  onPlayerPage: '#FFFFFF',
  /** The next programme's line under the one on now. */
  onPlayerPageDim: '#B0B0B0',
  /** The round backing of the player's buttons, over the picture. */
  playerButton: 'rgba(0,0,0,0.55)',
  /** The elapsed share of the programme on now, and the mark of the current one in a channel's guide. */
  guideProgress: '#26A69A',
  snackNotice: '#037374',
  snackSuccess: '#4CAF50',
  snackDarkGrey: '#424242',
  snackAction: '#FFFFFF',
  /** The text of a snack bar drawn on one of the colours above. */
  onSnackColored: '#FFFFFF',
} as const;

type ColorRole<T> = { readonly [K in keyof T]: string };

/** The roles whose colour follows the theme. */
interface ThemedColors {
  readonly card: string;
  readonly onCard: string;
  readonly onCardDim: string;
  /** The TV icon of a channel without a loaded logo; `npm run icons` draws it into assets/tv_icon/. */
  readonly logoIcon: string;
  /** The outline of the heart on a list row. */
  readonly heartOutline: string;
  /** The round badge holding a grid card's heart. */
  readonly badge: string;
  /** The box of a medium ad among the channels, while browsing and while searching. */
  readonly mrecBrowse: string;
  readonly mrecSearch: string;
  /** The add screen's text fields. */
  readonly field: string;
  /** The unfilled part of a programme's progress bar. */
  readonly guideTrack: string;
  /** The row of the programme on now in a channel's guide. */
  readonly currentProgramme: string;
}

export type AppColors = ColorRole<typeof fixedColors> & ThemedColors;

const lightColors: AppColors = {
  ...fixedColors,
  card: '#FFFFFF',
  onCard: '#000000',
  onCardDim: '#616161',
  // The primary colour (black in both themes) on a light card; on a dark card black would vanish.
  logoIcon: '#000000',
  heartOutline: '#424242',
  badge: 'rgba(255,255,255,0.9)',
  mrecBrowse: '#FFFFFF',
  mrecSearch: '#025B5C',
  field: '#014F50',
  guideTrack: 'rgba(0,0,0,0.12)',
  currentProgramme: '#E0F2F1',
};

const darkColors: AppColors = {
  ...fixedColors,
  card: '#1E1E1E',
  onCard: '#FFFFFF',
  onCardDim: '#B0B0B0',
  logoIcon: '#FFFFFF',
  heartOutline: '#BDBDBD',
  badge: 'rgba(48,48,48,0.9)',
  mrecBrowse: '#303030',
  mrecSearch: '#024748',
  field: '#013637',
  guideTrack: 'rgba(255,255,255,0.18)',
  currentProgramme: '#0B3B3C',
};

/** The colours of one theme, for code that knows the mode but is not a view (a view uses `useAppColors()`). */
export function appColors(dark: boolean): AppColors {
  return dark ? darkColors : lightColors;
}

export type MrecTone = 'browse' | 'search';

export function mrecBoxColor(tone: MrecTone, dark: boolean): string {
  const colors = appColors(dark);
  return tone === 'search' ? colors.mrecSearch : colors.mrecBrowse;
}

export type LogoLayout = 'list' | 'grid';

/** The TV icon's size in dp, in a list row's logo box and in a grid card's. */
export const CHANNEL_LOGO_ICON_SIZES: Record<LogoLayout, number> = { list: 28, grid: 48 };
