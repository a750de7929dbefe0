// A single stream added through the form: an HLS address is one channel named after the playlist,
// whatever its address ends in, while a channel list of HLS streams stays a list.

import { AppDriver } from './support/app_driver';
import { browserPerFile } from './support/browser';
import { e2eServers } from './support/e2e_env';
import { eventually } from './support/eventually';

const servers = e2eServers();
const browsing = browserPerFile();

test('the demo HLS stream is added as one channel under the name typed, by Enter in the address field', async () => {
  const app = await AppDriver.open(browsing.context, servers);
  await app.waitForChannels();
  await app.openAddPlaylist();
  await app.nameField().fill('Test Card Live');
  await app.urlField().fill(`${servers.playlistOrigin}/stream/index.m3u8`);
  await app.urlField().press('Enter');

  await app.waitForSnack('"Test Card Live" added with 1 channel');
  await app.nameField().waitFor({ state: 'detached' });
  await app.waitForHome();
  await app.openPlaylistsSheet();
  expect((await app.sheetRowLabels()).at(-1)).toBe('Test Card Live, 1 channel');
  await app.closeSheet();

  await app.searchField().fill('test card live');
  await eventually(
    () => app.channelLabels(),
    (labels) => expect(labels).toEqual(['Test Card Live, Web Streams']),
  );
  // Only the stream's playlist was read, none of its segments.
  expect(app.requests.map((r) => r.url()).filter((url) => url.includes('/stream/'))).toEqual([
    `${servers.playlistOrigin}/stream/index.m3u8`,
  ]);
});
