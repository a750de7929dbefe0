import { captureDebugLog } from '../../../test/support/debug_log_capture';
import { MemoryPreferences } from '../../../test/support/fakes/memory_preferences';
import {
  firstLoad,
  makeChannels,
  notFoundError,
  storedNames,
  storeWithFetch,
} from '../../../test/support/shell_fixtures';
import { AppException } from '../../model/app_exception';
import type { Channel } from '../../model/channel';
import {
  NAME_REQUIRED,
  URL_INVALID,
  URL_REQUIRED,
  validateEpgUrl,
  validatePlaylistName,
  validatePlaylistUrl,
} from '../../model/playlist_fields';
import type { FetchPlaylistOptions } from '../../provider/playlist_fetcher';
import { type SnackBarRequest } from '../../services/snack_bar';
import { fixedColors } from '../../theme/colors';

import { _getPlaylistType, _PlaylistManagerState } from './playlist_manager_state';

describe('validation', () => {
  test.each([
    ['', NAME_REQUIRED],
    ['   ', null],
    ['My list', null],
  ])('name %j gives %p', (text, expected) => {
    expect(validatePlaylistName(text)).toBe(expected);
  });

  test.each([
    ['', URL_REQUIRED],
    ['http://example.com/list.m3u', null],
    ['https://example.com/live/list.m3u8?token=a1&x=%20b', null],
    ['ftp://files.example.com/list.m3u', null],
    ['file:///sdcard/list.m3u', null],
    ['webview:https://example.com/player', null],
    ['http://[::1]:8080/list.m3u', null],
    ['http://user:pass@example.com:8080/a.m3u', null],
    ['http://例え.jp/قناة.m3u', null],
    ['http:', null],
    ['example.com/list.m3u', URL_INVALID],
    ['www.example.com', URL_INVALID],
    [' http://example.com/list.m3u', URL_INVALID],
    ['http://example.com/list.m3u ', URL_INVALID],
    ['http://example.com/list.m3u#live', URL_INVALID],
    ['http://example.com/list.m3u#', URL_INVALID],
    ['http://exa mple.com/list.m3u', URL_INVALID],
    ['http://example.com/a%zz.m3u', URL_INVALID],
    ['http://example.com:80a/list.m3u', URL_INVALID],
    ['http://[::1/list.m3u', URL_INVALID],
    ['1http://example.com', URL_INVALID],
    ['://example.com', URL_INVALID],
    ['http://example.com/<list>.m3u', URL_INVALID],
  ])('URL %j gives %p', (text, expected) => {
    expect(validatePlaylistUrl(text)).toBe(expected);
  });

  test.each([
    ['http://a.test/list.m3u', 'm3u'],
    ['http://a.test/list.m3u8', 'm3u'],
    ['http://a.test/list.xspf', 'xspf'],
    ['http://a.test/list.XSPF', 'web'],
    ['http://a.test/list.m3u?x=1', 'web'],
    ['http://a.test/live', 'web'],
    ['u', 'web'],
  ])('type of %j is %s', (url, type) => {
    expect(_getPlaylistType(url)).toBe(type);
  });
});

describe('adding', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    log = captureDebugLog();
  });
  afterEach(() => log.restore());

  async function setUp(fetch: (url: string) => Promise<Channel[]>) {
    const prefs = new MemoryPreferences();
    const { store, fetch: fetchStub } = storeWithFetch(prefs, fetch);
    await firstLoad(store);
    const calls: string[] = [];
    const snacks: SnackBarRequest[] = [];
    const state = new _PlaylistManagerState({
      getStore: () => store,
      close: () => calls.push('close'),
      replaceWithHome: () => calls.push('replaceWithHome'),
      showSnackBar: (request) => snacks.push(request),
    });
    state.mount();
    return { prefs, store, fetch: fetchStub, calls, snacks, state };
  }

  describe('the optional EPG URL', () => {
    test.each([
      ['', null],
      ['  ', null],
      ['https://epg.test/guide.xml.gz', null],
      ['https://epg.test/a.xml, https://epg.test/b.xml', null],
      ['epg.test/guide.xml', URL_INVALID],
      ['https://epg.test/a.xml, not an address', URL_INVALID],
    ])('%j checks as %j', (text, message) => {
      expect(validateEpgUrl(text)).toBe(message);
    });

    const headerFetch = async (_url: string, options?: FetchPlaylistOptions) => {
      options?.onGuideUrls?.('https://header.test/guide.xml');
      return makeChannels(2);
    };

    test.each([
      ['the header names one and the field is empty', '', 'https://header.test/guide.xml'],
      [
        'the field wins over the header',
        ' https://typed.test/a.xml , https://typed.test/b.xml ',
        'https://typed.test/a.xml,https://typed.test/b.xml',
      ],
    ])('is stored with the playlist when %s', async (_case, typed, stored) => {
      const t = await setUp(headerFetch);
      t.state.setName('TV');
      t.state.setUrl('https://lists.test/tv.m3u');
      t.state.setEpgUrl(typed);
      await t.state._addPlaylist();
      expect(t.store.playlists.map((p) => p.epgUrl)).toEqual([stored]);
    });

    test('an invalid one stops the add with its message', async () => {
      const t = await setUp(headerFetch);
      t.state.setName('TV');
      t.state.setUrl('https://lists.test/tv.m3u');
      t.state.setEpgUrl('guide.xml');
      await t.state._addPlaylist();
      expect(t.state.epgUrlError).toBe(URL_INVALID);
      expect(t.fetch).not.toHaveBeenCalled();
    });
  });

  describe('progress', () => {
    /** A fetch that reports a body of 4 MB in pieces of 0.25 MB, a channel every 1 kB. */
    const piecewiseFetch =
      (total: number | null, fail = false) =>
      async (_url: string, options?: FetchPlaylistOptions) => {
        for (let received = 250_000; received <= 4_000_000; received += 250_000) {
          options?.onProgress?.({ received, total });
          options?.onChannels?.(received / 1000);
        }
        if (fail) throw new AppException('Failed to fetch playlist: Timed out');
        return makeChannels(3);
      };

    async function linesOf(fetch: ReturnType<typeof piecewiseFetch>) {
      const t = await setUp(fetch);
      t.state.setName('Big');
      t.state.setUrl('https://lists.test/big.m3u');
      // Lines in the order shown, from none before the press.
      const lines: (string | null)[] = [null];
      let draws = 0;
      t.state.addListener(() => {
        draws++;
        if (lines.at(-1) !== t.state._progressText) lines.push(t.state._progressText);
      });
      await t.state._addPlaylist();
      return { t, lines, draws };
    }

    test.each<[string, number | null, string]>([
      ['with a length, the share of it', 4_000_000, 'Downloading 1.0 MB of 4.0 MB (25%), 1000 channels read'],
      ['without one, the bytes alone', null, 'Downloading 1.0 MB, 1000 channels read'],
    ])('the line shows what has arrived, %s, then the save', async (_case, total, quarter) => {
      const { t, lines } = await linesOf(piecewiseFetch(total));
      expect(lines[1]).toBe('Downloading 0 B');
      expect(lines).toContain(quarter);
      expect(lines.at(-1)).toBe('Saving 3 channels...');
      expect(t.store.playlists).toHaveLength(1);
    });

    test('a piece that changes nothing shown does not draw the page again', async () => {
      const fetch = async (_url: string, options?: FetchPlaylistOptions) => {
        for (let received = 1; received <= 5000; received++)
          options?.onProgress?.({ received: 3_000_000 + received, total: null });
        return makeChannels(1);
      };
      const { lines, draws } = await linesOf(fetch);
      expect(lines).toEqual([null, 'Downloading 0 B', 'Downloading 3.0 MB', 'Saving 1 channel...']);
      expect(draws).toBeLessThan(20);
    });

    test('a failure takes the line away with the busy state', async () => {
      const { t, lines } = await linesOf(piecewiseFetch(4_000_000, true));
      expect(lines.at(-1)).toBeNull();
      expect(t.state._isLoading).toBe(false);
      expect(t.state._progress).toBeNull();
    });
  });

  test('both fields empty: both messages, nothing fetched, not busy', async () => {
    const t = await setUp(async () => makeChannels(1));
    await t.state._addPlaylist();
    expect(t.state.nameError).toBe(NAME_REQUIRED);
    expect(t.state.urlError).toBe(URL_REQUIRED);
    expect(t.fetch).not.toHaveBeenCalled();
    expect(t.state._isLoading).toBe(false);
    expect(log.lines).toEqual([]);
  });

  test('messages stay while typing and clear at the next check', async () => {
    const t = await setUp(async () => makeChannels(1));
    t.state.setUrl('example.com/list.m3u');
    await t.state._addPlaylist();
    expect(t.state.urlError).toBe(URL_INVALID);
    t.state.setUrl('http://example.com/list.m3u');
    expect(t.state.urlError).toBe(URL_INVALID);
    expect(t.state.validate()).toBe(false); // the name is still empty
    expect(t.state.urlError).toBeNull();
  });

  test('a valid add stores the texts unchanged, then closes and puts a fresh Home in place', async () => {
    const t = await setUp(async () => makeChannels(4));
    t.state.setName('   ');
    t.state.setUrl('https://lists.test/sports.m3u8');
    const busy: boolean[] = [];
    t.state.addListener(() => busy.push(t.state._isLoading));

    await t.state._addPlaylist();

    expect(t.fetch).toHaveBeenCalledWith(
      'https://lists.test/sports.m3u8',
      expect.objectContaining({ streamName: '   ' }),
    );
    expect(log.lines).toEqual(['Fetched 4 channels from playlist']);
    expect(t.store.playlists.map((p) => [p.name, p.url, p.type, p.channels.length])).toEqual([
      ['   ', 'https://lists.test/sports.m3u8', 'm3u', 4],
    ]);
    expect(storedNames(t.prefs)).toEqual(['   ']);
    expect(t.calls).toEqual(['close', 'replaceWithHome']);
    expect(t.snacks).toEqual([
      { text: '"   " added with 4 channels', backgroundColor: fixedColors.snackSuccess, durationMs: 4000 },
    ]);
    // Busy from the start, and still busy while the page leaves.
    expect(busy[1]).toBe(true);
    expect(t.state._isLoading).toBe(true);
  });

  test.each([
    [1, '"News" added with 1 channel', 'Fetched 1 channel from playlist'],
    [2, '"News" added with 2 channels', 'Fetched 2 channels from playlist'],
  ])('%i fetched channel(s) read as a count', async (count, snack, line) => {
    const t = await setUp(async () => makeChannels(count));
    t.state.setName('News');
    t.state.setUrl('https://lists.test/news.m3u');
    await t.state._addPlaylist();
    expect(t.snacks.map((request) => request.text)).toEqual([snack]);
    expect(log.lines).toEqual([line]);
  });

  test('the same address may be added twice', async () => {
    const t = await setUp(async () => makeChannels(1));
    t.state.setName('A');
    t.state.setUrl('https://lists.test/a.m3u');
    await t.state._addPlaylist();
    const again = new _PlaylistManagerState({
      getStore: () => t.store,
      close: () => {},
      replaceWithHome: () => {},
      showSnackBar: () => {},
    });
    again.mount();
    again.setName('A');
    again.setUrl('https://lists.test/a.m3u');
    await again._addPlaylist();
    expect(t.store.playlists.map((p) => p.url)).toEqual(['https://lists.test/a.m3u', 'https://lists.test/a.m3u']);
  });

  test('an empty result stores nothing, shows the notice and ends the busy state with the fields kept', async () => {
    const t = await setUp(async () => []);
    t.state.setName('Empty');
    t.state.setUrl('https://lists.test/empty.m3u');
    await t.state._addPlaylist();
    expect(log.lines).toEqual(['Fetched 0 channels from playlist']);
    expect(t.snacks).toEqual([
      { text: 'No channels found in the playlist', backgroundColor: fixedColors.snackNotice, durationMs: 4000 },
    ]);
    expect(t.store.playlists).toEqual([]);
    expect(t.calls).toEqual([]);
    expect(t.state._isLoading).toBe(false);
    expect([t.state._nameText, t.state._urlText]).toEqual(['Empty', 'https://lists.test/empty.m3u']);
  });

  test('a 404 shows the whole error text and the screen stays', async () => {
    const t = await setUp(async () => {
      throw notFoundError();
    });
    t.state.setName('Gone');
    t.state.setUrl('https://lists.test/gone.m3u');
    await t.state._addPlaylist();
    const text = 'Exception: Failed to fetch playlist: Exception: Failed to fetch playlist';
    expect(log.lines).toEqual(['Error adding playlist: ' + text]);
    expect(t.snacks).toEqual([{ text: 'Error: ' + text, backgroundColor: fixedColors.snackNotice }]);
    expect(t.calls).toEqual([]);
    expect(t.state._isLoading).toBe(false);
  });

  test('a second press while busy starts nothing', async () => {
    let finish!: (channels: Channel[]) => void;
    const t = await setUp(() => new Promise<Channel[]>((resolve) => (finish = resolve)));
    t.state.setName('Slow');
    t.state.setUrl('https://lists.test/slow.m3u');
    const first = t.state._addPlaylist();
    await t.state._addPlaylist();
    finish(makeChannels(1));
    await first;
    expect(t.fetch).toHaveBeenCalledTimes(1);
    expect(t.store.playlists).toHaveLength(1);
  });

  test('closed while busy: the playlist is still stored, the screen is left alone', async () => {
    let finish!: (channels: Channel[]) => void;
    const t = await setUp(() => new Promise<Channel[]>((resolve) => (finish = resolve)));
    t.state.setName('Late');
    t.state.setUrl('https://lists.test/late.xspf');
    const attempt = t.state._addPlaylist();
    t.state.dispose();
    finish(makeChannels(2));
    await attempt;
    expect(t.store.playlists.map((p) => [p.name, p.type])).toEqual([['Late', 'xspf']]);
    expect(t.calls).toEqual([]);
    expect(t.snacks).toEqual([]);
  });

  test('closed while busy with a failing fetch: only the line is written', async () => {
    let fail!: (error: unknown) => void;
    const t = await setUp(() => new Promise<Channel[]>((_resolve, reject) => (fail = reject)));
    t.state.setName('Late');
    t.state.setUrl('https://lists.test/late.m3u');
    const attempt = t.state._addPlaylist();
    t.state.dispose();
    fail(new AppException('offline'));
    await attempt;
    expect(log.lines).toEqual(['Error adding playlist: Exception: offline']);
    expect(t.snacks).toEqual([]);
  });

  test('the texts are taken when the attempt starts', async () => {
    let finish!: (channels: Channel[]) => void;
    const t = await setUp(() => new Promise<Channel[]>((resolve) => (finish = resolve)));
    t.state.setName('First');
    t.state.setUrl('https://lists.test/first.m3u');
    const attempt = t.state._addPlaylist();
    t.state.setName('Edited');
    t.state.setUrl('https://lists.test/other');
    finish(makeChannels(1));
    await attempt;
    expect(t.store.playlists.map((p) => [p.name, p.url, p.type])).toEqual([
      ['First', 'https://lists.test/first.m3u', 'm3u'],
    ]);
  });
});
