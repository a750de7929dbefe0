import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { appColors, darkScheme, fixedColors, lightScheme, type AppColors, type BaseScheme } from './colors';

/** How long a change of theme mode takes to show. */
export const THEME_ANIMATION_MS = 200;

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
      shadow: fixedColors.shadow,
      scrim: fixedColors.scrim,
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

const lightNavigationTheme: Theme = navigationTheme(NavigationLightTheme, lightScheme);
const darkNavigationTheme: Theme = { ...navigationTheme(NavigationDarkTheme, darkScheme), dark: true };

export function themesFor(isDarkMode: boolean): { paper: MD3Theme; navigation: Theme } {
  return isDarkMode
    ? { paper: darkTheme, navigation: darkNavigationTheme }
    : { paper: lightTheme, navigation: lightNavigationTheme };
}

/** The role-named colours of the theme on show. */
export function useAppColors(): AppColors {
  return appColors(useTheme().dark);
}
