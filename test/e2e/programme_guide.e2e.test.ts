// The programme guide end to end: the demo playlist's header names the demo server's guide, which
// the app fetches in the background after the add; Home's cells then show what is on now, the
// Player shows now and next, and now and next in the Player open the channel's guide for today and tomorrow.

import { AppDriver } from './support/app_driver';
import { browserPerFile } from './support/browser';
import { e2eServers } from './support/e2e_env';
import { eventually } from './support/eventually';

const servers = e2eServers();
const browsing = browserPerFile();
const DEMO_PLAYLIST = 'VELMORA Demo';
const CLOCK = '\\d{1,2}:\\d\\d(?: [AP]M)?';

test("now on Home, now and next in the Player, and a channel's guide", async () => {
  const app = await AppDriver.open(browsing.context, servers);
  await app.waitForChannels();
  await app.addPlaylist(DEMO_PLAYLIST, `${servers.playlistOrigin}/demo/velmora_demo.m3u`);
  await app.waitForChannels();
  await app.showOnlyPlaylist(DEMO_PLAYLIST);

  // Every demo channel has a tvg-id the demo guide covers.
  const nowOn = app.page.getByTestId('now-on');
  await eventually(
    () => nowOn.count(),
    (count) => expect(count).toBe(6),
    { timeout: 30_000 },
  );
  const label = await nowOn.first().getAttribute('aria-label');
  expect(label).toMatch(new RegExp(`^On now: .+, until ${CLOCK}$`));
  await expect(app.page.getByTestId('programme-progress').first().isVisible()).resolves.toBe(true);

  await app.openChannel('VELMORA News 24, News');
  const nowAndNext = app.page.getByTestId('now-and-next');
  await nowAndNext.waitFor({ state: 'visible', timeout: 15_000 });
  const lines = (await nowAndNext.innerText()).split('\n');
  expect(lines.slice(0, 2)).toEqual([
    expect.stringMatching(new RegExp(`^Now ${CLOCK} .+$`)),
    expect.stringMatching(new RegExp(`^Next ${CLOCK} .+$`)),
  ]);
  expect(await nowAndNext.getAttribute('aria-label')).toMatch(
    new RegExp(`^Now ${CLOCK} .+\\. Next ${CLOCK} .+\\. Programme guide$`),
  );

  await nowAndNext.click();
  await app.text('Today').waitFor({ state: 'visible', timeout: 15_000 });
  const current = app.page.getByTestId('guide-current');
  await current.waitFor({ state: 'visible' });
  expect(await current.getAttribute('aria-label')).toMatch(new RegExp(`^On now, ${CLOCK} – ${CLOCK}, `));
  expect(await app.page.getByTestId('guide-row').count()).toBeGreaterThan(10);
});
