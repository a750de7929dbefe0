// Bad input on the add-playlist screen: invalid fields, and playlist servers that answer 404, 500, an
// HTML page, drop the connection, never answer, stop sending, or send without end. The user gets the
// message, the form stays usable, and the playlists already stored are all still there after a reload.

import { AppDriver } from './support/app_driver';
import { browserPerFile } from './support/browser';
import { e2eServers } from './support/e2e_env';
import { eventually } from './support/eventually';

const servers = e2eServers();
/**
 * The playlists a first run stores, in stored order. The comparison is between whole arrays, so a
 * lost, added or moved entry fails it.
 */
const STORED = ['Myanmar TV (By Country)', 'VELMORA (By Language)', 'Entertainment'];

const browsing = browserPerFile();
let app: AppDriver;

// Waiting for channels before opening the form means the first-run playlists are in place, so each
// failure below has something it could damage.
beforeEach(async () => {
  app = await AppDriver.open(browsing.context, servers);
  await app.waitForChannels();
  await app.openAddPlaylist();
});

/**
 * The reload throws away the page's memory, so the names read afterwards come from storage and not
 * from state left by the failed attempt.
 */
async function expectNothingLost(): Promise<void> {
  await app.reload();
  await app.waitForChannels();
  expect(await app.storedPlaylistNames()).toEqual(STORED);
}

/**
 * The first run also fetches from the playlist origin, so only addresses under /fail/ count as
 * attempts made by the form.
 */
function playlistRequests(): string[] {
  return app.requests.map((r) => r.url()).filter((url) => url.startsWith(`${servers.playlistOrigin}/fail/`));
}

test('empty fields are refused with a message under each, and nothing is fetched', async () => {
  await app.button('Add Playlist').click();

  await app.text('Please enter a playlist name').waitFor();
  await app.text('Please enter a playlist URL').waitFor();
  expect(playlistRequests()).toEqual([]);
});

test.each([
  ['an address without its scheme', '127.0.0.1/fail/404.m3u'],
  ['an address with a fragment', '/fail/404.m3u#top'],
])('%s is refused as not a valid URL', async (_case, address) => {
  const url = address.startsWith('/') ? servers.playlistOrigin + address : address;
  await app.submitPlaylist('Broken', url);

  await app.text('Please enter a valid URL').waitFor();
  // The name 'Broken' is acceptable, so only the address may be complained about.
  expect(await app.text('Please enter a playlist name').count()).toBe(0);
  expect(playlistRequests()).toEqual([]);
});

test.each([
  ['404', '/fail/404.m3u'],
  ['500', '/fail/500.m3u'],
])('a server answering %s gives the fetch error and keeps the form', async (_status, path) => {
  await app.submitPlaylist('Broken', servers.playlistOrigin + path);

  await app.waitForSnack('Error: Exception: Failed to fetch playlist: Exception: Failed to fetch playlist');
  await expect(app.urlField().inputValue()).resolves.toBe(servers.playlistOrigin + path);
  await expect(app.nameField().inputValue()).resolves.toBe('Broken');
  // While a request runs the button is called 'Adding playlist', so finding the old name again
  // shows that the form has left its busy state.
  await app.button('Add Playlist').waitFor();
  await expectNothingLost();
});

test('an HTML page at a playlist address gives "No channels found in the playlist"', async () => {
  await app.submitPlaylist('Sign-in page', `${servers.playlistOrigin}/fail/html.m3u`);

  await app.waitForSnack('No channels found in the playlist');
  await app.button('Add Playlist').waitFor();
  await app.text('Supported Formats:').waitFor();
  await expectNothingLost();
});

test('a dropped connection gives an error snack bar', async () => {
  await app.submitPlaylist('Dropped', `${servers.playlistOrigin}/fail/close.m3u`);

  // Only the prefix is matched, so the test doesn't depend on how the connection failure is
  // worded.
  await app.waitForSnack(/^Error: /);
  await app.button('Add Playlist').waitFor();
  await expectNothingLost();
});

test('a server that never answers leaves the button busy, the form editable and the way back open', async () => {
  await app.submitPlaylist('Silent', `${servers.playlistOrigin}/fail/hang.m3u`);

  const busy = app.button('Adding playlist');
  await busy.waitFor();
  await expect(busy.isDisabled()).resolves.toBe(true);
  await app.text('Supported Formats:').waitFor({ state: 'hidden' });
  // A second press cannot start a second attempt.
  await busy.click({ force: true });
  // The forced click skips Playwright's wait for an enabled button, which would never end here.
  // One recorded request means the press reached nothing.
  expect(playlistRequests().filter((url) => url.endsWith('/fail/hang.m3u'))).toHaveLength(1);

  await app.nameField().fill('Silent, renamed');
  await expect(app.nameField().inputValue()).resolves.toBe('Silent, renamed');

  // The request is still pending when the screen is left. The names are checked once in the
  // running app and again after a reload.
  await app.leaveAddPlaylist();
  await app.waitForHome();
  await app.waitForChannels();
  expect(await app.storedPlaylistNames()).toEqual(STORED);
  await expectNothingLost();
});

const TIMED_OUT =
  'Error: Exception: Failed to fetch playlist: Exception: Timed out: the server sent nothing for 30 seconds';

test.each([
  ['never answers', '/fail/hang.m3u'],
  ['stops sending its body', '/fail/stall.m3u'],
])('a server that %s times out after 30 seconds, and the form is usable again', async (_case, path) => {
  // The page's clock runs on its own, so the test moves it on instead of waiting half a minute.
  await app.page.clock.install();
  // Listening starts before the form is submitted, so a quick response can't be missed. For
  // hang.m3u no response comes, and the catch turns the failed wait into null instead of an
  // unhandled rejection.
  const answered = app.page.waitForResponse((response) => response.url().endsWith(path)).catch(() => null);
  await app.submitPlaylist('Silent', servers.playlistOrigin + path);
  await app.button('Adding playlist').waitFor();
  // Waits until the stalled response has begun, so the clock moves while the body is being read.
  // Awaiting this for hang.m3u would only use up Playwright's own timeout.
  if (path.endsWith('stall.m3u')) await answered;

  // 29 seconds is one short of the limit, so the button must still carry its busy name. The first
  // 2 second step below then reaches 31 and crosses it.
  await app.page.clock.fastForward('00:29');
  await expect(app.button('Add Playlist').count()).resolves.toBe(0);
  // Small steps, so that the snack bar's own 4 seconds have not run out when the form comes back.
  await eventually(
    async () => {
      await app.page.clock.fastForward('00:02');
      return app.button('Add Playlist').count();
    },
    (count) => expect(count).toBe(1),
  );
  await app.waitForSnack(TIMED_OUT);
  await expect(app.button('Add Playlist').isEnabled()).resolves.toBe(true);
  await app.text('Supported Formats:').waitFor();
  await expect(app.nameField().inputValue()).resolves.toBe('Silent');
  await expectNothingLost();
});

test.each([
  ['a body that never ends', '/fail/endless.m3u'],
  ['a gzip body that inflates without end', '/fail/gzip_bomb.m3u'],
])('%s stops at the size limit with a clear error', async (_case, path) => {
  await app.submitPlaylist('Huge', servers.playlistOrigin + path);

  // The wait is raised to 30 seconds because more than 64 MB has to pass through before the limit
  // is reached. Both bodies must end in the same message, whether sent plain or inflated from
  // gzip.
  await app.waitForSnack(
    'Error: Exception: Failed to fetch playlist: Exception: Too large: the server sent more than 64 MB',
    30_000,
  );
  await app.button('Add Playlist').waitFor();
  await expectNothingLost();
});
