// What every screen and widget test draws inside: safe-area metrics, the theme, the services and a navigator.
import { useState, type ReactNode } from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigatorContext } from '../../src/services/app_navigator_context';
import { AppServicesRoot, type AppServices } from '../../src/services/app_services';
import type { AppNavigator } from '../../src/services/navigation_types';

import { fakeNavigator } from './fakes/fake_navigator';
import { testServices } from './test_services';

/** A phone's window without insets. */
function windowMetrics(width = 400, height = 800) {
  // Given as initial metrics, these let the provider draw its children on the first render, with
  // no native measurement to wait for.
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export interface ScreenRootProps {
  children: ReactNode;
  services?: AppServices;
  navigator?: AppNavigator;
  theme?: MD3Theme;
  /**
   * When left out, the undefined passed on selects the default of 800; the width stays 400.
   */
  height?: number;
}

export function ScreenRoot({ children, services, navigator, theme, height }: ScreenRootProps) {
  // The function itself is passed, so React calls it on the first render only. Later renders keep
  // the same fallback objects, and consumers of the contexts do not see a new value each time.
  const [fallbackServices] = useState(testServices);
  const [fallbackNavigator] = useState(fakeNavigator);
  return (
    <SafeAreaProvider initialMetrics={windowMetrics(400, height)}>
      <PaperProvider theme={theme}>
        <AppServicesRoot services={services ?? fallbackServices}>
          <AppNavigatorContext.Provider value={navigator ?? fallbackNavigator}>{children}</AppNavigatorContext.Provider>
        </AppServicesRoot>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
