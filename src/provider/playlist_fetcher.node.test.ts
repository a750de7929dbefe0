/*
 * Runs `fetchPlaylist` against a local HTTP server, or against a hand-made client where the size
 * of the body's pieces matters, and checks the channels, the error text and the printed lines. The
 * ending of the address decides between reading a list and answering a single stream channel, and
 * an HLS body turns a list address into a stream as well. A test registers its route before it
 * fetches, because the one server is shared by the whole run. Failures go through `failureOf`,
 * which returns the message for comparison, while `log` holds what was printed during the current
 * test. Tests that replace a clock, a getter or a global put it back in a `finally`, so a failed
 * expectation does not leak into the next test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { captureDebugLogPerTest } from '../../test/support/debug_log_capture';
import { channelFields } from '../../test/support/factories';
import { MemoryPreferences, memoryPreferencesFactory } from '../../test/support/fakes/memory_preferences';
import {
  latin1Bytes,
  refusedUrl,
  startPlaylistServer,
  type PlaylistRoute,
  type PlaylistTestServer,
} from '../../test/support/playlist_test_server';
import { type Channel } from '../model/channel';

import { parseM3U } from './m3u_parser';
import { fetchPlaylist, type FetchPlaylistOptions } from './playlist_fetcher';
import { PlaylistProvider } from './playlist_provider';
import { TimeSlicer } from './time_slices';

const FIXTURES = join(__dirname, '../../test/fixtures');
/**
 * The text appears twice because the inner exception carries the same words as the prefix put in
 * front of it. The printed line has the prefix `Error fetching playlist: ` instead.
 */
const STATUS_FAILURE = 'Failed to fetch playlist: Exception: Failed to fetch playlist';

let server: PlaylistTestServer;
const log = captureDebugLogPerTest();

beforeAll(async () => {
  server = await startPlaylistServer();
});
afterAll(() => server.close());

/**
 * The header line with its line end is 8 characters long, so `one(name).slice(8)` gives the bare
 * entry, ready to follow another header or another list.
 */
const one = (name: string) => `#EXTM3U\n#EXTINF:-1 group-title="News",${name}\nhttp://live.example.com/1.m3u8\n`;
const names = (channels: Channel[]) => channels.map((c) => c.name);

/**
 * Returns the message of the expected failure, and checks on the way that the error prints as
 * `Exception: ` plus that message.
 */
async function failureOf(url: string, options?: FetchPlaylistOptions): Promise<string> {
  try {
    await fetchPlaylist(url, undefined, options);
  } catch (error) {
    expect(String(error)).toBe(`Exception: ${(error as Error).message}`);
    return (error as Error).message;
  }
  // Stands outside the `try`, so a fetch that wrongly succeeds fails the test here instead of
  // being caught above and returned as a message.
  throw new Error(`fetchPlaylist(${url}) did not fail`);
}

describe('fetchPlaylist: guide addresses', () => {
  test.each([
    ['an M3U header', '/guide.m3u', '#EXTM3U x-tvg-url="http://g/a.xml"\n' + one('A').slice(8), ['http://g/a.xml']],
    ['an M3U without them', '/plain.m3u', one('A'), ['']],
  ])('are told from %s', async (_case, path, body, expected) => {
    server.route(path, { body });
    const told: string[] = [];
    // The addresses are collected in an array, so the comparison also proves that the callback ran
    // exactly once, with or without addresses in the header.
    await fetchPlaylist(server.url(path), undefined, { onGuideUrls: (urls) => told.push(urls) });
    expect(told).toEqual(expected);
  });
});

describe('fetchPlaylist: kind by address', () => {
  test('an .m3u address answering 200 gives the parsed channels of a whole corpus file', async () => {
    const text = readFileSync(join(FIXTURES, 'corpus/languages/ara.m3u'), 'utf8');
    server.route('/ara.m3u', { body: text, contentType: 'audio/x-mpegurl; charset=utf-8' });
    const channels = await fetchPlaylist(server.url('/ara.m3u'));
    // Guards the comparison below: two empty lists would be equal too.
    expect(channels.length).toBeGreaterThan(300);
    expect(channelFields(channels)).toEqual(channelFields(await parseM3U(text)));
    expect(log.lines).toEqual([]);
  });

  test('an .xspf address is read as XSPF', async () => {
    // Served as JSON on purpose: the body is still read as XSPF, because the address and not the
    // content type selects the parser.
    server.route('/list.xspf', {
      body: readFileSync(join(FIXTURES, 'xspf/channels.xspf')),
      contentType: 'application/json',
    });
    expect(names(await fetchPlaylist(server.url('/list.xspf')))).toEqual(['Nature Live', 'Unknown Channel', 'Nulls']);
  });

  test('an XSPF body with a bad track gives the tracks before it, printed by the parser only', async () => {
    server.route('/bad.xspf', { body: readFileSync(join(FIXTURES, 'xspf/third_location_list.xspf')) });
    // The third track is bad, so the two before it are kept and the fetch resolves. The single
    // printed line comes without the `Error fetching playlist: ` prefix, which marks a failed
    // fetch.
    expect(names(await fetchPlaylist(server.url('/bad.xspf')))).toEqual(['One', 'Two']);
    expect(log.lines).toEqual(['Error parsing XSPF: Exception: XSPF track 3: "location" is not a string']);
  });

  test('an M3U body without usable entries is an empty list, not a failure', async () => {
    server.route('/empty.m3u8', { body: '#EXTM3U\n# nothing here\n' });
    expect(await fetchPlaylist(server.url('/empty.m3u8'))).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  // The ending is compared with the whole address, case included. A query or fragment after
  // `.m3u8` or `.m3u` therefore makes it a stream, and so does `.M3U` or `.XSPF`.
  test.each([
    ['/list.m3u', 'parsed'],
    ['/list.m3u8', 'parsed'],
    ['/list.M3U', 'stream'],
    ['/list.m3u8?token=1', 'stream'],
    ['/list.m3u#top', 'stream'],
    ['/list.XSPF', 'stream'],
    ['/live/index', 'stream'],
  ])('%s is %s', async (path, kind) => {
    // A client does not send the fragment, so `/list.m3u#top` reaches the server as `/list.m3u`
    // and the route must be registered without it. The query is sent and stays.
    server.route(path.split('#')[0], { body: one('Parsed'), contentType: 'text/plain' });
    const url = server.url(path);
    const channels = await fetchPlaylist(url);
    if (kind === 'parsed') {
      expect(names(channels)).toEqual(['Parsed']);
    } else {
      // The body is a valid list in these cases too, yet its channel does not appear. The stream
      // address is the one asked for, with query or fragment intact.
      expect(channelFields(channels)).toEqual([
        { id: '', name: 'Web Stream', logoUrl: '', streamUrl: url, group: 'Web Streams', isFavorite: false },
      ]);
    }
  });

  // Both old addresses end at the same list. `/old.m3u` is parsed because it ends in `.m3u`
  // itself; `/go` gives one stream channel that keeps `/go` as its address, not the target of the
  // redirect.
  test('a redirect is followed, and the kind still comes from the address as given', async () => {
    server.route('/list.m3u', { body: one('Moved'), contentType: 'text/plain' });
    server.route('/old.m3u', { status: 301, headers: { location: '/list.m3u' } });
    server.route('/go', { status: 302, headers: { location: '/list.m3u' } });
    expect(names(await fetchPlaylist(server.url('/old.m3u')))).toEqual(['Moved']);
    const [stream] = await fetchPlaylist(server.url('/go'));
    expect([stream.name, stream.streamUrl]).toEqual(['Web Stream', server.url('/go')]);
  });
});

describe('fetchPlaylist: a body that never ends', () => {
  // The body has no end, so any attempt to read it whole would keep the fetch from resolving.
  // Waiting for the route to close checks that the connection is given up and not left running in
  // the background.
  test('a live stream address answers one channel without reading the body, and hangs up', async () => {
    server.route('/live/stream', { endless: true, contentType: 'video/mp2t' });
    const channels = await fetchPlaylist(server.url('/live/stream'));
    expect(names(channels)).toEqual(['Web Stream']);
    await server.closed('/live/stream');
  });

  // The status is judged before the body, so an endless error body does not delay the failure, and
  // its connection has to be dropped as well.
  test('a live stream answering 503 fails at once, and hangs up too', async () => {
    server.route('/live/busy', { endless: true, status: 503 });
    expect(await failureOf(server.url('/live/busy'))).toBe(STATUS_FAILURE);
    await server.closed('/live/busy');
  });

  test('the store fetches through the HTTP client it was given', async () => {
    server.route('/live/injected', { endless: true, contentType: 'video/mp2t' });
    const requested: string[] = [];
    // The wrapper notes each address and passes the call on to the global fetch. The list of
    // exactly one entry shows that the store went through it once.
    const store = new PlaylistProvider(memoryPreferencesFactory(new MemoryPreferences()), (url, init) => {
      requested.push(url);
      return globalThis.fetch(url, init);
    });
    expect(names(await store.fetchPlaylist(server.url('/live/injected')))).toEqual(['Web Stream']);
    expect(requested).toEqual([server.url('/live/injected')]);
    await server.closed('/live/injected');
  });
});

describe('fetchPlaylist: HLS bodies are one stream', () => {
  // The two kinds of HLS body: a master playlist lists variants with `#EXT-X-STREAM-INF`, a media
  // playlist lists segments under `#EXT-X-TARGETDURATION`. The media text uses CRLF line ends, so
  // finding the tag must not depend on a bare line feed. Read as a channel list, its segments
  // would turn into channels.
  const MASTER = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360\nlow/index.m3u8\n';
  const MEDIA =
    '#EXTM3U\r\n#EXT-X-VERSION:3\r\n#EXT-X-TARGETDURATION:6\r\n#EXT-X-MEDIA-SEQUENCE:7\r\n' +
    '#EXTINF:6.0,\r\nsegment7.ts\r\n#EXTINF:6.0,\r\nsegment8.ts\r\n';

  // The `.xspf` case shows that the HLS check comes before the XSPF parser gets a say. The channel
  // plays the playlist's own address, not a variant or segment named inside it.
  test.each([
    ['a master playlist at .m3u8', '/live/master.m3u8', MASTER],
    ['a media playlist at .m3u8', '/live/media.m3u8', MEDIA],
    ['a media playlist at .m3u', '/live/media.m3u', MEDIA],
    ['a master playlist at .xspf', '/live/master.xspf', MASTER],
  ])('%s is one channel playing the address, named after the playlist', async (_case, path, body) => {
    server.route(path, { body, contentType: 'application/vnd.apple.mpegurl' });
    const url = server.url(path);
    expect(channelFields(await fetchPlaylist(url, undefined, { streamName: 'My Live' }))).toEqual([
      { id: '', name: 'My Live', logoUrl: '', streamUrl: url, group: 'Web Streams', isFavorite: false },
    ]);
    expect(log.lines).toEqual([]);
  });

  // A missing name and one made only of spaces both fall back to `Web Stream`. The rule is the
  // same whether the address or the body made it a stream.
  test.each([
    ['a stream address', '/live/index', 'My Stream', 'My Stream'],
    ['a stream address, no name given', '/live/index', undefined, 'Web Stream'],
    ['an HLS body, a name of spaces', '/live/spaces.m3u8', '   ', 'Web Stream'],
  ])('%s: the channel is named %p → %p', async (_case, path, streamName, expected) => {
    server.route(path, { body: MASTER });
    expect(names(await fetchPlaylist(server.url(path), undefined, { streamName }))).toEqual([expected]);
  });

  // Two near misses in one body: `#EXT-X-VERSION` alone does not mark HLS, and `#EXT-X-STREAM-INF`
  // counts only as a tag of its own line, not inside a channel name. The given stream name is then
  // ignored.
  test('a channel list whose entries are HLS streams stays a channel list', async () => {
    const body = '#EXTM3U\n#EXT-X-VERSION:3\n#EXTINF:-1,News #EXT-X-STREAM-INF\nhttp://live.example.com/news.m3u8\n';
    server.route('/channels.m3u8', { body });
    expect(names(await fetchPlaylist(server.url('/channels.m3u8'), undefined, { streamName: 'Mine' }))).toEqual([
      'News #EXT-X-STREAM-INF',
    ]);
  });
});

describe('fetchPlaylist: bounds', () => {
  const SHORT = { idleTimeoutMs: 50 };
  // The message gives the limit in seconds: 50 ms becomes 0.05.
  const TIMED_OUT = 'Failed to fetch playlist: Exception: Timed out: the server sent nothing for 0.05 seconds';

  // The limit is on silence, not on the whole download. In the second case the start of the body
  // does arrive, and the wait that follows it runs out.
  test.each<[string, PlaylistRoute]>([
    ['a server that never answers', { silent: true }],
    ['a body that stops arriving', { body: '#EXTM3U\n#EXTINF:-1,One\n', hold: true }],
  ])('%s times out, and the client hangs up', async (_case, route) => {
    server.route('/slow.m3u', route);
    expect(await failureOf(server.url('/slow.m3u'), SHORT)).toBe(TIMED_OUT);
    expect(log.lines).toEqual([TIMED_OUT.replace('Failed to fetch playlist: ', 'Error fetching playlist: ')]);
    await server.closed('/slow.m3u');
  });

  test('the time-out is 30 seconds unless told otherwise', async () => {
    server.route('/silent.m3u', { silent: true });
    // These three stay real so that promises and socket events keep moving while the clock stands
    // still; with them faked, the request itself could stall.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Not awaited yet: the promise settles only after the clock is moved below, so awaiting it
      // here would hang.
      const failure = failureOf(server.url('/silent.m3u'));
      // One millisecond short of 30,000 nothing has been printed; the next millisecond brings the
      // failure. This pins the default from both sides.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(log.lines).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(await failure).toBe(
        'Failed to fetch playlist: Exception: Timed out: the server sent nothing for 30 seconds',
      );
    } finally {
      jest.useRealTimers();
    }
  });

  const LIMIT = { maxBodyBytes: 1024 * 1024 };
  // The limit of 1024 × 1024 bytes is reported as 1 MB, so the message counts in binary megabytes.
  const TOO_LARGE = 'Failed to fetch playlist: Exception: Too large: the server sent more than 1 MB';
  // Exactly `bytes` long: 8 for the header line, `bytes - 9` for the filler and 1 for the last
  // line end. The filler is no usable entry, so a body that is accepted gives an empty list.
  const sized = (bytes: number) => '#EXTM3U\n' + 'x'.repeat(bytes - 9) + '\n';

  // The two endless bodies can only finish if the limit is checked while reading; a check after
  // the last byte would not be reached.
  test.each<[string, PlaylistRoute]>([
    ['a body one byte over the limit', { body: sized(1024 * 1024 + 1) }],
    ['a body that never ends', { endless: true }],
    ['a gzip body that inflates without end', { endless: 'gzip' }],
  ])('%s stops with a size error, and the client hangs up', async (_case, route) => {
    server.route('/huge.m3u', route);
    expect(await failureOf(server.url('/huge.m3u'), LIMIT)).toBe(TOO_LARGE);
    await server.closed('/huge.m3u');
  });

  // Together with the case of one byte more, this fixes the limit as inclusive: 1,048,576 bytes
  // pass and 1,048,577 fail.
  test('a body of exactly the limit is read, and progress counts up to its length', async () => {
    const body = sized(1024 * 1024);
    // The declared length is what progress reports as `total`; the last report must have
    // `received` equal to it.
    server.route('/full.m3u', { body, headers: { 'content-length': String(body.length) } });
    const progress: [number, number | null][] = [];
    const options = {
      ...LIMIT,
      onProgress: ({ received, total }: { received: number; total: number | null }) => progress.push([received, total]),
    };
    expect(await fetchPlaylist(server.url('/full.m3u'), undefined, options)).toEqual([]);
    expect(progress.at(-1)).toEqual([body.length, body.length]);
    // Comparing with a sorted copy proves that the numbers do not go down. Equal neighbours would
    // pass. The spread keeps `sort` from reordering the list under test.
    expect(progress.map(([received]) => received)).toEqual(
      [...progress.map(([received]) => received)].sort((a, b) => a - b),
    );
  });
});

describe('fetchPlaylist: failures', () => {
  // Success codes other than 200 fail like errors do: 206, for instance, would be only part of a
  // list. 204 and 304 may not carry a body, so they are served without one.
  test.each([201, 204, 206, 304, 404, 500])('status %i fails, for playlists and streams alike', async (status) => {
    server.route(`/status-${status}.m3u`, { status, body: status === 204 || status === 304 ? undefined : one('X') });
    server.route(`/status-${status}`, { status });
    expect(await failureOf(server.url(`/status-${status}.m3u`))).toBe(STATUS_FAILURE);
    expect(await failureOf(server.url(`/status-${status}`))).toBe(STATUS_FAILURE);
    // Two lines, one for each of the two fetches above.
    expect(log.lines).toEqual([
      'Error fetching playlist: Exception: Failed to fetch playlist',
      'Error fetching playlist: Exception: Failed to fetch playlist',
    ]);
  });

  test('a refused connection fails with the client error, printed first', async () => {
    const message = await failureOf(await refusedUrl('/list.m3u'));
    expect(message).toBe('Failed to fetch playlist: TypeError: fetch failed');
    expect(log.lines).toEqual(['Error fetching playlist: TypeError: fetch failed']);
  });

  // Each fails to parse for its own reason: a missing scheme or base, an unclosed IPv6 bracket, or
  // port 99999, above the highest port 65535. The ending `.m3u` does not matter, because the
  // address is parsed before its kind is used for anything.
  test.each(['not a url.m3u', '', '/relative/list.m3u', 'http://[::1/list.m3u', 'http://127.0.0.1:99999/list.m3u'])(
    'the address %p does not parse, so it fails without a request',
    async (url) => {
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      try {
        expect(await failureOf(url)).toBe('Failed to fetch playlist: TypeError: Invalid URL');
        expect(fetchSpy).not.toHaveBeenCalled();
        expect(log.lines).toEqual(['Error fetching playlist: TypeError: Invalid URL']);
      } finally {
        fetchSpy.mockRestore();
      }
    },
  );

  // This address parses, so the failure comes from fetch itself. Its wording belongs to the
  // platform, so only the error type is fixed, and the printed line is compared with whatever
  // message came back.
  test('an address with a scheme fetch cannot serve fails the normal way', async () => {
    const message = await failureOf('ftp://127.0.0.1/list.m3u');
    expect(message).toMatch(/^Failed to fetch playlist: TypeError: /);
    expect(log.lines).toEqual([message.replace('Failed to fetch playlist: ', 'Error fetching playlist: ')]);
  });
});

describe('fetchPlaylist: decoding', () => {
  // The smiley has no Latin-1 byte, so the Latin-1 body uses the shorter name.
  const NAME = 'Café «Ü» ☺';
  const utf8 = Buffer.from(one(NAME), 'utf8');
  const latin1 = latin1Bytes(one('Café «Ü»'));
  // What the UTF-8 bytes look like when each byte is taken as one character: é is C3 A9 and turns
  // into `Ã©`.
  const mojibake = Buffer.from(NAME, 'utf8').toString('latin1');

  // Without a charset, UTF-8 is used if the bytes are valid and Latin-1 otherwise. A charset other
  // than UTF-8, even an unknown one, gives Latin-1 although the bytes would be valid UTF-8. The
  // spelling of the UTF-8 name (quotes, case, missing hyphen) makes no difference.
  test.each<[string, PlaylistRoute, string]>([
    ['UTF-8 without charset', { body: utf8, contentType: 'text/plain' }, NAME],
    ['Latin-1 without charset', { body: latin1, contentType: 'audio/x-mpegurl' }, 'Café «Ü»'],
    ['UTF-8 without Content-Type', { body: utf8 }, NAME],
    ['Latin-1 without Content-Type', { body: latin1 }, 'Café «Ü»'],
    ['UTF-8 with charset=utf-8', { body: utf8, contentType: 'text/plain; charset=utf-8' }, NAME],
    ['UTF-8 with a quoted, upper-case charset', { body: utf8, contentType: 'text/plain;Charset="UTF-8"' }, NAME],
    ['UTF-8 with charset=utf8', { body: utf8, contentType: 'text/plain; charset=utf8' }, NAME],
    [
      'UTF-8 bytes named iso-8859-1 are read as Latin-1',
      { body: utf8, contentType: 'text/plain; charset=iso-8859-1' },
      mojibake,
    ],
    [
      'UTF-8 bytes named latin1 are read as Latin-1',
      { body: utf8, contentType: 'text/plain; charset=latin1' },
      mojibake,
    ],
    ['an unknown charset gives Latin-1', { body: utf8, contentType: 'text/plain; charset=x-unknown' }, mojibake],
    ['Latin-1 named latin1', { body: latin1, contentType: 'text/plain; charset=latin1' }, 'Café «Ü»'],
  ])('%s', async (_name, route, expected) => {
    server.route('/decode.m3u', route);
    expect(names(await fetchPlaylist(server.url('/decode.m3u')))).toEqual([expected]);
  });

  // `TextDecoder` treats all three labels as windows-1252, where byte 80 is the euro sign. Here
  // byte 80 must stay U+0080, so handing the label to that decoder would break this test.
  test('Latin-1 is byte for byte, not windows-1252, even when the charset says windows-1252', async () => {
    const body = latin1Bytes(one('\u0080\u0093\u009f'));
    for (const charset of ['iso-8859-1', 'windows-1252', 'us-ascii']) {
      server.route('/c1.m3u', { body, contentType: `text/plain; charset=${charset}` });
      expect(names(await fetchPlaylist(server.url('/c1.m3u')))).toEqual(['\u0080\u0093\u009f']);
    }
  });

  // Naming UTF-8 is binding: the lone é byte E9 is invalid there, and the fetch fails instead of
  // falling back to Latin-1 as it does without a charset. `application/json` counts as naming it.
  test.each<[string, PlaylistRoute]>([
    ['invalid UTF-8 named utf-8', { body: latin1, contentType: 'text/plain; charset=utf-8' }],
    ['invalid UTF-8 served as application/json', { body: latin1, contentType: 'application/json' }],
  ])('%s is a failure', async (_name, route) => {
    server.route('/broken.xspf', route);
    const message = await failureOf(server.url('/broken.xspf'));
    expect(message).toMatch(/^Failed to fetch playlist: TypeError: .*utf-8/i);
    expect(log.lines).toEqual([message.replace('Failed to fetch playlist: ', 'Error fetching playlist: ')]);
  });

  test('application/json without charset is UTF-8', async () => {
    const body = JSON.stringify({ playlist: { track: [{ title: NAME }] } });
    server.route('/json.xspf', { body, contentType: 'application/json' });
    expect(names(await fetchPlaylist(server.url('/json.xspf')))).toEqual([NAME]);
  });

  // The body is large enough to arrive in many pieces; the é in the very last name shows that the
  // decoding holds to the end.
  test('a large Latin-1 body decodes whole', async () => {
    let text = '#EXTM3U\n';
    for (let i = 0; i < 20000; i++) text += `#EXTINF:-1,Canal ${i} é\nhttp://live.example.com/${i}\n`;
    server.route('/big.m3u', { body: latin1Bytes(text), contentType: 'text/plain; charset=ISO-8859-1' });
    const channels = await fetchPlaylist(server.url('/big.m3u'));
    expect(channels).toHaveLength(20000);
    expect(channels[19999].name).toBe('Canal 19999 é');
  });
});

describe('fetchPlaylist: an M3U body is read as it arrives', () => {
  /** A client whose body comes in pieces of `size` bytes, then (when `endless`) never ends. */
  function piecewise(bytes: Uint8Array, size: number, options: { contentType?: string; endless?: boolean } = {}) {
    const state = { cancelled: false, pulled: 0 };
    const httpFetch = async () => {
      let at = 0;
      const body = new ReadableStream<Uint8Array>({
        // Called when the stream wants more, so one call hands over one piece. `slice` stops at
        // the end of the bytes, which makes the last piece shorter when the length is not a
        // multiple of `size`.
        pull(controller) {
          state.pulled++;
          if (at < bytes.length) {
            controller.enqueue(bytes.slice(at, at + size));
            at += size;
          } else if (options.endless) controller.enqueue(new TextEncoder().encode('#EXTINF:-1,More\nhttp://more/\n'));
          else controller.close();
        },
        cancel() {
          state.cancelled = true;
        },
      });
      // With no content type given the header is left out altogether, which leads to the guess
      // between UTF-8 and Latin-1.
      return new Response(body, { headers: options.contentType ? { 'content-type': options.contentType } : {} });
    };
    return { httpFetch, state };
  }

  const utf8 = (text: string) => new TextEncoder().encode(text);
  const arabic = readFileSync(join(FIXTURES, 'corpus/languages/ara.m3u'), 'utf8');
  // The first entry is valid UTF-8 with Arabic letters, the second holds a bare Latin-1 é. By the
  // time that byte arrives the start has been read as UTF-8, and the result must still be Latin-1
  // throughout.
  const lateLatin1 = joinBytes(utf8(one('قناة')), latin1Bytes(one('Canal é').slice(8)));

  test.each<[string, Uint8Array, string | undefined, string]>([
    ['a corpus file in pieces of 7 bytes', utf8(arabic), undefined, arabic],
    ['a corpus file named UTF-8, in pieces of 1 byte', utf8(arabic), 'audio/x-mpegurl; charset=utf-8', arabic],
    [
      'UTF-8 lines, then a Latin-1 byte: all of it Latin-1, as when read whole',
      lateLatin1,
      undefined,
      Buffer.from(lateLatin1).toString('latin1'),
    ],
  ])('%s gives the channels of the whole text', async (name, bytes, contentType, text) => {
    // The size comes from the case name: a name containing `1 byte` gives 1, others 7. `Latin-1
    // byte` contains it as well, so the third case also runs byte by byte; rewording a name can
    // change the size. Either size cuts through Arabic letters, which take two bytes each, so half
    // a character must wait for the next piece.
    const { httpFetch } = piecewise(bytes, name.includes('1 byte') ? 1 : 7, { contentType });
    const channels = await fetchPlaylist('http://lists.example.com/list.m3u', httpFetch);
    expect(channelFields(channels)).toEqual(channelFields(await parseM3U(text)));
    expect(channels.length).toBeGreaterThan(0);
  });

  test('pieces already there are read with a turn of the event loop between slices, the channels unchanged', async () => {
    // The getter is forced to true, so every check finds a pause due, whatever the real clock
    // says. `pause` is only watched and still runs.
    const due = jest.spyOn(TimeSlicer.prototype, 'due', 'get').mockReturnValue(true);
    const turn = jest.spyOn(TimeSlicer.prototype, 'pause');
    try {
      const { httpFetch } = piecewise(utf8(arabic), 4096);
      const channels = await fetchPlaylist('http://lists.example.com/list.m3u', httpFetch);
      expect(channelFields(channels)).toEqual(channelFields(await parseM3U(arabic)));
      // At least one pause for each full piece of 4096 bytes.
      expect(turn.mock.calls.length).toBeGreaterThanOrEqual(Math.floor(utf8(arabic).length / 4096));
    } finally {
      due.mockRestore();
      turn.mockRestore();
    }
  });

  // Pieces of 3 bytes cut the header line many times. The addresses may be told only once the line
  // is complete, and only once, not again for each longer start of it.
  test("the header line's guide addresses are told when its first piece holds no line end", async () => {
    const { httpFetch } = piecewise(utf8('#EXTM3U url-tvg="http://g/a.xml"\n' + one('A').slice(8)), 3);
    const told: string[] = [];
    await fetchPlaylist('http://lists.example.com/list.m3u', httpFetch, { onGuideUrls: (urls) => told.push(urls) });
    expect(told).toEqual(['http://g/a.xml']);
  });

  test('the count of channels read is told as the pieces arrive, up to the whole', async () => {
    const { httpFetch } = piecewise(utf8(arabic), 4096);
    const told: number[] = [];
    const channels = await fetchPlaylist('http://lists.example.com/list.m3u', httpFetch, {
      onChannels: (count) => told.push(count),
    });
    expect(told.length).toBeGreaterThan(3);
    expect(told).toEqual([...told].sort((a, b) => a - b));
    // No count is told twice. With the sorted order checked above, this means that the counts
    // strictly rise.
    expect(new Set(told).size).toBe(told.length);
    expect(told.at(-1)).toBe(channels.length);
  });

  // A browser hands a fast body over in pieces of megabytes; each count told redraws a screen.
  test.each<[string, number, (told: number[], parts: number) => void]>([
    ['told once when the clock stands still', 0, (told) => expect(told).toHaveLength(1)],
    [
      'told as the reading goes on when the clock moves',
      100,
      (told, parts) => {
        expect(told.length).toBeGreaterThan(parts / 4);
        expect(told.length).toBeLessThan(parts);
      },
    ],
  ])('within one large piece the count is %s, up to the whole', async (_case, stepMs, check) => {
    let text = '#EXTM3U\n';
    for (let i = 0; i < 20000; i++)
      text += `#EXTINF:-1 group-title="News",Channel ${i}\nhttp://live.example.com/${i}.m3u8\n`;
    const bytes = utf8(text);
    let now = 0;
    // Every reading moves the clock on by `stepMs`, so time passes only when the code looks at it.
    // With 0 it stands still, and the final count alone is told.
    const clock = jest.spyOn(performance, 'now').mockImplementation(() => (now += stepMs));
    try {
      // The piece is as long as the body, so all of it arrives at once and the counts cannot come
      // from piece borders.
      const { httpFetch } = piecewise(bytes, bytes.length);
      const told: number[] = [];
      const channels = await fetchPlaylist('http://lists.example.com/list.m3u', httpFetch, {
        onChannels: (count) => told.push(count),
      });
      expect(channels).toHaveLength(20000);
      expect(told.at(-1)).toBe(20000);
      expect(told).toEqual([...new Set(told)].sort((a, b) => a - b));
      check(told, Math.ceil(bytes.length / 0x10000));
    } finally {
      clock.mockRestore();
    }
  });

  // The tag follows 6,600 bytes of filler, more than 100 pieces of 64 bytes, so hundreds of
  // channels have been read before it shows up. They are all dropped for the one stream. As the
  // body has no end, the fetch resolves only if reading stops at the tag.
  test('an HLS tag found far into the body makes it one stream, and the rest is not read', async () => {
    const body = utf8(`${one('A')}${'#EXTINF:-1,Filler\nhttp://filler/\n'.repeat(200)}#EXT-X-TARGETDURATION:6\n`);
    const { httpFetch, state } = piecewise(body, 64, { endless: true });
    const channels = await fetchPlaylist('http://live.example.com/index.m3u8', httpFetch, { streamName: 'Live' });
    expect(names(channels)).toEqual(['Live']);
    expect(state.cancelled).toBe(true);
  });
});

/**
 * Spreads every part into plain numbers first, so byte arrays and number arrays can be mixed. As a
 * function declaration it is available to the `describe` block above, which calls it while the
 * tests are being collected.
 */
function joinBytes(...parts: (Uint8Array | number[])[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((part) => [...part]));
}
