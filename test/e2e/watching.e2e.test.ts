// Watching: the recent view survives a reload, and the theme switch of Home's menu changes and
// keeps the theme.
import { AppDriver } from './support/app_driver';
import { eventually } from './support/eventually';
import { browserPerFile } from './support/browser';
import { e2eServers } from './support/e2e_env';

const servers = e2eServers();
const DEMO_PLAYLIST = 'VELMORA Demo';
const TEST_CARD = 'VELMORA Test Card, Demo';
const NEWS = 'VELMORA News 24, News';

const browsing = browserPerFile();

async function openDemo(app: AppDriver): Promise<void> {
  await app.waitForChannels();
  await app.addPlaylist(DEMO_PLAYLIST, `${servers.playlistOrigin}/demo/velmora_demo.m3u`);
  await app.waitForChannels();
  await app.showOnlyPlaylist(DEMO_PLAYLIST);
}

async function watch(app: AppDriver, label: string): Promise<void> {
  await app.openChannel(label);
  await app.waitForPlayback(await app.waitForPlayerFrame());
  await app.page.keyboard.press('Escape');
  await app.page.locator('iframe').waitFor({ state: 'detached' });
}

test('the channels watched are in the recent view after a reload, most recent first, until cleared', async () => {
  const app = await AppDriver.open(browsing.context, servers);
  await openDemo(app);
  await watch(app, TEST_CARD);
  await watch(app, NEWS);

  await app.reload();
  await app.waitForChannels();
  await app.button('Recent').click();
  await eventually(() => app.channelLabels(), (labels) => expect(labels).toEqual([NEWS, TEST_CARD]));
  await expect(app.button('Recent').getAttribute('aria-selected')).resolves.toBe('true');

  await app.button('Clear recently watched').click();
  await app.text('No recently watched channels').waitFor({ state: 'visible' });
  await app.reload();
  await app.button('Recent').click();
  await app.text('No recently watched channels').waitFor({ state: 'visible' });
});

test('the theme switch in the menu changes the theme at once and keeps it after a reload', async () => {
  const app = await AppDriver.open(browsing.context, servers);
  await app.waitForChannels();
  const badge = () =>
    app.page
      .getByRole('button', { name: /favorites$/ })
      .first()
      .evaluate((heart) => getComputedStyle(heart.parentElement as Element).backgroundColor);
  const light = await badge();

  await app.button('More options').click();
  await app.page.getByRole('menuitem', { name: 'Dark theme' }).click();
  await eventually(badge, (color) => expect(color).toBe('rgba(48, 48, 48, 0.9)'));

  await app.reload();
  await app.waitForChannels();
  await eventually(badge, (color) => expect(color).toBe('rgba(48, 48, 48, 0.9)'));
  await app.button('More options').click();
  await app.page.getByRole('menuitem', { name: 'Dark theme' }).click();
  await eventually(badge, (color) => expect(color).toBe(light));
});
