import { countText } from './count_text';

/** How far the fetch of a playlist has got, as the add screen and the first-run fill show it. */
export interface LoadProgress {
  /** Body bytes received so far. */
  readonly received: number;
  /** The body's announced length; null when the server gave none. */
  readonly total: number | null;
  /** Channels read from the body so far (it is parsed as it arrives). */
  readonly channels: number;
  /** Whether the body has all arrived and the channels are being stored. */
  readonly saving: boolean;
}

export const NO_PROGRESS: LoadProgress = { received: 0, total: null, channels: 0, saving: false };

/** Sizes as Android shows them: powers of 1000, one decimal from 1 MB up. */
export function sizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${Math.floor(bytes / 1000)} kB`;
  return `${(Math.floor(bytes / 100_000) / 10).toFixed(1)} MB`;
}

/** The share of the body received, from 0 to 1; null when its length is not known. */
export function loadShare(progress: LoadProgress): number | null {
  if (progress.saving) return 1;
  const { received, total } = progress;
  if (total === null || total <= 0) return null;
  return Math.min(1, received / total);
}

/**
 * "Downloading 5.2 MB of 21.8 MB (24%), 24000 channels read", without the length or the channels
 * when there are none yet, then "Saving 100000 channels...".
 */
export function loadProgressText(progress: LoadProgress): string {
  if (progress.saving) return `Saving ${countText(progress.channels, 'channel')}...`;
  const share = loadShare(progress);
  let text =
    share === null
      ? `Downloading ${sizeText(progress.received)}`
      : `Downloading ${sizeText(progress.received)} of ${sizeText(progress.total!)} (${Math.floor(share * 100)}%)`;
  if (progress.channels > 0) text += `, ${countText(progress.channels, 'channel')} read`;
  return text;
}

/** The splash's line while the stored playlists are read: "Reading channels... 45%". */
export function readingText(fraction: number): string {
  return `Reading channels... ${Math.floor(Math.min(1, Math.max(0, fraction)) * 100)}%`;
}
