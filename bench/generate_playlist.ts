// A large, realistic-looking playlist: header, then per entry an #EXTINF line with the four
// attributes, an #EXTVLCOPT line and the stream address. 100,000 entries come to about 21 MB.
// With `groups`, entry i is in the group "Group i mod groups" instead of all in "News;Sports".
const COUNTRIES = ['us', 'uk', 'fr', 'de', 'es', 'it', 'br', 'in', 'jp', 'ar'];

const PLAYLIST_HEADER = '#EXTM3U';

export interface PlaylistOptions {
  groups?: number;
}

/** The three lines of entry `i`, without their line feeds. */
function playlistEntryLines(i: number, options: PlaylistOptions = {}): string[] {
  const { groups } = options;
  const country = COUNTRIES[i % COUNTRIES.length];
  const name = `Channel ${i}`;
  return [
    `#EXTINF:-1 tvg-id="Ch${i}.${country}" tvg-name="${name}" tvg-logo="https://logo.example.com/${i}.png" ` +
      `group-title="${groups ? `Group ${String(i % groups).padStart(5, '0')}` : 'News;Sports'}",${name}`,
    '#EXTVLCOPT:http-user-agent=Mozilla/5.0',
    `https://cdn.example.com/${country}/${i}.m3u8`,
  ];
}

export function generatePlaylist(entries = 100_000, options: PlaylistOptions = {}): string {
  const parts: string[] = [PLAYLIST_HEADER];
  for (let i = 0; i < entries; i++) parts.push(...playlistEntryLines(i, options));
  parts.push(''); // a final line feed, keeping the joined text one flat string
  return parts.join('\n');
}

/**
 * The same text as generatePlaylist's, in pieces of about `entriesPerPiece` entries, so that a
 * caller can encode it without ever holding the whole text.
 */
export function* playlistPieces(
  entries = 100_000,
  entriesPerPiece = 1000,
  options: PlaylistOptions = {},
): Generator<string> {
  let parts: string[] = [PLAYLIST_HEADER];
  for (let i = 0; i < entries; i++) {
    parts.push(...playlistEntryLines(i, options));
    if (parts.length >= entriesPerPiece * 3) {
      yield parts.join('\n') + '\n';
      parts = [];
    }
  }
  if (parts.length > 0) yield parts.join('\n') + '\n';
}
