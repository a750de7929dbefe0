// A 100,000-channel playlist in the web build: it is stored in IndexedDB whole (about 30 MB of JSON,
// past what localStorage holds), survives a reload, and the grid mounts only the cells near the screen.
import { AppDriver } from './support/app_driver';
import { browserPerFile } from './support/browser';
import { eventually } from './support/eventually';
import { e2eServers, LARGE_PLAYLIST_ENTRIES, LARGE_PLAYLIST_PATH } from './support/e2e_env';

const servers = e2eServers();
const browsing = browserPerFile();

test('a 100,000-channel playlist is stored whole, survives a reload, and the grid stays windowed', async () => {
  const app = await AppDriver.open(browsing.context, servers);
  await app.waitForChannels();
  await app.addPlaylist('Large', `${servers.playlistOrigin}${LARGE_PLAYLIST_PATH}`, 60_000);
  await app.waitForChannels(60_000);

  await app.reload();
  await app.waitForChannels(60_000);
  await app.openPlaylistsSheet();
  expect((await app.sheetRowLabels()).at(-1)).toBe(`Large, ${LARGE_PLAYLIST_ENTRIES} channels`);
  await app.closeSheet();

  const firstCells = await app.channelLabels();
  const viewport = app.page.viewportSize() ?? { width: 400, height: 800 };
  await app.page.mouse.move(viewport.width / 2, viewport.height * 0.7);
  for (let step = 0; step < 20; step++) {
    await app.page.mouse.wheel(0, 2000);
    expect(await app.mountedChannelCells()).toBeLessThan(100);
  }
  await eventually(() => app.channelLabels(), (got) => expect(got).not.toEqual(firstCells));
  expect(await app.mountedChannelCells()).toBeGreaterThan(0);
});
