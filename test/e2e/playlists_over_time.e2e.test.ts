// Playlists after their add, in the exported web build against the demo playlist server: updates
// from the address (by hand and at start), a file import, a backup restored into an emptied app, the
// undo of a delete, and the bar that names a narrowing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppDriver } from './support/app_driver';
import { browserPerFile } from './support/browser';
import { e2eServers, projectRoot } from './support/e2e_env';
import { eventually } from './support/eventually';
import { seedPreferences } from './support/stored_preferences';

/**
 * Each test gets an empty context from `browsing`, opens the app through AppDriver and checks what
 * the page shows, mostly once before and once after a reload, since only the reload proves that
 * the change was stored. Where a playlist has to change between fetches, `serve` writes it to the
 * demo server under an address from `editableUrl`, and `hold` delays the server's answer so that
 * the state before the update can be seen. Results that settle late are polled with `eventually`,
 * while plain reads come after a wait that has already settled them.
 */
const servers = e2eServers();
/**
 * The order counts: `toEqual` compares these names position by position with the rows of the
 * sheet, and playlists added later are expected after them.
 */
const FIRST_RUN_NAMES = ['Myanmar TV (By Country)', 'VELMORA (By Language)', 'Entertainment'];
// In both the Myanmar and the Entertainment lists: one favourite mark shows twice.
const MRTV_ENTERTAINMENT = 'MRTV Entertainment (480p), Entertainment';

const browsing = browserPerFile();

/**
 * Shared by the tests of this file, so that no two of them write to the same address on the
 * server.
 */
let editableCount = 0;
/** A playlist address of the server's own that this test changes between fetches. */
function editableUrl(): string {
  // The process id keeps parallel test processes apart and the counter keeps calls apart: process
  // 4242 gets /editable/4242-1.m3u first, then 4242-2.m3u.
  editableCount += 1;
  return `${servers.playlistOrigin}/editable/${process.pid}-${editableCount}.m3u`;
}

/**
 * Replaces the whole playlist at the address. The channels keep the order of `names`, which the
 * label checks rely on, and an empty `names` leaves the header line alone, a playlist without
 * channels.
 */
async function serve(url: string, names: string[]): Promise<void> {
  const body = [
    '#EXTM3U',
    ...names.flatMap((name) => [
      `#EXTINF:-1 group-title="News",${name}`,
      `https://streams.example/${encodeURIComponent(name)}.m3u8`,
    ]),
  ].join('\n');
  const response = await fetch(url, { method: 'PUT', body });
  expect(response.status).toBe(204);
}

/** Holds the server's answers to that address until released. */
async function hold(url: string, held: boolean): Promise<void> {
  // Must be called before the app fetches, or the answer can arrive before the test has looked at
  // the old state.
  const response = await fetch(`${url}?hold=${held ? 1 : 0}`, { method: 'POST' });
  expect(response.status).toBe(204);
}

async function openFirstRun(): Promise<AppDriver> {
  // `open` waits for Home's top bar only, so the channels of the first-run fill need a wait of
  // their own.
  const app = await AppDriver.open(browsing.context, servers);
  await app.waitForChannels();
  return app;
}

/** The Favorites view lists these channels (labels "name, group"). */
async function expectFavorites(app: AppDriver, labels: string[]): Promise<void> {
  // The button is a toggle: this click turns the view on and the last one turns it off, so the
  // caller gets back the list it had. The sheet must be closed first.
  await app.button('Favorites').click();
  await eventually(
    () => app.channelLabels(),
    (got) => expect(got).toEqual(labels),
  );
  await app.button('Favorites').click();
}

describe('updating from the address', () => {
  test('new channels replace the old, the favourites still there stay, and a failed update loses nothing', async () => {
    const url = editableUrl();
    await serve(url, ['Kept One', 'Dropped One']);
    const app = await openFirstRun();
    await app.addPlaylist('Editable', url);
    await app.showOnlyPlaylist('Editable');
    await eventually(
      () => app.channelLabels(),
      (got) => expect(got).toEqual(['Kept One, News', 'Dropped One, News']),
    );
    // The first heart belongs to Kept One, because the labels checked just above put it first.
    await app.favoriteButtons().first().click();
    await app.page.getByRole('button', { name: 'Remove from favorites' }).waitFor();

    // Kept One moves from first to second place, so a favourite kept by position would end up on
    // New One and fail the check below.
    await serve(url, ['New One', 'Kept One']);
    await app.openPlaylistsSheet();
    await app.button('Update playlist Editable').click();
    await app.waitForSnack('Updated Editable: 2 channels');
    expect(await app.sheetRowLabels()).toContain('Editable, 2 channels');
    await app
      .text(/^Updated \d{4}-\d\d-\d\d \d\d:\d\d$/)
      .first()
      .waitFor();
    await app.closeSheet();
    // Still narrowed to it, now showing the new channels.
    await eventually(
      () => app.channelLabels(),
      (got) => expect(got).toEqual(['New One, News', 'Kept One, News']),
    );
    await expectFavorites(app, ['Kept One, News']);

    await serve(url, []);
    await app.openPlaylistsSheet();
    await app.button('Update playlist Editable').click();
    await app.waitForSnack('Could not update Editable: No channels found in the playlist');
    // Reads the playlist back from storage, so a failed update that had overwritten the stored
    // channels would show here.
    await app.reload();
    await app.waitForChannels();
    // This call opens the sheet and leaves it open, which the row check after it needs and which
    // is why the sheet is closed before Favorites.
    expect(await app.storedPlaylistNames()).toEqual([...FIRST_RUN_NAMES, 'Editable']);
    expect(await app.sheetRowLabels()).toContain('Editable, 2 channels');
    await app.closeSheet();
    await expectFavorites(app, ['Kept One, News']);
  });

  test('at start an old playlist updates in the background: Home shows it first, then its new channels', async () => {
    const url = editableUrl();
    const twoDaysAgo = new Date(Date.now() - 48 * 3_600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Written in local time without a zone, with the minutes set to zero. At 14:37 this gives
    // 14:00 two days earlier, so the list is about 48 to 49 hours old. `getMonth` counts from 0,
    // hence the 1 added.
    const lastUpdated = `${twoDaysAgo.getFullYear()}-${pad(twoDaysAgo.getMonth() + 1)}-${pad(twoDaysAgo.getDate())}T${pad(twoDaysAgo.getHours())}:00:00.000`;
    const old = {
      name: 'Old list',
      url,
      type: 'm3u',
      channels: [
        {
          id: '',
          name: 'Old One',
          logoUrl: '',
          streamUrl: 'https://streams.example/Old%20One.m3u8',
          group: 'News',
          isFavorite: true,
        },
      ],
      lastUpdated,
    };
    // Has to happen before the app opens, so that its first start already finds this list. Each
    // playlist is stored as a JSON string of its own inside the array.
    await seedPreferences(browsing.context, servers.appOrigin, { saved_playlists: [JSON.stringify(old)] });
    await serve(url, ['Old One', 'Fresh One']);
    await hold(url, true);
    try {
      const app = await AppDriver.open(browsing.context, servers);
      // Home is up with the stored channels while the update's fetch is still held by the server.
      await app.waitForChannels();
      expect(await app.channelLabels()).toEqual(['Old One, News']);
      // A request is recorded when the page sends it, so the count reaches 1 although the server
      // has not answered yet.
      await eventually(
        async () => app.requests.filter((r) => r.url() === url).length,
        (fetches) => expect(fetches).toBe(1),
      );
      await hold(url, false);
      await eventually(
        () => app.channelLabels(),
        (got) => expect(got).toEqual(['Old One, News', 'Fresh One, News']),
        { timeout: 20_000 },
      );
      await expectFavorites(app, ['Old One, News']);

      // Now up to date: the next start fetches nothing.
      const before = app.requests.length;
      await app.reload();
      await app.waitForChannels();
      expect(await app.channelLabels()).toEqual(['Old One, News', 'Fresh One, News']);
      // `requests` keeps growing across reloads, so the slice leaves only what the page asked for
      // since the reload.
      expect(app.requests.slice(before).filter((r) => r.url().startsWith(servers.playlistOrigin))).toEqual([]);
    } finally {
      // Releases the address even when a check above fails. On the passing path it is the second
      // release, which must be answered with 204 as well.
      await hold(url, false);
    }
  });
});

test('a playlist file is imported through the file input, named after the file, and cannot be updated', async () => {
  const corpusFile = join(projectRoot, 'test/fixtures/corpus/countries/mm.m3u');
  // The expected number is counted from the fixture itself, one channel for each #EXTINF line, so
  // the test still holds when the fixture changes.
  const entries = readFileSync(corpusFile, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('#EXTINF:')).length;
  const app = await openFirstRun();
  await app.openPlaylistsSheet();
  await app.button('Import file').click();
  await app.text(/A playlist from a file has no address, so it cannot be updated\./).waitFor();
  // Listening starts before the click, because a chooser that opens earlier would be missed. The
  // promise is awaited only after the click, since awaiting it here would block the click that
  // opens it.
  const chooser = app.page.waitForEvent('filechooser');
  await app.button('Choose file').click();
  await (await chooser).setFiles(corpusFile);
  await app.waitForSnack(`"mm" added with ${entries} channels`);

  expect(await app.sheetRowLabels()).toContain(`mm, ${entries} channels`);
  await app.text('From a file, cannot be updated').waitFor();
  await expect(app.button('mm is from a file and cannot be updated').isDisabled()).resolves.toBe(true);

  await app.reload();
  expect(await app.storedPlaylistNames()).toEqual([...FIRST_RUN_NAMES, 'mm']);
});

test('a backup restored into an emptied app gives back the same playlists and favourites, and restoring again adds nothing', async () => {
  const app = await openFirstRun();
  await app.searchField().fill('MRTV Entertainment (480p)');
  await eventually(
    () => app.favoriteButtons().count(),
    (got) => expect(got).toBe(2),
  );
  // One click is enough for both cells: the mark belongs to the channel, so both hearts must
  // change their label to "Remove from favorites".
  await app.favoriteButtons().first().click();
  await eventually(
    () => app.page.getByRole('button', { name: 'Remove from favorites' }).count(),
    (got) => expect(got).toBe(2),
  );
  await app.searchField().fill('');
  await expectFavorites(app, [MRTV_ENTERTAINMENT, MRTV_ENTERTAINMENT]);
  await app.openPlaylistsSheet();
  const rowsBefore = await app.sheetRowLabels();

  const download = app.page.waitForEvent('download');
  await app.button('Back up').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^velmora-playlists-\d{4}-\d\d-\d\d\.json$/);
  // `path` waits until the download is complete. The file lasts as long as the browser context, so
  // both restores below can read it.
  const backupPath = await saved.path();
  await app.waitForSnack('Backed up 3 playlists');

  for (const name of FIRST_RUN_NAMES) {
    // The sheet is still open from the backup in the first round. Each delete closes it, so the
    // later rounds have to open it again.
    if (!(await app.text('Your Playlists').isVisible())) await app.openPlaylistsSheet();
    await app.deletePlaylist(name);
    await app.text('Your Playlists').waitFor({ state: 'hidden' });
  }
  await app.text('No playlists yet').waitFor();

  await app.openPlaylistsSheet();
  const chooser = app.page.waitForEvent('filechooser');
  await app.button('Restore').click();
  await (await chooser).setFiles(backupPath);
  await app.waitForSnack('Restored: 3 playlists added');
  expect(await app.sheetRowLabels()).toEqual(rowsBefore);

  const again = app.page.waitForEvent('filechooser');
  await app.button('Restore').click();
  await (await again).setFiles(backupPath);
  await app.waitForSnack('Restored: 0 playlists added, 3 already here');

  await app.reload();
  await app.waitForChannels();
  expect(await app.storedPlaylistNames()).toEqual(FIRST_RUN_NAMES);
  expect(await app.sheetRowLabels()).toEqual(rowsBefore);
  await app.closeSheet();
  await expectFavorites(app, [MRTV_ENTERTAINMENT, MRTV_ENTERTAINMENT]);
});

test('a restore of a file that is not a backup says so and loses nothing', async () => {
  const app = await openFirstRun();
  await app.openPlaylistsSheet();
  const chooser = app.page.waitForEvent('filechooser');
  await app.button('Restore').click();
  await (await chooser).setFiles(join(projectRoot, 'test/fixtures/xspf/channels.xspf'));
  await app.waitForSnack('Could not restore: Exception: The file is not a VELMORA backup');
  await app.reload();
  expect(await app.storedPlaylistNames()).toEqual(FIRST_RUN_NAMES);
});

test('a deleted playlist comes back at its place with "Undo", and stays after a reload', async () => {
  const app = await openFirstRun();
  await app.openPlaylistsSheet();
  const rowsBefore = await app.sheetRowLabels();
  // The middle one of three, so an undo that merely appended the playlist would give a different
  // order and fail.
  await app.deletePlaylist('VELMORA (By Language)');
  await app.waitForSnack('Deleted VELMORA (By Language)');
  await app.button('Undo').click();
  // The read opens the sheet again if it is closed, so polling works whether or not the delete has
  // closed it.
  await eventually(
    () => app.storedPlaylistNames(),
    (got) => expect(got).toEqual(FIRST_RUN_NAMES),
  );
  expect(await app.sheetRowLabels()).toEqual(rowsBefore);
  await app.reload();
  expect(await app.storedPlaylistNames()).toEqual(FIRST_RUN_NAMES);
});

test('a narrowing is named on Home, and "All playlists" on Home or in the sheet ends it', async () => {
  const app = await openFirstRun();
  const allCount = await app.chips().count();
  await app.showOnlyPlaylist('Entertainment');
  await app.page.getByLabel('Showing only Entertainment').waitFor();
  await app.button('Show all playlists').click();
  await app.page.getByLabel('Showing only Entertainment').waitFor({ state: 'hidden' });
  await eventually(
    () => app.chips().count(),
    (got) => expect(got).toBe(allCount),
  );

  await app.showOnlyPlaylist('Myanmar TV (By Country)');
  await app.page.getByLabel('Showing only Myanmar TV (By Country)').waitFor();
  await app.openPlaylistsSheet();
  await app.button('All playlists').click();
  await app.text('Your Playlists').waitFor({ state: 'hidden' });
  await app.page.getByLabel(/^Showing only /).waitFor({ state: 'hidden' });
});

test('a row dragged by its grip lands where it is let go, and the order is stored', async () => {
  const app = await openFirstRun();
  await app.openPlaylistsSheet();
  const row = app.page.getByRole('button', { name: /^Myanmar TV \(By Country\), \d+ channels$/ });
  // Positions are measured once and used for raw mouse moves, which neither wait nor scroll. They
  // hold because `openPlaylistsSheet` returns only after the slide has ended.
  const rowBox = (await row.boundingBox())!;
  const handle = row.getByTestId('playlist-drag-handle');
  const grip = (await handle.boundingBox())!;
  const x = grip.x + grip.width / 2;
  const y = grip.y + grip.height / 2;
  // The press lands on this row's grip, not on the row below it.
  const onGrip = await handle.evaluate((node, [px, py]) => node.contains(document.elementFromPoint(px, py)), [x, y]);
  expect(onGrip).toBe(true);
  await app.page.mouse.move(x, y);
  await app.page.mouse.down();
  // Ten small moves make a drag rather than a jump. With a row 60 px high each is 9.6 px and the
  // last ends 96 px down, which should carry the first row below the other two.
  for (let step = 1; step <= 10; step++) await app.page.mouse.move(x, y + (step * rowBox.height * 1.6) / 10);
  await app.page.mouse.up();
  const moved = ['VELMORA (By Language)', 'Entertainment', 'Myanmar TV (By Country)'];
  await eventually(
    () => app.sheetPlaylistNames(),
    (got) => expect(got).toEqual(moved),
  );
  await app.reload();
  expect(await app.storedPlaylistNames()).toEqual(moved);
});
