import type { NavigationContainerRef } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { runAdStartUp } from '../Ads/ad_start_up';
import { useScreenState } from '../hooks/use_screen_state';
import { useArrowKeyFocus } from '../platform/arrow_focus';
import { getPreferences } from '../platform/preferences';
import type { PreferencesFactory } from '../platform/preferences_types';
import { ToggleThemeContext } from '../services/app_navigator_context';
import { AppServicesRoot, deviceServices, type AppServices } from '../services/app_services';
import { StoreHolder } from '../services/store_holder';
import { darkTheme, lightTheme, themesFor, THEME_ANIMATION_MS } from '../theme/theme';
import { SnackBarHost } from '../widgets/snack_bar_host';

import { _MyAppState, type MyAppView } from './my_app_state';
import { AppNavigation, type RootStackParamList } from './navigation';

/**
 * The entry point. The root component is registered at once, because the host asks for it as soon as
 * the bundle has loaded; the ad start-up runs beside it, so a slow ad SDK cannot hold the app back.
 */
export async function main(): Promise<void> {
  registerRootComponent(RootComponent);
  await runAdStartUp();
}

function RootComponent() {
  return <MyApp />;
}

export interface MyAppProps {
  /** The preference store for the theme choice and the shared store. */
  getPreferences?: PreferencesFactory;
  /** The services the screens use; the device's, over a store on `getPreferences`, unless given. */
  services?: AppServices;
  /** Gives a caller (a test) hold of the page stack. */
  navigationRef?: RefObject<NavigationContainerRef<RootStackParamList> | null>;
}

export function MyApp({
  getPreferences: preferences = getPreferences,
  services: given,
  navigationRef,
}: MyAppProps = {}) {
  const [services] = useState(() => given ?? deviceServices(new StoreHolder(preferences)));
  const state: MyAppView = useScreenState(() => new _MyAppState(preferences));
  const isDarkMode = state.isDarkMode;
  const themes = themesFor(isDarkMode);
  useArrowKeyFocus();

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppServicesRoot services={services}>
        <PaperProvider theme={themes.paper}>
          <ThemeBackdrop isDarkMode={isDarkMode}>
            <StatusBar style="light" />
            <ToggleThemeContext.Provider value={state.toggleTheme}>
              <AppNavigation theme={themes.navigation} navigationRef={navigationRef} />
            </ToggleThemeContext.Provider>
            <SnackBarHost />
          </ThemeBackdrop>
        </PaperProvider>
      </AppServicesRoot>
    </SafeAreaProvider>
  );
}

// Paper's components take their colours as plain values and cannot fade them, so a change of theme
// fades the whole screen in, drawn in the new colours, over the new theme's background.
function ThemeBackdrop({ isDarkMode, children }: { isDarkMode: boolean; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const shownDark = useRef(isDarkMode);
  // Before the first frame in the new colours is painted, so the old screen never shows them at full strength.
  useLayoutEffect(() => {
    if (shownDark.current === isDarkMode) return;
    shownDark.current = isDarkMode;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: THEME_ANIMATION_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [isDarkMode, opacity]);
  const backgroundColor = (isDarkMode ? darkTheme : lightTheme).colors.background;
  return (
    <View testID="theme-backdrop" style={[styles.fill, { backgroundColor }]}>
      <Animated.View testID="theme-fade" style={[styles.fill, { opacity }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
