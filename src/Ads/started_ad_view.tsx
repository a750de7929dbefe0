import { useCallback, useSyncExternalStore } from 'react';

import { adSdk } from '../platform/ad_sdk';
import type { AdViewProps } from '../platform/ad_sdk_types';
import type { Notifying } from '../state/change_notifier';

const SdkAdView = adSdk.AdView;

/** The ad SDK's start-up, as an ad view follows it. */
interface SdkStart extends Notifying {
  readonly started: boolean;
}

/**
 * The SDK's ad view asks whether the SDK has started only when it mounts, and stays empty for good
 * if not; so a view placed before the start-up has finished is mounted only once it has.
 */
export function StartedAdView({ start, ...props }: AdViewProps & { start: SdkStart }) {
  // The ad layer lies under the hooks, so it follows the notifier as useNotifier does, by hand.
  const subscribe = useCallback((onChange: () => void) => start.addListener(onChange), [start]);
  const started = useSyncExternalStore(subscribe, () => start.started);
  return started ? <SdkAdView {...props} /> : null;
}
