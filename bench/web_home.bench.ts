// The Home screen of the web build with a 100,000-channel playlist, in Chromium: how many channel cells
// stay mounted while the grid scrolls, and how long the first Home frame with channels takes. Then,
// in a fresh profile, a playlist of 20,000 groups: how long a favourite tap and a chip tap take.
// Memory: the page's JavaScript heap after a full collection (through the DevTools protocol), right
// after the add and after a cold start with the playlist stored.
import type { Browser, Page } from 'playwright-core';

import { AppDriver } from '../test/e2e/support/app_driver';
import { newIsolatedContext } from '../test/e2e/support/browser';
import { generatePlaylist } from './generate_playlist';
import {
  BENCH_CHANNELS as CHANNELS,
  BENCH_GROUPS as GROUPS,
  BENCH_GROUPS_PATH as GROUPS_PATH,
  BENCH_PLAYLIST_PATH as PLAYLIST_PATH,
  withWebBuild,
} from './web_build';

const SCROLL_STEPS = 40;
const JUMPS = [0.25, 0.5, 1];
const TAPS = 5;
const FRAME_POLL = { polling: 'raf', timeout: 60_000 } as const;

// Notes when each read of the stored playlists from IndexedDB completes: the store's load ends with
// parsing what that read returned. The app sets no performance marks of its own.
const READ_TIMES_SCRIPT = `(() => {
  const get = IDBObjectStore.prototype.get;
  window.__savedPlaylistReads = [];
  IDBObjectStore.prototype.get = function (key) {
    const request = get.call(this, key);
    if (typeof key === 'string' && (key === 'playlist_manifest' || key.startsWith('playlist.'))) {
      request.addEventListener('success', () => window.__savedPlaylistReads.push(performance.now()));
    }
    return request;
  };
})();`;

const CELL_SELECTOR = '[data-testid="channel-card"], [data-testid="channel-row"]';

/** Page time (ms since navigation) at the first animation frame with a channel cell on screen. */
async function firstCellVisible(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => (document.querySelector(selector) ? performance.now() : 0),
    CELL_SELECTOR,
    { polling: 'raf', timeout: 300_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function savedPlaylistReads(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __savedPlaylistReads: number[] }).__savedPlaylistReads);
}

/**
 * Page time from the press of `click` until the first animation frame that `shown` (a wait for a
 * condition, polled at each frame) sees, i.e. until the tap's effect is on screen.
 */
async function tapToFrame(
  page: Page,
  click: () => Promise<void>,
  shown: () => Promise<{ dispose(): Promise<void> }>,
): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __pressedAt?: number };
    w.__pressedAt = undefined;
    document.addEventListener('pointerdown', () => (w.__pressedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await click();
  await (await shown()).dispose();
  return page.evaluate(
    () => performance.now() - ((window as unknown as { __pressedAt?: number }).__pressedAt ?? performance.now()),
  );
}

/** Bytes of the page's JavaScript heap still reachable after a full collection. */
async function jsHeapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // A second pass frees what the first left only weakly held (finalizers, weak maps).
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A favourite tap and a chip tap with 20,000 categories, each timed to the frame that shows it. */
async function manyGroupsBench(
  browser: Browser,
  origins: { appOrigin: string; playlistOrigin: string },
): Promise<void> {
  const context = await newIsolatedContext(browser);
  try {
    const app = await AppDriver.open(context, origins);
    await app.waitForChannels();
    await app.addPlaylist('Bench groups', origins.playlistOrigin + GROUPS_PATH, 300_000);
    await app.waitForChannels(300_000);

    const favorite: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const heart = app.favoriteButtons().first();
      const element = await heart.elementHandle();
      const before = await heart.getAttribute('aria-label');
      favorite.push(
        await tapToFrame(
          app.page,
          () => heart.click(),
          () =>
            app.page.waitForFunction(
              ([node, label]) => node?.getAttribute('aria-label') !== label,
              [element, before] as const,
              FRAME_POLL,
            ),
        ),
      );
    }
    const chip: number[] = [];
    for (let i = 1; i <= TAPS; i++) {
      const name = `Group ${String(i).padStart(5, '0')}`;
      chip.push(
        await tapToFrame(
          app.page,
          () => app.chips().filter({ hasText: name }).click(),
          () =>
            app.page.waitForFunction(
              (selected) =>
                document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === selected,
              name,
              FRAME_POLL,
            ),
        ),
      );
    }
    console.log(
      `${GROUPS.toLocaleString('en-US')} categories: favourite tap to the frame that shows it, median of ${TAPS}: ` +
        `${median(favorite).toFixed(0)} ms; chip tap: ${median(chip).toFixed(0)} ms`,
    );
  } finally {
    await context.close();
  }
}

export default async function webHomeBench(): Promise<void> {
  await withWebBuild(async (browser, servers) => {
    const context = await newIsolatedContext(browser);
    await context.addInitScript(READ_TIMES_SCRIPT);
    const app = await AppDriver.open(context, servers);
    await app.waitForChannels();

    await app.openPlaylistsSheet();
    const defaultSetChannels = (await app.sheetRowLabels())
      .map((label) => Number(/, (\d+) channels$/.exec(label)?.[1] ?? 0))
      .reduce((sum, n) => sum + n, 0);
    await app.closeSheet();

    // Add the big playlist through the form, as a user would; the fresh Home then loads every channel.
    const addStarted = Date.now();
    await app.addPlaylist('Bench 100k', servers.playlistOrigin + PLAYLIST_PATH, 300_000);
    await app.waitForChannels(300_000);
    console.log(
      `add ${CHANNELS.toLocaleString('en-US')} channels through the form until Home shows channels: ${Date.now() - addStarted} ms`,
    );
    const textLength = generatePlaylist(CHANNELS).length;
    const afterAdd = await jsHeapAfterCollection(app.page);
    console.log(
      `JS heap after a collection, right after the add: ${megabytes(afterAdd)}, ${(afterAdd / textLength).toFixed(2)}x the ${megabytes(textLength)} of M3U text`,
    );

    // A cold start with everything stored: the store reads and parses ~100k channels, then Home draws.
    await app.page.reload({ waitUntil: 'commit' });
    const firstCell = await firstCellVisible(app.page);
    const reads = (await savedPlaylistReads(app.page)).filter((t) => t <= firstCell);
    const loaded = await jsHeapAfterCollection(app.page);
    console.log(
      `JS heap after a collection, cold start with the playlist stored: ${megabytes(loaded)}, ` +
        `${(loaded / textLength).toFixed(2)}x the M3U text (goal: at most 3x)`,
    );
    console.log(
      `cold start, navigation -> first channel cell on screen: ${firstCell.toFixed(0)} ms (includes the 1 s splash wait)`,
    );
    if (reads.length > 0) {
      const lastRead = reads[reads.length - 1];
      console.log(
        `cold start, stored playlists read from IndexedDB -> first channel cell on screen: ${(firstCell - lastRead).toFixed(0)} ms` +
          ' (parsing the stored JSON, grouping, first frame; no app performance marks, so measured from the last read)',
      );
    }

    const counts: number[] = [];
    await app.page.mouse.move(200, 600);
    for (let step = 0; step < SCROLL_STEPS; step++) {
      await app.page.mouse.wheel(0, 1500);
      await app.page.waitForTimeout(50);
      counts.push(await app.mountedChannelCells());
    }
    // Then jumps deep into the list, where a list that mounts what it has scrolled past would be huge.
    const jumps: string[] = [];
    for (const fraction of JUMPS) {
      await app.page.evaluate(
        ({ selector, to }) => {
          let node = document.querySelector(selector)?.parentElement ?? null;
          while (
            node &&
            !(node.scrollHeight > node.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(node).overflowY))
          ) {
            node = node.parentElement;
          }
          if (node) node.scrollTop = (node.scrollHeight - node.clientHeight) * to;
        },
        { selector: CELL_SELECTOR, to: fraction },
      );
      await app.page.waitForTimeout(300);
      const mounted = await app.mountedChannelCells();
      counts.push(mounted);
      jumps.push(
        `${fraction * 100}%: ${mounted} cells, first "${await app.channelCells().first().getAttribute('aria-label')}"`,
      );
    }
    const max = Math.max(...counts);
    const min = Math.min(...counts);
    console.log(
      `mounted channel cells while scrolling the grid of ${(CHANNELS + defaultSetChannels).toLocaleString('en-US')}` +
        ` (${SCROLL_STEPS} wheel steps of 1500 px, then jumps): min ${min}, max ${max}`,
    );
    console.log(`  jumps: ${jumps.join('; ')}`);
    await context.close();

    await manyGroupsBench(browser, servers);
  });
}
