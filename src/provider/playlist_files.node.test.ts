// Playlist files the user picks and the backup file: names, parsers, the versioned format.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as make from '../../test/support/factories';
import type { Channel } from '../model/channel';
import { LocalDateTime } from '../model/local_date_time';
import { Playlist } from '../model/playlist';

import {
  BACKUP_FORMAT,
  backupFileName,
  decodeBackup,
  encodeBackup,
  filePlaylist,
  nameFromFile,
  readPlaylistFile,
} from './playlist_files';

/**
 * Paths start from this test's own directory, so the fixtures are found whatever directory the run
 * starts in. The raw bytes are handed over undecoded, because `readPlaylistFile` does the decoding
 * itself.
 */
const fixture = (path: string) => new Uint8Array(readFileSync(join(__dirname, '../../test/fixtures', path)));
const utf8 = (text: string) => new TextEncoder().encode(text);

// The path is cut after its last slash or backslash, then the name before its last dot, so
// "archive.tar.m3u" keeps "archive.tar". A dot at index 0 does not count as an extension, which
// leaves ".m3u" whole. In "   .json" the dot is at index 3, and the three spaces before it trim to
// nothing, so the fallback name is used.
test.each([
  ['mm.m3u', 'mm'],
  ['My List.M3U8', 'My List'],
  ['C:\\Users\\me\\sports.json', 'sports'],
  ['/sdcard/Download/archive.tar.m3u', 'archive.tar'],
  ['.m3u', '.m3u'],
  ['   .json', 'Imported playlist'],
])('a file named %j gives the playlist name %j', (file, name) => {
  expect(nameFromFile(file)).toBe(name);
});

describe('reading a picked playlist file', () => {
  // The last two rows read the same fixture. Named "channels.xspf" it is taken as JSON by its
  // extension; named "download" it has none, so the opening brace of the text has to decide.
  test.each([
    ['an M3U file', 'corpus/countries/mm.m3u', 'mm.m3u'],
    ['an XSPF JSON file', 'xspf/channels.xspf', 'channels.xspf'],
    ['an XSPF JSON file with no known extension', 'xspf/channels.xspf', 'download'],
  ])('%s is read by the parser the fetch path uses', async (_case, path, fileName) => {
    const read = await readPlaylistFile(fileName, fixture(path));
    expect(read.channels.length).toBeGreaterThan(0);
    expect(read.channels[0].streamUrl).toMatch(/^https?:\/\//);
  });

  test('an M3U header guide address and a byte order mark are kept and dropped as when fetched', async () => {
    const read = await readPlaylistFile('tricky.m3u', fixture('m3u/tricky_crlf.m3u'));
    expect(read.epgUrl).toBe('http://epg.example.com/guide.xml');
    expect(read.channels[0].name).toBe('Plain Name');
    // `filePlaylist` passes an empty address and the file type but no `updatable` value, so the
    // `false` expected below is worked out by `Playlist` itself.
    const playlist = filePlaylist('Tricky', read);
    expect({ url: playlist.url, updatable: playlist.updatable, epgUrl: playlist.epgUrl }).toEqual({
      url: '',
      updatable: false,
      epgUrl: 'http://epg.example.com/guide.xml',
    });
  });

  test('a broken XSPF file gives no channels, as a broken fetched one does', async () => {
    // This text is valid JSON with a number where the track list belongs. The parser must resolve
    // to an empty list here, since a rejection would fail the test at the `await`.
    expect((await readPlaylistFile('bad.json', utf8('{"playlist": {"track": 3}}'))).channels).toEqual([]);
  });
});

describe('the backup file', () => {
  function channel(name: string, favorite: boolean): Channel {
    return make.channel(name, { id: `${name}-id`, favorite });
  }
  // `Date` counts months from 0, so 11 is December and the file name expected below ends in
  // 2026-12-31.
  const at = LocalDateTime.fromDate(new Date(2026, 11, 31, 9, 30));

  test('holds every playlist with its favourites, guide addresses and time, and reads back the same', () => {
    const playlists = [
      new Playlist({
        name: 'A',
        url: 'https://l.example/a.m3u',
        type: 'm3u',
        channels: [channel('x', true), channel('y', false)],
        lastUpdated: at,
        epgUrl: 'https://g.example/a.xml',
      }),
      new Playlist({ name: 'From a file', url: '', type: 'file', channels: [channel('z', false)], lastUpdated: at }),
    ];
    const text = encodeBackup(playlists, at);
    expect(JSON.parse(text)).toMatchObject({ format: BACKUP_FORMAT, version: 1, exportedAt: at.toString() });
    const read = decodeBackup(utf8(text));
    // Both sides are compared in their JSON form, the form the backup stores, so the check covers
    // the written fields and the order of playlists and channels.
    expect(read.map((p) => p.toJson())).toEqual(playlists.map((p) => p.toJson()));
    expect(backupFileName(at)).toBe('velmora-playlists-2026-12-31.json');
  });

  // The rows follow the order of the checks in `decodeBackup`, each passing the ones before it:
  // parsing, the format mark, the version, the list, then the playlists one by one. In the last
  // row the bad entry has index 1, reported as 2, and its error discards the good playlist before
  // it.
  test.each([
    ['text that is not JSON', 'not json', 'The file is not a VELMORA backup'],
    ['JSON of another kind', '{"playlist": {"track": []}}', 'The file is not a VELMORA backup'],
    [
      'a newer version',
      `{"format": "${BACKUP_FORMAT}", "version": 2, "playlists": []}`,
      'The backup was made by a newer version of the app',
    ],
    ['no list of playlists', `{"format": "${BACKUP_FORMAT}", "version": 1}`, 'The backup holds no playlists'],
    [
      'one unreadable playlist among good ones',
      `{"format": "${BACKUP_FORMAT}", "version": 1, "playlists": [{"name": "A", "url": "", "type": "file", "channels": [], "lastUpdated": "2026-01-01T00:00:00.000"}, {"name": 3}]}`,
      'Playlist 2 of the backup cannot be read',
    ],
  ])('%s is refused whole', (_case, text, message) => {
    expect(() => decodeBackup(utf8(text))).toThrow(message);
  });
});
