// The stored theme choice, seen in the colours the user sees; and screenshots of Home in both layouts
// and both themes (test-output/screenshots/) for a person to look at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';

import { AppDriver } from './support/app_driver';
import { launchBrowser, newIsolatedContext } from './support/browser';
import { e2eServers, screenshotDir } from './support/e2e_env';
import { eventually } from './support/eventually';
import { seedPreferences } from './support/stored_preferences';

const servers = e2eServers();

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
});

/** The background of the heart badge on the first grid card. */
async function badgeColor(app: AppDriver): Promise<string> {
  return app.page
    .getByTestId('channel-card')
    .first()
    .locator('xpath=..')
    .getByRole('button', { name: /favorites$/ })
    .evaluate((heart) => getComputedStyle(heart.parentElement as Element).backgroundColor);
}

/** The fill of the add-playlist screen's name field: the box drawn behind the input, not the input itself. */
async function fieldFill(app: AppDriver): Promise<string> {
  return app.nameField().evaluate((input) => {
    for (let node = input.parentElement; node; node = node.parentElement) {
      for (const child of Array.from(node.children)) {
        const style = getComputedStyle(child);
        if (style.position === 'absolute' && !child.contains(input) && style.backgroundColor !== 'rgba(0, 0, 0, 0)') {
          return style.backgroundColor;
        }
      }
    }
    return '';
  });
}

// The system's own setting is never followed: only the stored choice counts.
test.each([
  ['no stored choice', undefined, 'dark', 'rgba(255, 255, 255, 0.9)', 'rgb(1, 79, 80)'],
  ['a stored dark choice', true, 'light', 'rgba(48, 48, 48, 0.9)', 'rgb(1, 54, 55)'],
  ['a stored light choice', false, 'dark', 'rgba(255, 255, 255, 0.9)', 'rgb(1, 79, 80)'],
] as const)('%s gives the theme whatever the system says', async (_case, stored, system, badge, fill) => {
  context = await newIsolatedContext(browser, { colorScheme: system });
  if (stored !== undefined) await seedPreferences(context, servers.appOrigin, { is_dark_mode: stored });
  const app = await AppDriver.open(context, servers);
  await app.waitForChannels();

  await eventually(
    () => badgeColor(app),
    (got) => expect(got).toBe(badge),
  );
  await app.openAddPlaylist();
  await eventually(
    () => fieldFill(app),
    (got) => expect(got).toBe(fill),
  );
});

test.each([
  ['light', false],
  ['dark', true],
] as const)('screenshots of Home in the %s theme, grid and list', async (theme, dark) => {
  context = await newIsolatedContext(browser);
  await seedPreferences(context, servers.appOrigin, { is_dark_mode: dark });
  const app = await AppDriver.open(context, servers);
  await app.waitForChannels();
  await eventually(
    () => badgeColor(app),
    (got) => expect(got).toBe(dark ? 'rgba(48, 48, 48, 0.9)' : 'rgba(255, 255, 255, 0.9)'),
  );
  // Corpus logos point at the internet, which the tests never reach: the cards show their TV icon.
  await app.page.waitForTimeout(300);
  await app.page.screenshot({ path: join(screenshotDir, `home_grid_${theme}.png`) });

  await app.button('Toggle layout').click();
  await app.page.getByTestId('channel-row').first().waitFor();
  await app.page.waitForTimeout(300);
  await app.page.screenshot({ path: join(screenshotDir, `home_list_${theme}.png`) });

  await app.openPlaylistsSheet();
  await app.page.waitForTimeout(400);
  await app.page.screenshot({ path: join(screenshotDir, `home_playlists_${theme}.png`) });
});
