// The web build for the Chromium benches: a playlist server that also serves a 100,000-channel
// playlist and one of 20,000 groups, the exported app built for that server, and a browser.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { startPlaylistServer, type ExtraRoute } from '../scripts/playlist_server';
import { startStaticServer } from '../scripts/static_server';
import { exportWebOnce } from '../scripts/web_export';
import { chromiumPath, launchBrowser } from '../test/e2e/support/browser';
import type { E2eServers } from '../test/e2e/support/e2e_env';
import { outputRoot } from '../test/e2e/support/e2e_env';
import { generatePlaylist } from './generate_playlist';

export const BENCH_CHANNELS = 100_000;
export const BENCH_PLAYLIST_PATH = '/bench/channels_100k.m3u';
export const BENCH_GROUPS = 20_000;
export const BENCH_GROUPS_PATH = '/bench/groups_20k.m3u';
const reusableBuildDir = join(outputRoot, 'bench-web');

// Chromium reports main-thread tasks over 50 ms as long tasks; an init script records them, and the
// long animation frames beside them with the scripts that ran in each (what called them and for how
// long), which tell what a long task was.
export const LONG_TASKS_SCRIPT = `(() => {
  window.__longTasks = [];
  window.__longFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__longFrames.push({
          start: entry.startTime,
          duration: entry.duration,
          scripts: entry.scripts.map((s) => ({ invoker: s.invoker, duration: s.duration, at: s.sourceCharPosition })),
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
})();`;

export interface LongFrame {
  start: number;
  duration: number;
  scripts: { invoker: string; duration: number; at: number }[];
}

/** What ran in the long animation frames that hold a task over `minMs` of `tasks`: "invoker ms" each. */
export async function longTaskScripts(page: Page, tasks: LongTask[], minMs: number): Promise<string[]> {
  const frames = await page.evaluate(() => (window as unknown as { __longFrames: LongFrame[] }).__longFrames);
  return tasks
    .filter((task) => task.duration > minMs)
    .map((task) => {
      const frame = frames.find(
        (f) => f.start <= task.start + 1 && task.start + task.duration <= f.start + f.duration + 1,
      );
      const scripts = (frame?.scripts ?? [])
        .filter((script) => script.duration >= 5)
        .map((script) => `${script.invoker} ${script.duration.toFixed(0)}`);
      const none = frame ? 'no script over 5 ms (rendering, a collection)' : 'no long animation frame around it';
      return `${task.duration.toFixed(0)} ms: ${scripts.join(', ') || none}`;
    });
}

export interface LongTask {
  start: number;
  duration: number;
}

export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** The long tasks of the page that ended at `since` (page time) or later. */
export const longTasksSince = (page: Page, since: number): Promise<LongTask[]> =>
  page.evaluate(
    (from) =>
      (window as unknown as { __longTasks: LongTask[] }).__longTasks.filter((t) => t.start + t.duration >= from),
    since,
  );

/**
 * Runs `bench` against the web build in Chromium, the playlist server also answering `extraRoutes`;
 * prints that it skipped when Chromium is missing.
 */
export async function withWebBuild(
  bench: (browser: Browser, servers: E2eServers) => Promise<void>,
  extraRoutes: Record<string, ExtraRoute> = {},
): Promise<void> {
  if (!chromiumPath()) {
    console.log('skipped: Chromium is not on PATH (apt-get install -y chromium)');
    return;
  }
  const playlists = await startPlaylistServer({
    port: Number(process.env.VELMORA_BENCH_PLAYLIST_PORT ?? 0),
    extraRoutes: {
      [BENCH_PLAYLIST_PATH]: { body: generatePlaylist(BENCH_CHANNELS), contentType: 'audio/x-mpegurl' },
      [BENCH_GROUPS_PATH]: {
        body: generatePlaylist(BENCH_GROUPS, { groups: BENCH_GROUPS }),
        contentType: 'audio/x-mpegurl',
      },
      ...extraRoutes,
    },
  });
  // VELMORA_BENCH_PLAYLIST_PORT=8798 VELMORA_E2E_REUSE_BUILD=1 keeps the build in test-output/bench-web between runs.
  const reuse = process.env.VELMORA_E2E_REUSE_BUILD === '1';
  const buildDir = reuse ? reusableBuildDir : mkdtempSync(join(tmpdir(), 'velmora-bench-web-'));
  const browser = await launchBrowser();
  let web: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  try {
    mkdirSync(outputRoot, { recursive: true });
    const seconds = await exportWebOnce(buildDir, playlists.origin, reuse);
    if (seconds !== undefined) console.log(`web export: ${seconds.toFixed(1)} s`);
    web = await startStaticServer(buildDir);
    await bench(browser, { appOrigin: web.origin, playlistOrigin: playlists.origin });
  } finally {
    await browser.close();
    await web?.close();
    await playlists.close();
    if (!reuse) rmSync(buildDir, { recursive: true, force: true });
  }
}
