// The Home channel browser in the exported web build: first-run fill, categories, search, favourites,
// deleting and adding playlists. Each test starts from an empty browser profile, i.e. a first run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppDriver } from './support/app_driver';
import { browserPerFile } from './support/browser';
import { e2eFixturesPath, e2eServers, projectRoot } from './support/e2e_env';
import { eventually } from './support/eventually';

const servers = e2eServers();

const FIRST_RUN_NAMES = ['Myanmar TV (By Country)', 'VELMORA (By Language)', 'Entertainment'];
/**
 * "Load Channels" fills a different set from the first run: the Arabic list takes the place of the
 * Myanmar one, and the other two names stay.
 */
const LOAD_CHANNELS_NAMES = ['Arabic (By Country)', 'VELMORA (By Language)', 'Entertainment'];
// The Myanmar and Entertainment lists both hold "MRTV Entertainment (480p)"; the Burmese list has its own.
const MRTV_ENTERTAINMENT = 'MRTV Entertainment (480p), Entertainment';
/**
 * Results follow playlist order: Myanmar, then the Burmese list, then Entertainment. The repeated
 * label is intended, since search lists a channel once for each playlist holding it.
 */
const MRTV_ENTERTAINMENT_SEARCH = [MRTV_ENTERTAINMENT, 'MRTV Entertainment, Uncategorized', MRTV_ENTERTAINMENT];

/** Entries of a corpus playlist: every one of them has a name and an address. */
function entriesOf(corpusFile: string): number {
  const text = readFileSync(join(projectRoot, 'test/fixtures/corpus', corpusFile), 'utf8');
  // Counting the #EXTINF: lines gives the expected channel totals from the fixture itself, so the
  // tests need no edit when a corpus file grows or shrinks. It holds only while each such entry is
  // one the app would keep.
  return text.split('\n').filter((line) => line.startsWith('#EXTINF:')).length;
}

const browsing = browserPerFile();

/**
 * Returns once channels are showing, so callers can take a request count or open the sheet without
 * racing the first-run fetches.
 */
async function openFirstRun(): Promise<AppDriver> {
  const app = await AppDriver.open(browsing.context, servers);
  await app.waitForChannels();
  return app;
}

describe('first run', () => {
  test('fills the default set in order, and a later start keeps it without fetching', async () => {
    const app = await openFirstRun();

    await app.openPlaylistsSheet();
    expect(await app.sheetRowLabels()).toEqual([
      `Myanmar TV (By Country), ${entriesOf('countries/mm.m3u')} channels`,
      `VELMORA (By Language), ${entriesOf('languages/mya.m3u')} channels`,
      `Entertainment, ${entriesOf('categories/entertainment.m3u')} channels`,
    ]);
    // Each entry from the address its name says: Myanmar's channels, the Burmese-language list.
    const defaultSetFetches = app.requests.filter((r) => r.url().startsWith(`${servers.playlistOrigin}/iptv/`));
    // Cutting off the origin leaves bare paths. Comparing the full array checks the order of the
    // requests and that no list is fetched twice.
    expect(defaultSetFetches.map((r) => r.url().slice(servers.playlistOrigin.length))).toEqual([
      '/iptv/countries/mm.m3u',
      '/iptv/languages/mya.m3u',
      '/iptv/categories/entertainment.m3u',
    ]);

    // Requests are gathered across reloads, so the length now marks where the second start begins.
    // Only the playlist origin is filtered for, because the reload has to fetch the app's own
    // files again.
    const before = app.requests.length;
    await app.reload();
    await app.waitForChannels();
    expect(app.requests.slice(before).filter((r) => r.url().startsWith(servers.playlistOrigin))).toEqual([]);
    expect(await app.storedPlaylistNames()).toEqual(FIRST_RUN_NAMES);
  });

  test('a fresh Home shows the grid with "All" selected and the categories sorted; the layout button switches to the list', async () => {
    const app = await openFirstRun();

    expect(await app.chipNames()).toEqual([
      'All',
      'Animation',
      'Auto',
      'Business',
      'Culture',
      'Documentary',
      'Education',
      'Entertainment',
      'General',
      'Legislative',
      'Movies',
      'News',
      'Religious',
      'Sports',
      'Uncategorized',
      'Undefined',
    ]);
    expect(await app.selectedChip()).toBe('All');
    await expect(app.page.getByTestId('channel-grid').isVisible()).resolves.toBe(true);

    await app.button('Toggle layout').click();
    await app.page.getByTestId('channel-list').waitFor();
    await app.page.getByTestId('channel-row').first().waitFor();
    // count() doesn't wait, so a row must be on screen first. Counting straight after the press
    // could still see the old grid.
    expect(await app.page.getByTestId('channel-card').count()).toBe(0);
  });
});

describe('categories', () => {
  test('the selected chip is announced as selected to assistive technology', async () => {
    const app = await openFirstRun();
    // Checks the whole list of announced chips, so a second chip left marked as selected would
    // fail as well as a missing one.
    expect(await app.chipsAnnouncedSelected()).toEqual(['All']);

    await app.chips().filter({ hasText: 'Culture' }).click();
    await eventually(
      () => app.chipsAnnouncedSelected(),
      (got) => expect(got).toEqual(['Culture']),
    );
  });

  test('group names are folded by letter case and sorted by their lower-case form', async () => {
    const app = await openFirstRun();
    await app.addPlaylist('Mixed groups', `${servers.playlistOrigin}${e2eFixturesPath}/mixed_groups.m3u`);
    await app.waitForChannels();
    await app.openPlaylistsSheet();
    // Narrows the browser to the new playlist, so the chips below come from its 8 channels alone
    // and not from the first-run groups.
    await app.page.getByRole('button', { name: 'Mixed groups, 8 channels' }).click();

    // 'News' and ' news ' make one category named by the first form met; "apple;Zebra" counts as 'apple';
    // an empty group is "Uncategorized"; the group "All" adds no second "All". Groups are kept trimmed.
    // The file is UTF-8 served without a charset, so the Arabic and Cyrillic names show only if it is read as such.
    await eventually(
      () => app.chipNames(),
      (got) => expect(got).toEqual(['All', 'apple', 'Movies', 'News', 'sports', 'Uncategorized', 'Zebra']),
    );
    expect(await app.selectedChip()).toBe('All');

    // The text filter ignores case and the click needs a single match, so this also relies on
    // 'News' and ' news ' having been folded into one chip.
    await app.chips().filter({ hasText: 'News' }).click();
    await eventually(
      () => app.selectedChip(),
      (got) => expect(got).toBe('News'),
    );
    // Folding affects the chip only. Each channel's label keeps its own trimmed group, so 'News'
    // and 'news' appear side by side under one category.
    await eventually(
      () => app.channelLabels(),
      (got) => expect(got).toEqual(['قناة الأخبار, News', 'Новости 24, news']),
    );
  });

  test('a tap on a chip shows only that category', async () => {
    const app = await openFirstRun();
    await app.chips().filter({ hasText: 'Documentary' }).click();

    await eventually(
      () => app.selectedChip(),
      (got) => expect(got).toBe('Documentary'),
    );
    // An empty list would let the loop below pass without checking anything, so at least one label
    // is awaited first.
    await eventually(
      async () => (await app.channelLabels()).length,
      (got) => expect(got).toBeGreaterThan(0),
    );
    for (const label of await app.channelLabels()) expect(label).toMatch(/, Documentary$/);
  });
});

describe('search', () => {
  test('shows matches from every playlist only after the delay, and clearing brings the chips back', async () => {
    const app = await openFirstRun();

    // The odd casing shows that search ignores letter case: the same query has to find 'MRTV
    // Entertainment'.
    await app.searchField().fill('mrtv ENTERTAINMENT');
    const typedAt = Date.now();
    await eventually(
      () => app.channelLabels(),
      (labels) => expect(labels).toEqual(MRTV_ENTERTAINMENT_SEARCH),
      { interval: 50 },
    );
    // The time is taken after fill has returned, so the measured span can only be shorter than the
    // real one. Polling every 50 ms keeps the results from being noticed much later than they
    // appear.
    expect(Date.now() - typedAt).toBeGreaterThanOrEqual(400);
    expect(await app.chips().count()).toBe(0);

    // No channel matches with 'zzz' added, which brings up the empty message. Clearing must then
    // restore both the chips and the "All" choice.
    await app.searchField().fill('mrtv entertainment zzz');
    await app.text('No channels found').waitFor();

    await app.button('Clear search').click();
    await expect(app.searchField().inputValue()).resolves.toBe('');
    await app.chips().first().waitFor();
    expect(await app.selectedChip()).toBe('All');
  });

  test("tapping a channel's name searches for it instead of opening it", async () => {
    const app = await openFirstRun();
    // The click lands on the name's text inside the card. A click elsewhere on the card would open
    // the channel instead.
    await app.page.getByTestId('channel-card').first().getByText('5 Plus (480p)', { exact: true }).click();

    await expect(app.searchField().inputValue()).resolves.toBe('5 Plus (480p)');
    await eventually(
      () => app.channelLabels(),
      (labels) => expect(labels).toEqual(['5 Plus (480p), Undefined']),
    );
    // The Playlists button belongs to Home, so seeing it shows that the tap didn't lead away to
    // the player.
    await expect(app.button('Playlists').isVisible()).resolves.toBe(true);
  });
});

describe('favourites', () => {
  test('a favourite survives a reload and is listed once per playlist holding it', async () => {
    const app = await openFirstRun();
    await app.searchField().fill('MRTV Entertainment (480p)');
    // Adding '(480p)' to the query leaves out the Burmese list's plain 'MRTV Entertainment', so
    // two of the three earlier results remain.
    await eventually(
      () => app.channelLabels(),
      (got) => expect(got).toEqual([MRTV_ENTERTAINMENT, MRTV_ENTERTAINMENT]),
    );

    // Only the first heart is pressed. The second has to follow because both rows stand for the
    // same channel.
    await app.favoriteButtons().first().click();
    // Both results are the one channel, so both hearts fill.
    await eventually(
      () => app.page.getByRole('button', { name: 'Remove from favorites' }).count(),
      (got) => expect(got).toBe(2),
    );

    await app.reload();
    await app.waitForChannels();

    await app.button('Favorites').click();
    // The same channel stands in the Myanmar and the Entertainment lists, and the store marks it in both.
    await eventually(
      () => app.channelLabels(),
      (got) => expect(got).toEqual([MRTV_ENTERTAINMENT, MRTV_ENTERTAINMENT]),
    );
    expect(await app.chips().count()).toBe(0);

    // One press must empty the whole view: removing the favourite clears it in both playlists, so
    // no second row may stay behind.
    await app.favoriteButtons().first().click();
    await app.text('No favorite channels yet').waitFor();

    // The same button leaves the favourites view again, which brings back the chips with "All"
    // selected.
    await app.button('Favorites').click();
    await app.chips().first().waitFor();
    expect(await app.selectedChip()).toBe('All');
  });
});

describe('playlists', () => {
  test('deleting the last playlist shows the empty state, and "Load Channels" fills it again', async () => {
    const app = await openFirstRun();
    // The sheet closes after each deletion, so it is opened again for each name. Waiting until its
    // title is hidden keeps the next round from acting on a sheet that is still closing.
    for (const name of FIRST_RUN_NAMES) {
      await app.openPlaylistsSheet();
      await app.deletePlaylist(name);
      await app.text('Your Playlists').waitFor({ state: 'hidden' });
    }

    await app.text('No playlists yet').waitFor();
    await app.text('Add your first playlist to get started').waitFor();
    // With no playlists there is nothing to search, so the field must be gone and not merely
    // empty.
    expect(await app.searchField().count()).toBe(0);

    // Marks the end of the first-run requests, which include two of the same lists. Without this
    // cut they would be mixed into the order checked below.
    const before = app.requests.length;
    await app.button('Load Channels').click();
    await app.waitForSnack('3 playlists added successfully', 30_000);
    await app.waitForChannels();
    expect(await app.storedPlaylistNames()).toEqual(LOAD_CHANNELS_NAMES);
    // The Arabic list once, under its own name, and the Burmese list under the Burmese entry.
    const fetched = app.requests.slice(before).filter((r) => r.url().startsWith(`${servers.playlistOrigin}/iptv/`));
    expect(fetched.map((r) => r.url().slice(servers.playlistOrigin.length))).toEqual([
      '/iptv/languages/ara.m3u',
      '/iptv/languages/mya.m3u',
      '/iptv/categories/entertainment.m3u',
    ]);
  });

  test('choosing a playlist in the sheet narrows the browser to it', async () => {
    const app = await openFirstRun();
    await app.openPlaylistsSheet();
    // The pattern leaves the channel count open but is anchored at both ends, so only the row
    // whose name is exactly 'Entertainment' matches.
    await app.page.getByRole('button', { name: /^Entertainment, \d+ channels$/ }).click();
    await app.text('Your Playlists').waitFor({ state: 'hidden' });

    // These are the groups found inside this one playlist. Chips such as 'News' or 'Sports', which
    // come from the other lists, must disappear.
    await eventually(
      () => app.chipNames(),
      (got) => expect(got).toEqual(['All', 'Animation', 'Auto', 'Culture', 'Documentary', 'Entertainment']),
    );
    expect(await app.selectedChip()).toBe('All');
  });

  test('adding a playlist through the form lands on a fresh Home with it last', async () => {
    const app = await openFirstRun();
    // Moves away from the default category first. If "All" were still selected, the check after
    // adding couldn't tell a fresh Home from the old one.
    await app.chips().filter({ hasText: 'Religious' }).click();
    await eventually(
      () => app.selectedChip(),
      (got) => expect(got).toBe('Religious'),
    );

    await app.addPlaylist('VELMORA Demo', `${servers.playlistOrigin}/demo/velmora_demo.m3u`);
    await app.waitForChannels();

    // A fresh Home: the category choice of the old one is gone.
    expect(await app.selectedChip()).toBe('All');
    // Only a subset is checked, because the chips of the first-run playlists are shown alongside
    // those of the demo list.
    expect(await app.chipNames()).toEqual(expect.arrayContaining(['All', 'Arabic', 'Demo', 'Kids', 'News', 'Sports']));
    expect(await app.storedPlaylistNames()).toEqual([...FIRST_RUN_NAMES, 'VELMORA Demo']);
    expect(await app.sheetRowLabels()).toContain('VELMORA Demo, 6 channels');

    await app.reload();
    expect(await app.storedPlaylistNames()).toEqual([...FIRST_RUN_NAMES, 'VELMORA Demo']);
  });
});
