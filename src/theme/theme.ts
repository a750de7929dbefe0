import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** How long a change of theme mode takes to show. */
export const THEME_ANIMATION_MS = 200;

/** The player page is black in both themes, so what the Player draws straight on it is light. */
export const PLAYER_PAGE_COLOR = '#000000';
export const ON_PLAYER_PAGE_COLOR = '#FFFFFF';

/** The ring around the control a keyboard or a remote has focused: 3:1 or more on black, white and dark cards. */
export const FOCUS_RING_COLOR = '#1E88E5';

interface BaseScheme {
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

const lightScheme: BaseScheme = {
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

const darkScheme: BaseScheme = {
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

// Only the base roles are chosen; every derived role falls back to its base role, the way a Material
// colour scheme built from those roles alone does, so components never show the library's purple.
function paperTheme(base: MD3Theme, scheme: BaseScheme): MD3Theme {
  const { surface } = scheme;
  return {
    ...base,
    animation: { ...base.animation, defaultAnimationDuration: THEME_ANIMATION_MS },
    colors: {
      ...base.colors,
      ...scheme,
      primaryContainer: scheme.primary,
      onPrimaryContainer: scheme.onPrimary,
      secondaryContainer: scheme.secondary,
      onSecondaryContainer: scheme.onSecondary,
      tertiary: scheme.secondary,
      onTertiary: scheme.onSecondary,
      tertiaryContainer: scheme.secondary,
      onTertiaryContainer: scheme.onSecondary,
      errorContainer: scheme.error,
      onErrorContainer: scheme.onError,
      surfaceVariant: surface,
      onSurfaceVariant: scheme.onSurface,
      outline: scheme.onBackground,
      outlineVariant: scheme.onBackground,
      inverseSurface: scheme.onSurface,
      inverseOnSurface: surface,
      inversePrimary: scheme.onPrimary,
      shadow: '#000000',
      scrim: '#000000',
      elevation: {
        level0: 'transparent',
        level1: surface,
        level2: surface,
        level3: surface,
        level4: surface,
        level5: surface,
      },
    },
  };
}

export const lightTheme: MD3Theme = paperTheme(MD3LightTheme, lightScheme);
export const darkTheme: MD3Theme = paperTheme(MD3DarkTheme, darkScheme);

function navigationTheme(base: Theme, scheme: BaseScheme): Theme {
  return {
    ...base,
    colors: {
      primary: scheme.primary,
      background: scheme.background,
      card: scheme.surface,
      text: scheme.onSurface,
      border: scheme.onBackground,
      notification: scheme.error,
    },
  };
}

export const lightNavigationTheme: Theme = navigationTheme(NavigationLightTheme, lightScheme);
export const darkNavigationTheme: Theme = { ...navigationTheme(NavigationDarkTheme, darkScheme), dark: true };

export function themesFor(isDarkMode: boolean): { paper: MD3Theme; navigation: Theme } {
  return isDarkMode
    ? { paper: darkTheme, navigation: darkNavigationTheme }
    : { paper: lightTheme, navigation: lightNavigationTheme };
}
