import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { fixedColors } from '../theme/colors';

/** A screen whose code is loaded on its own, and a way to start that load before the screen is first shown. */
export interface DeferredScreen<P extends object> {
  readonly Screen: ComponentType<P>;
  preload(): Promise<void>;
}

/**
 * The web build evaluates the whole first bundle in one task before anything is drawn; a screen
 * reached through `load` (a dynamic `import()`) goes to a file of its own, evaluated in a task of
 * its own when it arrives. Once loaded the screen draws at once; until then, the page's background.
 */
export function deferredScreen<P extends object>(load: () => Promise<ComponentType<P>>): DeferredScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A later try (the screen being shown) loads it again.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => {
    await preload();
    return { default: loaded! };
  });
  function Screen(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: fixedColors.page },
});
