import { MaterialIcons } from '@expo/vector-icons';
import { useEffect } from 'react';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { useServices } from '../services/app_services';
import { refreshGuideIfStale, refreshGuideNow } from '../services/guide_refresh';
import { useGuideProvider, useStoreHolder } from '../services/store_context';

/**
 * Keeps the programme guide in step with the playlists, in the background: the stored guide is
 * read, and it is fetched again when it is older than 12 hours or the playlists name other guides.
 */
export function useGuideFollowsPlaylists(): void {
  const holder = useStoreHolder();
  const { showSnackBar } = useServices();
  useEffect(() => {
    const store = holder.get();
    const guide = holder.guide();
    let live = true;
    const check = () => {
      if (live) void refreshGuideIfStale(guide, store.playlists, showSnackBar);
    };
    void guide.load().then(check);
    const stop = store.addListener(check);
    return () => {
      live = false;
      stop();
    };
  }, [holder, showSnackBar]);
}

/** Fetches the playlists' guides again on request; busy while a refresh runs. */
export function GuideRefreshButton({ color }: { color: string }) {
  const holder = useStoreHolder();
  const guide = useGuideProvider();
  const { showSnackBar } = useServices();
  if (guide.refreshing) {
    return (
      <ActivityIndicator
        size={20}
        color={color}
        accessibilityLabel="Refreshing programme guide"
        style={{ margin: 14 }}
      />
    );
  }
  return (
    <IconButton
      icon={({ size }) => <MaterialIcons name="event-note" size={size} color={color} />}
      accessibilityLabel="Refresh programme guide"
      onPress={() => void refreshGuideNow(guide, holder.get().playlists, showSnackBar)}
    />
  );
}
