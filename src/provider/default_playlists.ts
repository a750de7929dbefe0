import { defaultPlaylistBaseUrl } from '../config';

/** One source of the default playlist set, with the texts the splash screen and Home use for it. */
export interface DefaultPlaylistEntry {
  readonly path: string;
  /** Name given by the first-run fill of the splash screen. */
  readonly splashName: string;
  /** Name given by the Home screen's "Load Channels". */
  readonly homeName: string;
  /** Status line the splash screen shows while fetching this entry. */
  readonly status: string;
  /** Debug-line prefix of the Home screen's "Load Channels" when this entry fails. */
  readonly homeErrorPrefix: string;
}

// Entries 1 and 2 deliberately share one address: they become two playlists with separate records.
export const DEFAULT_PLAYLIST_PATHS: readonly DefaultPlaylistEntry[] = [
  {
    path: '/iptv/languages/ara.m3u',
    splashName: 'Myanmar TV (By Country)',
    homeName: 'Arabic (By Country)',
    status: 'Loading Myanmar TV channels...',
    homeErrorPrefix: 'Error loading Arabic country playlist: ',
  },
  {
    path: '/iptv/languages/ara.m3u',
    splashName: 'VELMORA (By Language)',
    homeName: 'VELMORA (By Language)',
    status: 'Loading Burmese channels...',
    homeErrorPrefix: 'Error loading Burmese language playlist: ',
  },
  {
    path: '/iptv/categories/entertainment.m3u',
    splashName: 'Entertainment',
    homeName: 'Entertainment',
    status: 'Loading Entertainment channels...',
    homeErrorPrefix: 'Error loading Entertainment playlist: ',
  },
];

/** Every default playlist is fetched from the configured base address followed by its path. */
export function defaultPlaylistUrl(path: string): string {
  return defaultPlaylistBaseUrl + path;
}
