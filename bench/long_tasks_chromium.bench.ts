// The web build in Chromium with a 100,000-channel playlist: the longest main-thread tasks while it
// is added through the form (from the tap on Add to a quiet second after Home shows channels) and
// while the app starts with it stored (from the reload to a quiet second after the first channels).
import type { Page } from 'playwright-core';

import { AppDriver } from '../test/e2e/support/app_driver';
import { newIsolatedContext } from '../test/e2e/support/browser';
import {
  BENCH_CHANNELS,
  BENCH_PLAYLIST_PATH,
  LONG_TASKS_SCRIPT,
  longTaskScripts,
  longTasksSince,
  type LongTask,
  pageNow,
  withWebBuild,
} from './web_build';

const NAME = 'Bench 100k';
const LIMIT_MS = 100;
const COLD_STARTS = 3;

async function printScripts(page: Page, tasks: LongTask[]): Promise<void> {
  for (const line of await longTaskScripts(page, tasks, LIMIT_MS)) console.log(`    ${line}`);
}

function describeTasks(tasks: LongTask[]): string {
  const durations = tasks.map((task) => task.duration);
  if (durations.length === 0) return 'none over 50 ms';
  const sorted = [...durations].sort((a, b) => b - a);
  return `longest ${sorted[0].toFixed(0)} ms, ${sorted.filter((d) => d > LIMIT_MS).length} over ${LIMIT_MS} ms, ${sorted.length} over 50 ms (${sorted
    .slice(0, 6)
    .map((d) => d.toFixed(0))
    .join(', ')}${sorted.length > 6 ? ', ...' : ''})`;
}

export default async function longTasksInChromium(): Promise<void> {
  await withWebBuild(async (browser, servers) => {
    const context = await newIsolatedContext(browser);
    await context.addInitScript(LONG_TASKS_SCRIPT);
    const app = await AppDriver.open(context, servers);
    // VELMORA_BENCH_CPU_SLOWDOWN=3 runs the page's thread 3 times slower, as on a busier machine or a slower device.
    const slowdown = Number(process.env.VELMORA_BENCH_CPU_SLOWDOWN ?? 1);
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(app.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await app.waitForChannels();
    await app.page.waitForTimeout(1000);
    console.log(
      `main-thread tasks of the web build with a playlist of ${BENCH_CHANNELS.toLocaleString('en-US')} channels${slowdown > 1 ? `, the page's CPU ${slowdown} times slower` : ''} (goal: none over ${LIMIT_MS} ms)`,
    );

    const start = await pageNow(app.page);
    const started = Date.now();
    await app.addPlaylist(NAME, servers.playlistOrigin + BENCH_PLAYLIST_PATH, 300_000);
    await app.waitForChannels(300_000);
    const took = Date.now() - started;
    await app.page.waitForTimeout(1000);
    const added = await longTasksSince(app.page, start);
    console.log(
      `  adding it through the form (${(took / 1000).toFixed(1)} s to Home with channels): ${describeTasks(added)}`,
    );
    await printScripts(app.page, added);

    for (let run = 1; run <= COLD_STARTS; run++) {
      await app.page.reload({ waitUntil: 'commit' });
      await app.waitForChannels(300_000);
      await app.page.waitForTimeout(1000);
      const tasks = await longTasksSince(app.page, 0);
      console.log(`  cold start ${run} with it stored, to a second after the first channels: ${describeTasks(tasks)}`);
      await printScripts(app.page, tasks);
    }
    await context.close();
  });
}
