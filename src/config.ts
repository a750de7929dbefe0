// Build-time settings. Each reads an EXPO_PUBLIC_ variable, inlined by the bundler at build time.
export const defaultPlaylistBaseUrl: string =
  process.env.EXPO_PUBLIC_DEFAULT_PLAYLIST_BASE_URL ?? 'https://iptv-org.github.io';
