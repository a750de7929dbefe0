/*
 * These tests run GuideProvider against a playlist test server, with preferences held in memory
 * and a clock they control, so fetching, parsing, matching and storing are exercised together.
 * Generated guide text is put on a route, a playlist's epgUrl points at it, and the outcome, the
 * kept guide and the stored lines are then checked. The server is shared by the tests, so each
 * uses paths of its own; a test changes an answer by routing the same path again.
 */
import { gzipSync } from 'fflate';

import { generateGuide } from '../../scripts/guide_generator';
import { captureDebugLogPerTest } from '../../test/support/debug_log_capture';
import * as make from '../../test/support/factories';
import { MemoryPreferences, memoryPreferencesFactory } from '../../test/support/fakes/memory_preferences';
import { startPlaylistServer, type PlaylistTestServer } from '../../test/support/playlist_test_server';
import type { Playlist } from '../model/playlist';

import { GUIDE_MAX_AGE_MS, GUIDE_STORAGE_KEY, GuideProvider, guideSourcesOf } from './guide_provider';

const NOW = Date.parse('2026-03-15T12:00:00Z');
const fetcher = (url: string, init?: { signal?: AbortSignal }) => globalThis.fetch(url, init);

let server: PlaylistTestServer;
const log = captureDebugLogPerTest();
// Assigned only here, so server.url() can be called inside tests but not while the describe blocks
// are being set up.
beforeAll(async () => {
  server = await startPlaylistServer();
});
afterAll(() => server.close());

const news = make.channel('News', { id: 'News.uk', streamUrl: 'http://s/1' });
/**
 * No id is given here, so the match has to come from the name: "Sport HD" must find the guide's
 * display name "Sport".
 */
const sport = make.channel('Sport HD', { streamUrl: 'http://s/2', group: 'Sport' });

function playlist(epgUrl: string): Playlist {
  return make.playlist('P', [news, sport], { url: 'http://p.m3u', epgUrl });
}

/**
 * Asks for 12 hours from 09:00 UTC, three hours before NOW, so that NOW lies inside the guide and
 * the span stays within the window GuideBuilder keeps.
 */
function guideText(seed: number): string {
  return generateGuide({
    channels: [
      { id: 'news.uk@SD', name: 'News' },
      { id: 'sport.example', name: 'Sport' },
    ],
    from: NOW - 3 * 3600_000,
    hours: 12,
    seed,
  });
}

/**
 * Defaults are evaluated at each call, so a provider made without prefs gets an empty store of its
 * own.
 */
function provider(prefs = new MemoryPreferences(), clock = () => NOW): GuideProvider {
  return new GuideProvider(memoryPreferencesFactory(prefs), fetcher, clock);
}

describe('guideSourcesOf', () => {
  it('splits, trims and drops repeats and what is not an http address', () => {
    // The second list repeats the first address, has an ftp one and ends in an empty part after
    // its comma; the third holds only an empty part. Two addresses remain, in playlist order.
    const lists = [playlist(' http://a/g.xml , https://b/g.xml.gz'), playlist('http://a/g.xml,ftp://c,'), playlist('')];
    expect(guideSourcesOf(lists)).toEqual(['http://a/g.xml', 'https://b/g.xml.gz']);
  });
});

describe('GuideProvider', () => {
  it.each([
    ['plain', (text: string) => text],
    ['gzip with an address that does not say so', (text: string) => gzipSync(new TextEncoder().encode(text))],
  ])('refreshes from a %s guide, matching by id and by name, and stores it', async (_kind, encode) => {
    server.route('/guide1', { body: encode(guideText(1)), contentType: 'application/octet-stream' });
    const prefs = new MemoryPreferences();
    const guides = provider(prefs);
    const outcome = await guides.refresh([playlist(server.url('/guide1'))]);
    expect(outcome).toMatchObject({ kind: 'updated' });
    const onNews = guides.guide.scheduleFor(news)?.now(NOW);
    const onSport = guides.guide.scheduleFor(sport)?.now(NOW);
    expect(onNews?.title).toEqual(expect.any(String));
    expect(onSport?.title).toEqual(expect.any(String));

    // A second provider on the same store that only loads, so what it shows must have come from
    // storage.
    const again = provider(prefs);
    await again.load();
    expect(again.guide.scheduleFor(news)?.now(NOW)).toEqual(onNews);
    expect(again.guide.updatedAt).toBe(NOW);
    expect(again.isStale([playlist(server.url('/guide1'))])).toBe(false);
  });

  it('is stale after 12 hours, with other addresses, and never without one', async () => {
    server.route('/guide2', { body: guideText(2) });
    let now = NOW;
    const guides = provider(new MemoryPreferences(), () => now);
    const lists = [playlist(server.url('/guide2'))];
    expect(guides.isStale(lists)).toBe(true);
    await guides.refreshIfStale(lists);
    expect(guides.isStale(lists)).toBe(false);
    expect(await guides.refreshIfStale(lists)).toBeNull();
    expect(guides.isStale([playlist(server.url('/other'))])).toBe(true);
    expect(guides.isStale([playlist('')])).toBe(false);
    // Exactly 12 hours later: the age check uses >=, so the limit itself already counts as stale.
    now += GUIDE_MAX_AGE_MS;
    expect(guides.isStale(lists)).toBe(true);
  });

  it('keeps the old guide when a refresh fails, and says why', async () => {
    server.route('/guide3', { body: guideText(3) });
    const prefs = new MemoryPreferences();
    const guides = provider(prefs);
    await guides.refresh([playlist(server.url('/guide3'))]);
    const before = guides.guide;
    const stored = await prefs.getStringList(GUIDE_STORAGE_KEY);

    server.route('/guide3', { status: 404, body: 'gone' });
    expect(await guides.refresh([playlist(server.url('/guide3'))])).toEqual({
      kind: 'failed',
      message: 'Exception: The guide server answered 404',
    });
    // Answered without an error status, but the parser finds no channel and no programme, which is
    // treated as a failure too.
    server.route('/guide3', { body: 'this is not a guide' });
    expect(await guides.refresh([playlist(server.url('/guide3'))])).toMatchObject({ kind: 'failed' });
    // The same object, not an equal one: when no source could be read, the refresh returns before
    // it replaces or stores the guide.
    expect(guides.guide).toBe(before);
    expect(await prefs.getStringList(GUIDE_STORAGE_KEY)).toEqual(stored);
    expect(log.lines.filter((line) => line.startsWith('Error refreshing programme guide'))).toHaveLength(2);
  });

  it('keeps the channels of a guide that failed when another one was read', async () => {
    // Moves the sport programmes to an id no playlist channel matches, so this guide yields no
    // sport schedule and the earlier one can show through.
    server.route('/news', { body: guideText(4).replace(/channel="sport\.example"/g, 'channel="gone"') });
    server.route('/sport', { body: guideText(5) });
    const guides = provider();
    await guides.refresh([playlist(`${server.url('/sport')}`)]);
    const sportBefore = guides.guide.scheduleFor(sport)?.now(NOW);
    server.route('/sport', { status: 500 });
    const outcome = await guides.refresh([playlist(`${server.url('/news')},${server.url('/sport')}`)]);
    // Failed although the guide was replaced: the old schedules are merged last and fill only the
    // keys that the guides just read lack.
    expect(outcome.kind).toBe('failed');
    expect(guides.guide.scheduleFor(sport)?.now(NOW)).toEqual(sportBefore);
    expect(guides.guide.scheduleFor(news)?.now(NOW)).toBeDefined();
  });

  it('does not try a failed guide again in the background in the same run; a request does', async () => {
    server.route('/down', { status: 503 });
    const guides = provider();
    const lists = [playlist(server.url('/down'))];
    expect(await guides.refreshIfStale(lists)).toMatchObject({ kind: 'failed' });
    // The guide is still stale here; null comes from the remembered failed addresses, which
    // refresh() does not consult.
    expect(await guides.refreshIfStale(lists)).toBeNull();
    server.route('/down', { body: guideText(7) });
    expect(await guides.refresh(lists)).toMatchObject({ kind: 'updated' });
  });

  it('runs one refresh at a time', async () => {
    server.route('/guide6', { body: guideText(6) });
    const guides = provider();
    const lists = [playlist(server.url('/guide6'))];
    // Not awaited, so that the second call arrives while the first is running and must get the
    // very same promise.
    const first = guides.refresh(lists);
    expect(guides.refreshing).toBe(true);
    expect(guides.refresh(lists)).toBe(first);
    await first;
    expect(guides.refreshing).toBe(false);
  });

  it('reads a damaged stored guide as none, and says so', async () => {
    const prefs = new MemoryPreferences();
    // The parse error is caught inside load(), so the promise still resolves and the empty guide
    // stays in place.
    await prefs.setStringList(GUIDE_STORAGE_KEY, ['not json']);
    const guides = provider(prefs);
    await guides.load();
    expect(guides.guide.isEmpty).toBe(true);
    expect(log.lines[0]).toMatch(/^Error loading programme guide: /);
  });
});
