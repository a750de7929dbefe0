import { useNotifier } from '../hooks/use_notifier';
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
  const started = useNotifier(start, (followed) => followed.started);
  return started ? <SdkAdView {...props} /> : null;
}
