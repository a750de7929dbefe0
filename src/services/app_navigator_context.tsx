import { createContext, useContext } from 'react';

import type { AppNavigator, ToggleTheme } from './navigation_types';

/** The navigator of the page a screen is shown on; route wrappers provide it, tests provide a fake. */
export const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('No AppNavigator above this screen');
  return navigator;
}

const noToggle: ToggleTheme = async () => {};

/** Carries the root's theme-toggle action down to the route wrappers, which hand it to each screen. */
export const ToggleThemeContext = createContext<ToggleTheme>(noToggle);
