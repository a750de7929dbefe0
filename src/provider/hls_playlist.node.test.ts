/*
 * Feeds isHlsPlaylist short texts that must count as HLS, short ones that must not, and then each
 * M3U file found under the fixtures folder, which must not. The fixture list is gathered while the
 * tests are being defined, so an added .m3u or .m3u8 file gets its own test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isHlsPlaylist } from './hls_playlist';

const FIXTURES = join(__dirname, '../../test/fixtures');

/**
 * Subfolders are walked by recursion. Each entry yields an array that flatMap joins, so a file
 * with another ending, giving an empty array, simply drops out.
 */
function m3uFixtures(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? m3uFixtures(join(dir, entry.name))
      : /\.m3u8?$/.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  );
}

describe('isHlsPlaylist', () => {
  test.each([
    ['a master playlist', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1280000\nhi.m3u8\n'],
    ['a live media playlist', '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXT-X-MEDIA-SEQUENCE:1\n#EXTINF:10,\na.ts\n'],
    [
      'a VOD playlist with CRLF lines',
      '#EXTM3U\r\n#EXT-X-PLAYLIST-TYPE:VOD\r\n#EXTINF:4,\r\na.ts\r\n#EXT-X-ENDLIST\r\n',
    ],
    ['an fMP4 playlist with a BOM', '\uFEFF#EXT-X-MAP:URI="init.mp4"\n#EXTINF:2,\n1.m4s\n'],
    ['an indented tag', '#EXTM3U\n  #EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,URI="i.m3u8"\n'],
  ])('%s is HLS', (_case, text) => {
    expect(isHlsPlaylist(text)).toBe(true);
  });

  test.each([
    ['an empty body', ''],
    ['a channel list with a version tag', '#EXTM3U\n#EXT-X-VERSION:3\n#EXTINF:-1,News\nhttp://a/news.m3u8\n'],
    ['a tag inside a channel name', '#EXTM3U\n#EXTINF:-1,Live #EXT-X-STREAM-INF\nhttp://a/1.m3u8\n'],
    ['a longer tag name that starts like one', '#EXTM3U\n#EXT-X-MEDIA-SEQUENCER:1\n#EXTINF:-1,A\nhttp://a/1\n'],
    ['an unknown tag', '#EXTM3U\n#EXT-X-APP:velmora\n#EXTINF:-1,A\nhttp://a/1\n'],
  ])('%s is not HLS', (_case, text) => {
    expect(isHlsPlaylist(text)).toBe(false);
  });

  // The extra 1 removes the path separator, leaving "corpus/…" as the title.
  test.each(m3uFixtures(FIXTURES).map((file) => [file.slice(FIXTURES.length + 1), file]))(
    'the channel list %s is not HLS',
    (_name, file) => {
      expect(isHlsPlaylist(readFileSync(file, 'utf8'))).toBe(false);
    },
  );
});
