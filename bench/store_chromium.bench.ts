// The store in the web build, in Chromium, with a 100,000-channel playlist added through the form:
// what one favourite toggle writes to IndexedDB, the longest main-thread task around it, and whether
// a favourite tapped 30 ms before a reload survives the reload.
import { AppDriver } from '../test/e2e/support/app_driver';
import { newIsolatedContext } from '../test/e2e/support/browser';
import { countIndexedDbWrites, indexedDbWrittenChars } from '../test/e2e/support/idb_writes';
import {
  BENCH_CHANNELS,
  BENCH_PLAYLIST_PATH,
  LONG_TASKS_SCRIPT,
  longTasksSince,
  pageNow,
  withWebBuild,
} from './web_build';

/**
 * Adds the big playlist once through the form, then takes two measurements on the same context and
 * its storage. The first taps one heart at a time and takes the difference of a running count of
 * written characters around each tap. The second taps further hearts, reloads almost at once and
 * compares the button's label from before the tap with the one after the reload.
 */
const TOGGLES = 10;
const RELOAD_TRIALS = 5;
const NAME = 'Bench 100k';

export default async function storeInChromium(): Promise<void> {
  await withWebBuild(async (browser, servers) => {
    const context = await newIsolatedContext(browser);
    await countIndexedDbWrites(context);
    // Init scripts run in each document opened after they are added, so this comes before the app
    // opens and also covers the later reloads.
    await context.addInitScript(LONG_TASKS_SCRIPT);
    const app = await AppDriver.open(context, servers);
    await app.waitForChannels();
    await app.addPlaylist(NAME, servers.playlistOrigin + BENCH_PLAYLIST_PATH, 300_000);
    await app.waitForChannels(300_000);
    await app.reload();
    await app.waitForChannels(300_000);
    await app.showOnlyPlaylist(NAME);
    console.log(
      `store in the web build: one playlist of ${BENCH_CHANNELS.toLocaleString('en-US')} channels beside the default set`,
    );

    const written: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < TOGGLES; i++) {
      // Quiet first, so that only the toggle's own tasks are counted.
      await app.page.waitForTimeout(1000);
      const before = await indexedDbWrittenChars(app.page);
      const start = await pageNow(app.page);
      await app.favoriteButtons().nth(i).click();
      // Writes landing after this wait but within the next quiet second count for no toggle, as
      // `before` is read anew after it.
      await app.page.waitForTimeout(500);
      written.push((await indexedDbWrittenChars(app.page)) - before);
      // The leading 0 stands for no long task; without it, Math.max of an empty list would give
      // -Infinity.
      longest.push(Math.max(0, ...(await longTasksSince(app.page, start)).map((task) => task.duration)));
    }
    console.log(
      `  one favourite toggle, characters written to IndexedDB: most ${(Math.max(...written) / 1024).toFixed(1)} K ` +
        `(limit 256 KB; ${TOGGLES} toggles: ${written.map((n) => (n / 1024).toFixed(1)).join(', ')} K)`,
    );
    const worst = Math.max(...longest);
    console.log(
      `  longest main-thread task from the tap to 500 ms after it: ${worst === 0 ? 'none over 50 ms' : `${worst.toFixed(0)} ms`} ` +
        `(limit 50 ms; per toggle: ${longest.map((ms) => (ms === 0 ? '-' : ms.toFixed(0))).join(', ')}, "-" for none over 50 ms)`,
    );

    let kept = 0;
    for (let trial = 0; trial < RELOAD_TRIALS; trial++) {
      // Starts past the hearts toggled above: with 10 toggles, the 5 trials use indexes 10 to 14.
      const heart = app.favoriteButtons().nth(TOGGLES + trial);
      const label = await heart.getAttribute('aria-label');
      await heart.click();
      await app.page.waitForTimeout(30);
      await app.reload();
      await app.waitForChannels(300_000);
      await app.showOnlyPlaylist(NAME);
      const after = await app
        .favoriteButtons()
        .nth(TOGGLES + trial)
        .getAttribute('aria-label');
      // A lost save brings back the label read before the tap, so only a changed label counts as
      // kept.
      if (after !== label) kept++;
    }
    console.log(`  a favourite tapped 30 ms before a reload survives it: ${kept} of ${RELOAD_TRIALS}`);
    await context.close();
  });
}
