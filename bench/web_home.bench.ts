// The Home screen of the web build with a 100,000-channel playlist, in Chromium: how many channel cells
// stay mounted while the grid scrolls, and how long the first Home frame with channels takes.
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { startPlaylistServer } from '../scripts/playlist_server';
import { startStaticServer } from '../scripts/static_server';
import { exportWeb } from '../scripts/web_export';
import { AppDriver } from '../test/e2e/support/app_driver';
import { chromiumPath, launchBrowser, newIsolatedContext } from '../test/e2e/support/browser';
import { outputRoot } from '../test/e2e/support/e2e_env';
import { generatePlaylist } from './generate_playlist';

const CHANNELS = 100_000;
const PLAYLIST_PATH = '/bench/channels_100k.m3u';
const SCROLL_STEPS = 40;
const buildDir = join(outputRoot, 'bench-web');

/** Marks the app may set; where it sets none, the figures fall back to navigation and first visible cell. */
const STORE_LOADED_MARK = 'velmora:store-loaded';
const HOME_CHANNELS_MARK = 'velmora:home-channels-shown';

async function firstCellVisible(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const look = () => {
          const cell = document.querySelector('[aria-label="Add to favorites"], [aria-label="Remove from favorites"]');
          if (cell) done(performance.now());
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

async function markTime(page: Page, name: string): Promise<number | null> {
  return page.evaluate((mark) => {
    const entries = performance.getEntriesByName(mark, 'mark');
    return entries.length ? entries[entries.length - 1].startTime : null;
  }, name);
}

export default async function webHomeBench(): Promise<void> {
  if (!chromiumPath()) {
    console.log('skipped: Chromium is not on PATH (apt-get install -y chromium)');
    return;
  }
  const playlist = generatePlaylist(CHANNELS);
  const playlists = await startPlaylistServer({
    port: Number(process.env.VELMORA_BENCH_PLAYLIST_PORT ?? 0),
    extraRoutes: { [PLAYLIST_PATH]: { body: playlist, contentType: 'audio/x-mpegurl' } },
  });
  const browser = await launchBrowser();
  let web: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  try {
    mkdirSync(outputRoot, { recursive: true });
    const stamp = join(outputRoot, 'bench_web_origin.txt');
    const reuse =
      process.env.VELMORA_E2E_REUSE_BUILD === '1' &&
      existsSync(join(buildDir, 'index.html')) &&
      existsSync(stamp) &&
      readFileSync(stamp, 'utf8') === playlists.origin;
    if (!reuse) {
      const started = Date.now();
      await exportWeb({ outDir: buildDir, playlistOrigin: playlists.origin, quiet: true });
      writeFileSync(stamp, playlists.origin);
      console.log(`web export: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    web = await startStaticServer(buildDir);

    const context = await newIsolatedContext(browser);
    const app = await AppDriver.open(context, { appOrigin: web.origin, playlistOrigin: playlists.origin });
    await app.waitForChannels();

    // Add the big playlist through the form, as a user would; the fresh Home then loads every channel.
    const addStarted = Date.now();
    await app.addPlaylist('Bench 100k', playlists.origin + PLAYLIST_PATH);
    await app.waitForChannels(300_000);
    console.log(`add ${CHANNELS.toLocaleString('en-US')} channels through the form, until Home shows channels: ${Date.now() - addStarted} ms`);

    // A cold start with everything stored: the store reads ~100k channels, then Home draws.
    await app.page.reload({ waitUntil: 'commit' });
    const firstCell = await firstCellVisible(app.page);
    const storeLoaded = await markTime(app.page, STORE_LOADED_MARK);
    const homeShown = await markTime(app.page, HOME_CHANNELS_MARK);
    if (storeLoaded !== null && homeShown !== null) {
      console.log(`store loaded -> first Home frame with channels: ${(homeShown - storeLoaded).toFixed(0)} ms (performance marks)`);
    } else {
      console.log('the app sets no performance marks; measured from navigation instead (includes the 1 s splash wait):');
    }
    console.log(`navigation -> first channel cell visible: ${firstCell.toFixed(0)} ms`);

    const counts: number[] = [];
    await app.page.mouse.move(200, 600);
    for (let step = 0; step < SCROLL_STEPS; step++) {
      await app.page.mouse.wheel(0, 1500);
      await app.page.waitForTimeout(50);
      counts.push(await app.mountedChannelCells());
    }
    const max = Math.max(...counts);
    const min = Math.min(...counts);
    console.log(
      `mounted channel cells while scrolling the grid (${SCROLL_STEPS} steps of 1500 px): min ${min}, max ${max}` +
        ` (of ${CHANNELS.toLocaleString('en-US')} + the default set)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await web?.close();
    await playlists.close();
  }
}
