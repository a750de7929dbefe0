/*
 * Draws the start page: an icon, the app title, a spinner, a status line and, when there is one, a
 * progress line. The page decides nothing itself. It gives a _SplashScreenState closures over the
 * store, the navigator and the watch history, then draws the two texts it gets back. That state
 * object chooses when the closures run, and so when Home takes this page's place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { APP_TITLE } from '../../config';
import { useScreenState } from '../../hooks/use_screen_state';
import { useAppNavigator } from '../../services/app_navigator_context';
import { useServices } from '../../services/app_services';
import type { ToggleTheme } from '../../services/navigation_types';
import { fixedColors } from '../../theme/colors';

import { _SplashScreenState, type SplashScreenView } from './splash_screen_state';

export interface SplashScreenProps {
  /** Not used here; the page stack hands it on to Home. */
  toggleTheme: ToggleTheme;
}

export function SplashScreen(_props: SplashScreenProps) {
  const navigator = useAppNavigator();
  const { store } = useServices();
  // Both are fixed for the life of the page.
  const { statusText, progressText }: SplashScreenView = useScreenState(
    () =>
      new _SplashScreenState({
        // Passed as a closure so that the store is asked for when the sequence gets there, after
        // its opening wait, and not while the page is being set up.
        getStore: () => store.get(),
        replaceWithHome: () => navigator.replaceWithHome(),
        resume: {
          getHistory: () => store.history(),
          openPlayer: (channel, list) => navigator.openPlayer(channel, list),
        },
      }),
  );

  // A null progressText leaves the last Text out altogether, so no blank line with its margin
  // remains. The polite live regions let a screen reader announce a changed line without cutting
  // off what it is saying.
  return (
    <View style={styles.screen}>
      <MaterialIcons
        name="live-tv"
        size={100}
        color={fixedColors.onPage}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.title} accessibilityRole="header">
        {APP_TITLE}
      </Text>
      <ActivityIndicator color={fixedColors.onPage} style={styles.progress} accessibilityLabel="Loading" />
      <Text style={styles.status} accessibilityLiveRegion="polite">
        {statusText}
      </Text>
      {progressText === null ? null : (
        <Text style={styles.detail} accessibilityLiveRegion="polite" testID="splash-progress">
          {progressText}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: fixedColors.page, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: fixedColors.onPage, fontSize: 32, fontWeight: 'bold', marginTop: 20, letterSpacing: 1 },
  progress: { marginTop: 32 },
  status: { color: fixedColors.onPageMuted, fontSize: 16, marginTop: 16, textAlign: 'center' },
  detail: { color: fixedColors.onPageMuted, fontSize: 14, marginTop: 8, textAlign: 'center' },
});
