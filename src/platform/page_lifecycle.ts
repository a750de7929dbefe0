import { AppState } from 'react-native';

import type { PageLifecycle } from './page_lifecycle_types';

/** The app's window leaves the screen when the app goes to the background (or is about to). */
export const pageLifecycle: PageLifecycle = {
  onHidden(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') listener();
    });
    return () => subscription.remove();
  },
};
