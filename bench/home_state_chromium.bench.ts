// The same grouping and search figures as home_state.bench.ts, measured inside Chromium, where the
// web build runs them on the page's main thread.
import { build } from 'esbuild';
import { join } from 'node:path';

import { chromiumPath, launchBrowser } from '../test/e2e/support/browser';

/**
 * Bundles the Node bench with esbuild into one script that puts its exports on a global, loads
 * that script into a blank page and awaits its default export there. The page's console lines are
 * passed on to this process, so the figures appear as in the Node run. Without Chromium it prints
 * a note and returns, so a run of several benches goes on.
 */
export default async function homeStateInChromium(): Promise<void> {
  if (!chromiumPath()) {
    console.log('skipped: Chromium is not on PATH (apt-get install -y chromium)');
    return;
  }
  const bundle = await build({
    entryPoints: [join(__dirname, 'home_state.bench.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'homeStateBench',
    platform: 'browser',
    define: { 'process.env': '{}' },
    logLevel: 'silent',
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // Attached before the bench starts, since lines logged earlier would be lost.
    page.on('console', (message) => console.log(message.text()));
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    await page.evaluate(() =>
      (globalThis as unknown as { homeStateBench: { default: () => Promise<void> } }).homeStateBench.default(),
    );
  } finally {
    await browser.close();
  }
}
