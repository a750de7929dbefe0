import { defaultPlaylistBaseUrl } from '../config';

/** One playlist of the default set: where it is fetched from and the name it is stored under. */
export interface DefaultPlaylist {
  readonly path: string;
  readonly name: string;
}

/** One entry of the default set, as the splash screen's first-run fill and Home's "Load Channels" take it. */
export interface DefaultPlaylistEntry {
  readonly splash: DefaultPlaylist & {
    /** Status line the splash screen shows while fetching it. */
    readonly status: string;
  };
  readonly home: DefaultPlaylist & {
    /** Debug-line prefix of "Load Channels" when it fails. */
    readonly errorPrefix: string;
  };
}

// Each name says what its address holds: the first entry is Myanmar's channels on the splash
// screen and the Arabic list under "Load Channels".
export const DEFAULT_PLAYLISTS: readonly DefaultPlaylistEntry[] = [
  {
    splash: {
      path: '/iptv/countries/mm.m3u',
      name: 'Myanmar TV (By Country)',
      status: 'Loading Myanmar TV channels...',
    },
    home: {
      path: '/iptv/languages/ara.m3u',
      name: 'Arabic (By Country)',
      errorPrefix: 'Error loading Arabic country playlist: ',
    },
  },
  {
    splash: { path: '/iptv/languages/mya.m3u', name: 'VELMORA (By Language)', status: 'Loading Burmese channels...' },
    home: {
      path: '/iptv/languages/mya.m3u',
      name: 'VELMORA (By Language)',
      errorPrefix: 'Error loading Burmese language playlist: ',
    },
  },
  {
    splash: {
      path: '/iptv/categories/entertainment.m3u',
      name: 'Entertainment',
      status: 'Loading Entertainment channels...',
    },
    home: {
      path: '/iptv/categories/entertainment.m3u',
      name: 'Entertainment',
      errorPrefix: 'Error loading Entertainment playlist: ',
    },
  },
];

/** Every default playlist is fetched from the configured base address followed by its path. */
export function defaultPlaylistUrl(path: string): string {
  return defaultPlaylistBaseUrl + path;
}
