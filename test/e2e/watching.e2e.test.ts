// Watching: the keyboard changes channel in the Player's one frame, goes full screen and closes it;
// the recent view survives a reload; the theme switch of Home's menu changes and keeps the theme.
import type { Frame } from 'playwright-core';

import { AppDriver } from './support/app_driver';
import { browserPerFile } from './support/browser';
import { e2eServers } from './support/e2e_env';
import { eventually } from './support/eventually';

/**
 * Read while the module loads: without the two origins in the environment this throws, and the
 * file fails before any test starts.
 */
const servers = e2eServers();
const DEMO_PLAYLIST = 'VELMORA Demo';
/**
 * Home labels a channel with its name, a comma and a further word; the Player shows just the part
 * before the comma, so waitForShown takes that shorter form.
 */
const TEST_CARD = 'VELMORA Test Card, Demo';
const NEWS = 'VELMORA News 24, News';
const OFF_AIR = 'VELMORA Off Air (broken stream), Demo';

const browsing = browserPerFile();

/**
 * Leaves Home showing the demo playlist alone. The tests that step through channels or expect
 * exact lists rely on this: Test Card comes first, News 24 next and Off Air last.
 */
async function openDemo(app: AppDriver): Promise<void> {
  await app.waitForChannels();
  await app.addPlaylist(DEMO_PLAYLIST, `${servers.playlistOrigin}/demo/velmora_demo.m3u`);
  await app.waitForChannels();
  await app.showOnlyPlaylist(DEMO_PLAYLIST);
}

/**
 * Returns only once the frame has left the document, so the next step acts on Home and not on a
 * Player still closing.
 */
async function watch(app: AppDriver, label: string): Promise<void> {
  await app.openChannel(label);
  await app.waitForPlayback(await app.waitForPlayerFrame());
  await app.page.keyboard.press('Escape');
  await app.page.locator('iframe').waitFor({ state: 'detached' });
}

/** Marks the frame's document, so that a wait can tell the next channel's page from it. */
async function markPage(frame: Frame): Promise<void> {
  // The mark sits on the window, which a navigation replaces, so it disappears when the frame
  // loads another page. Call this before the key press; afterwards it could mark the new page, and
  // waitForNewPagePlaying would time out.
  await frame.evaluate(() => Object.assign(window, { velmoraOldPage: true }));
}

/** The Player shows this channel: its name in the bar and on its frame. */
async function waitForShown(app: AppDriver, name: string): Promise<void> {
  // Home's cells stay in the document while the Player covers them, so the name can match there
  // too; only a visible match counts.
  await app.text(name).filter({ visible: true }).waitFor({ state: 'visible' });
  await app.page.locator(`iframe[title="${name}"]`).waitFor({ state: 'attached' });
}

/**
 * Both conditions are needed: the old page's video may already be past one second, and a page just
 * loaded may have no video yet, which counts as 0.
 */
async function waitForNewPagePlaying(frame: Frame): Promise<void> {
  await frame.waitForFunction(
    () => !('velmoraOldPage' in window) && (document.querySelector('video')?.currentTime ?? 0) > 1,
    undefined,
    { timeout: 15_000, polling: 50 },
  );
}

test('keys change channel through the list in the same frame, each plays or fails as the first; F, Escape', async () => {
  const app = await AppDriver.open(browsing.context, servers);
  await openDemo(app);
  await app.openChannel(TEST_CARD);
  const frame = await app.waitForPlayerFrame();
  await app.waitForPlayback(frame);
  // Holds on to this very element, so the check after the channel changes can tell whether it was
  // kept or replaced.
  const iframe = await app.page.locator('iframe').elementHandle();

  // In the app's document.
  await markPage(frame);
  await app.page.keyboard.press('PageDown');
  await waitForShown(app, 'VELMORA News 24');
  await waitForNewPagePlaying(frame);

  // Inside the player page, which passes the key on.
  await markPage(frame);
  // With the focus inside the frame, the key goes to the frame's document first and not to the
  // app's.
  await frame.locator('video').focus();
  await app.page.keyboard.press('ArrowUp');
  await waitForShown(app, 'VELMORA Test Card');
  await waitForNewPagePlaying(frame);

  // Round from the first channel to the last, a broken stream: the error panel, then the next plays.
  await app.page.keyboard.press('ArrowUp');
  await app.text('Channel not available now').waitFor({ state: 'visible', timeout: 20_000 });
  await markPage(frame);
  await app.page.keyboard.press('PageDown');
  await app.text('Channel not available now').waitFor({ state: 'hidden' });
  await waitForNewPagePlaying(frame);
  // Gives false if the first iframe was taken out of the document, otherwise the number of
  // iframes; 1 therefore proves that the same element is still there and alone.
  await expect(
    iframe?.evaluate((element) => element.isConnected && document.querySelectorAll('iframe').length),
  ).resolves.toBe(1);

  await app.page.keyboard.press('f');
  // Entering and leaving full screen finish some time after the key press, so the state is polled.
  await eventually(
    () => app.page.evaluate(() => document.fullscreenElement?.tagName),
    (tag) => expect(tag).toBe('IFRAME'),
  );
  await app.page.keyboard.press('f');
  await eventually(
    () => app.page.evaluate(() => document.fullscreenElement === null),
    (out) => expect(out).toBe(true),
  );

  await app.page.keyboard.press('Escape');
  await app.page.locator('iframe').waitFor({ state: 'detached' });
  await app.button('Recent').click();
  // The visits were Test Card, News, Test Card, Off Air, Test Card. Each channel is listed once,
  // at its latest visit, and the broken stream counts as well.
  await eventually(
    () => app.channelLabels(),
    (labels) => expect(labels).toEqual([TEST_CARD, OFF_AIR, NEWS]),
  );
});

test('the channels watched are in the recent view after a reload, most recent first, until cleared', async () => {
  const app = await AppDriver.open(browsing.context, servers);
  await openDemo(app);
  await watch(app, TEST_CARD);
  await watch(app, NEWS);

  await app.reload();
  await app.waitForChannels();
  await app.button('Recent').click();
  await eventually(
    () => app.channelLabels(),
    (labels) => expect(labels).toEqual([NEWS, TEST_CARD]),
  );
  await expect(app.button('Recent').getAttribute('aria-selected')).resolves.toBe('true');

  await app.button('Clear recently watched').click();
  await app.text('No recently watched channels').waitFor({ state: 'visible' });
  // The second reload shows that the clearing was stored, and did not just empty the view on
  // screen.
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
  // Taken before the first switch, so the last step can check that switching back restores exactly
  // this colour.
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

/** The label of the focused control of the app's document. */
const focusedLabel = (app: AppDriver) =>
  app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/**
 * Looks at the focus before each press, so a control already focused needs none. After `most`
 * presses the loop gives up, and the expect reports the label that has the focus instead.
 */
async function pressUntilFocused(app: AppDriver, key: string, label: string, most: number): Promise<void> {
  for (let i = 0; i < most && (await focusedLabel(app)) !== label; i++) await app.page.keyboard.press(key);
  await expect(focusedLabel(app)).resolves.toBe(label);
}

test('Tab and the arrows move a drawn focus over Home, Enter opens the channel, and Tab reaches the Player buttons', async () => {
  const app = await AppDriver.open(browsing.context, servers);
  await openDemo(app);
  // A covered page keeps its cells, out of sight.
  const rings = app.page.locator('[data-testid="focus-ring"]').filter({ visible: true });

  await pressUntilFocused(app, 'Tab', TEST_CARD, 60);
  // Exactly one visible ring: none would leave the focus undrawn, and two would mean the previous
  // control kept its own.
  await expect(rings.count()).resolves.toBe(1);
  await pressUntilFocused(app, 'ArrowRight', NEWS, 3);
  await expect(rings.count()).resolves.toBe(1);
  await pressUntilFocused(app, 'ArrowLeft', TEST_CARD, 3);

  await app.page.keyboard.press('Enter');
  const frame = await app.waitForPlayerFrame();
  await waitForShown(app, 'VELMORA Test Card');
  await app.waitForPlayback(frame);
  await pressUntilFocused(app, 'Tab', 'Next channel', 20);
  await expect(rings.count()).resolves.toBe(1);
  await markPage(frame);
  await app.page.keyboard.press('Enter');
  await waitForShown(app, 'VELMORA News 24');
  await waitForNewPagePlaying(frame);

  // The Player closes on News 24, but the focus is expected on Test Card, the card that Enter
  // opened.
  await app.page.keyboard.press('Escape');
  await app.page.locator('iframe').waitFor({ state: 'detached' });
  // Back on Home, the keyboard carries on from the channel opened.
  await eventually(
    () => focusedLabel(app),
    (label) => expect(label).toBe(TEST_CARD),
  );
  await expect(rings.count()).resolves.toBe(1);
});
