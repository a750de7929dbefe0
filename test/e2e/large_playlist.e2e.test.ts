// A 100,000-channel playlist in the web build: it is stored in IndexedDB whole (about 30 MB of JSON,
// past what localStorage holds), survives a reload, and the grid mounts only the cells near the screen.
// A favourite toggle on it writes one small block, and a reload right after the tap keeps it.
import { AppDriver } from './support/app_driver';
import { browserPerFile } from './support/browser';
import { e2eServers, LARGE_PLAYLIST_ENTRIES, LARGE_PLAYLIST_PATH } from './support/e2e_env';
import { eventually } from './support/eventually';
import { countIndexedDbWrites, indexedDbWrittenChars } from './support/idb_writes';

const servers = e2eServers();
const browsing = browserPerFile(countIndexedDbWrites);

test('a 100,000-channel playlist is stored whole, survives a reload, keeps a favourite tapped just before a reload, and the grid stays windowed', async () => {
  const app = await AppDriver.open(browsing.context, servers);
  await app.waitForChannels();
  await app.addPlaylist('Large', `${servers.playlistOrigin}${LARGE_PLAYLIST_PATH}`, 60_000);
  await app.waitForChannels(60_000);

  await app.reload();
  await app.waitForChannels(60_000);
  await app.openPlaylistsSheet();
  expect((await app.sheetRowLabels()).at(-1)).toBe(`Large, ${LARGE_PLAYLIST_ENTRIES} channels`);
  await app.closeSheet();

  await app.showOnlyPlaylist('Large');
  const [label] = await app.channelLabels();
  // One heart per cell, in the cells' order.
  const heart = () => app.favoriteButtons().first();
  const written = await indexedDbWrittenChars(app.page);
  await heart().click();
  // The tap's save is handed to IndexedDB before the page does anything else; the reload comes 30 ms later.
  await app.page.waitForTimeout(30);
  expect((await indexedDbWrittenChars(app.page)) - written).toBeLessThanOrEqual(256 * 1024);
  await app.reload();
  await app.waitForChannels(60_000);
  await app.showOnlyPlaylist('Large');
  expect((await app.channelLabels())[0]).toBe(label);
  await expect(heart().getAttribute('aria-label')).resolves.toBe('Remove from favorites');

  const firstCells = await app.channelLabels();
  const viewport = app.page.viewportSize() ?? { width: 400, height: 800 };
  await app.page.mouse.move(viewport.width / 2, viewport.height * 0.7);
  for (let step = 0; step < 20; step++) {
    await app.page.mouse.wheel(0, 2000);
    expect(await app.mountedChannelCells()).toBeLessThan(100);
  }
  await eventually(
    () => app.channelLabels(),
    (got) => expect(got).not.toEqual(firstCells),
  );
  expect(await app.mountedChannelCells()).toBeGreaterThan(0);
});
