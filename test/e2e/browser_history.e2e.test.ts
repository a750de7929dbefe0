// The browser's own controls in the web build: each page has an address and a history entry, Back
// closes the Player and the add-playlist screen and shows Home as it was, a reload on a page's
// address starts the app again, Escape closes the Player, and a Home hidden under a pushed page
// mounts no more cells than it had.
import { AppDriver } from './support/app_driver';
import { browserPerFile } from './support/browser';
import { e2eServers } from './support/e2e_env';
import { eventually } from './support/eventually';

const servers = e2eServers();
const browsing = browserPerFile();

interface HomeView {
  selected: string | null;
  cells: string[];
  scrollTop: number;
}

/** The scrolling element of the channel grid. */
async function gridScrollTop(app: AppDriver): Promise<number> {
  return app.page.getByTestId('channel-grid').evaluate((node) => {
    for (let el: Element | null = node; el; el = el.parentElement) {
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') return el.scrollTop;
    }
    for (const el of Array.from(node.querySelectorAll('*'))) {
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') return el.scrollTop;
    }
    return -1;
  });
}

/** The labels of the channel cells on screen, in reading order (the list recycles cells in any order). */
async function cellsOnScreen(app: AppDriver): Promise<string[]> {
  return app.channelCells().evaluateAll((nodes) =>
    nodes
      .map((node) => ({ label: node.getAttribute('aria-label') ?? '', rect: node.getBoundingClientRect() }))
      .filter(({ rect }) => rect.width > 0 && rect.bottom > 0 && rect.top < window.innerHeight)
      .sort((a, b) => a.rect.top - b.rect.top || a.rect.left - b.rect.left)
      .map(({ label }) => label),
  );
}

async function homeView(app: AppDriver): Promise<HomeView> {
  return { selected: await app.selectedChip(), cells: await cellsOnScreen(app), scrollTop: await gridScrollTop(app) };
}

/** A Home that a reload or a remount would not give back: another category, scrolled down. */
async function browseAway(app: AppDriver): Promise<HomeView> {
  await app.waitForChannels();
  await app.chips().filter({ hasText: 'Entertainment' }).click();
  await eventually(
    () => app.selectedChip(),
    (got) => expect(got).toBe('Entertainment'),
  );
  const viewport = app.page.viewportSize() ?? { width: 400, height: 800 };
  await app.page.mouse.move(viewport.width / 2, viewport.height * 0.7);
  await app.page.mouse.wheel(0, 1500);
  await eventually(
    () => gridScrollTop(app),
    (top) => expect(top).toBeGreaterThan(1000),
  );
  // Once the list has settled after the scroll.
  let view = await homeView(app);
  for (;;) {
    await app.page.waitForTimeout(200);
    const again = await homeView(app);
    if (JSON.stringify(again) === JSON.stringify(view)) return view;
    view = again;
  }
}

const path = (app: AppDriver) => new URL(app.page.url()).pathname;

async function openFirstChannel(app: AppDriver): Promise<void> {
  // On the logo, clear of the name, whose tap would search instead.
  await app
    .channelCells()
    .first()
    .click({ position: { x: 40, y: 40 } });
  await app.page.locator('iframe').waitFor();
  expect(path(app)).toBe('/player');
}

test('Back closes the Player and then the add-playlist screen, each time showing Home as it was', async () => {
  const app = await AppDriver.open(browsing.context, servers);
  expect(path(app)).toBe('/');
  const before = await browseAway(app);

  await openFirstChannel(app);
  await app.page.goBack();
  await app.page.locator('iframe').waitFor({ state: 'detached' });
  expect(path(app)).toBe('/');
  expect(await homeView(app)).toEqual(before);

  await app.openAddPlaylist();
  expect(path(app)).toBe('/add-playlist');
  await app.page.goBack();
  await app.nameField().waitFor({ state: 'detached' });
  expect(path(app)).toBe('/');
  await eventually(
    () => homeView(app),
    (view) => expect(view).toEqual(before),
  );

  // Forward opens the add-playlist screen again rather than leaving Home in a broken state.
  await app.page.goForward();
  await app.nameField().waitFor({ state: 'visible' });
});

test('Escape closes the Player', async () => {
  const app = await AppDriver.open(browsing.context, servers);
  const before = await browseAway(app);
  await openFirstChannel(app);

  await app.page.keyboard.press('Escape');
  await app.page.locator('iframe').waitFor({ state: 'detached' });
  expect(path(app)).toBe('/');
  expect(await homeView(app)).toEqual(before);
});

test.each([
  ['the Player', openFirstChannel],
  ['the add-playlist screen', (app: AppDriver) => app.openAddPlaylist()],
] as const)('a reload on the address of %s starts the app again and shows Home', async (_page, open) => {
  const app = await AppDriver.open(browsing.context, servers);
  await app.waitForChannels();
  await open(app);
  const errors: string[] = [];
  app.page.on('pageerror', (error) => errors.push(error.message));

  await app.reload();
  await app.waitForChannels();
  expect(path(app)).toBe('/');
  expect(await app.page.locator('iframe').count()).toBe(0);
  expect(errors).toEqual([]);
  // Back from there goes to the entry before the page, and still shows Home.
  await app.page.goBack();
  await app.waitForHome();
  await app.waitForChannels();
});

test.each([
  ['the add-playlist screen', (app: AppDriver) => app.openAddPlaylist()],
  ['the Player', openFirstChannel],
] as const)('a Home hidden under %s mounts no more cells, nor after it is shown again', async (_page, open) => {
  const app = await AppDriver.open(browsing.context, servers);
  await app.waitForChannels();
  const shown = await app.mountedChannelCells();
  expect(shown).toBeLessThan(60);

  await open(app);
  // Give a hidden list every chance to lay itself out again.
  await app.page.waitForTimeout(500);
  expect(await app.mountedChannelCells()).toBeLessThanOrEqual(shown);

  await app.page.goBack();
  await app.waitForChannels();
  await app.favoriteButtons().first().click();
  await app.page.waitForTimeout(300);
  expect(await app.mountedChannelCells()).toBeLessThanOrEqual(shown);
});
