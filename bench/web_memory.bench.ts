// The web build's memory in Chromium, read as the resident size of the tab's renderer process: a
// playlist body that never ends and a gzip body that inflates without end (both stop at the size
// limit), and a Home holding 2 x 150,000 channels covered by the add-playlist screen (it keeps the
// cells it had instead of mounting the whole list).
import { execFileSync } from 'node:child_process';
import type { Browser } from 'playwright-core';

import { failPaths } from '../scripts/playlist_server';
import { AppDriver } from '../test/e2e/support/app_driver';
import { newIsolatedContext } from '../test/e2e/support/browser';
import type { E2eServers } from '../test/e2e/support/e2e_env';
import { generatePlaylist } from './generate_playlist';
import { withWebBuild } from './web_build';

const BIG_PATH = '/bench/channels_150k.m3u';
const BIG_CHANNELS = 150_000;
const SAMPLE_MS = 200;

interface Process {
  pid: number;
  ppid: number;
  rssBytes: number;
  args: string;
}

function processes(): Process[] {
  return execFileSync('ps', ['-eo', 'pid=,ppid=,rss=,args='], { maxBuffer: 1 << 26 })
    .toString()
    .split('\n')
    .flatMap((line) => {
      const m = /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(line);
      return m ? [{ pid: Number(m[1]), ppid: Number(m[2]), rssBytes: Number(m[3]) * 1024, args: m[4] }] : [];
    });
}

/** MB resident in the largest renderer this process started: the app's tab. */
function rendererMb(): number {
  const all = processes();
  const ours = new Set([process.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all) {
      if (ours.has(p.ppid) && !ours.has(p.pid)) {
        ours.add(p.pid);
        grew = true;
      }
    }
  }
  const renderers = all.filter((p) => ours.has(p.pid) && p.args.includes('--type=renderer'));
  return Math.max(0, ...renderers.map((p) => p.rssBytes)) / 1e6;
}

/** Samples the renderer while `work` runs and tells its highest size. */
async function peakDuring<T>(work: () => Promise<T>): Promise<{ result: T; peakMb: number }> {
  let peakMb = rendererMb();
  const timer = setInterval(() => (peakMb = Math.max(peakMb, rendererMb())), SAMPLE_MS);
  try {
    const result = await work();
    return { result, peakMb: Math.max(peakMb, rendererMb()) };
  } finally {
    clearInterval(timer);
  }
}

async function oversizedBodies(browser: Browser, origins: E2eServers): Promise<void> {
  for (const [label, path] of [
    ['a body that never ends', failPaths.endless],
    ['a gzip body that inflates without end', failPaths.gzipBomb],
  ] as const) {
    const context = await newIsolatedContext(browser);
    try {
      const app = await AppDriver.open(context, origins);
      await app.waitForChannels();
      await app.openAddPlaylist();
      const before = rendererMb();
      const started = Date.now();
      const { result: seconds, peakMb } = await peakDuring(async () => {
        await app.submitPlaylist('Huge', origins.playlistOrigin + path);
        await app.waitForSnack(/Too large/, 120_000);
        const took = (Date.now() - started) / 1000;
        await app.button('Add Playlist').waitFor();
        return took;
      });
      console.log(
        `${label}: stopped at the size limit after ${seconds.toFixed(1)} s; renderer ${before.toFixed(0)} MB before, ` +
          `peak ${peakMb.toFixed(0)} MB (+${(peakMb - before).toFixed(0)} MB)`,
      );
    } finally {
      await context.close();
    }
  }
}

async function coveredHome(browser: Browser, origins: E2eServers): Promise<void> {
  const context = await newIsolatedContext(browser);
  try {
    const app = await AppDriver.open(context, origins);
    await app.waitForChannels();
    for (const name of ['Bench A', 'Bench B']) {
      await app.addPlaylist(name, origins.playlistOrigin + BIG_PATH, 300_000);
      await app.waitForChannels(300_000);
    }
    await app.reload();
    await app.waitForChannels(300_000);
    const cellsBefore = await app.mountedChannelCells();
    const before = rendererMb();
    const started = Date.now();
    const { result: shownMs, peakMb } = await peakDuring(async () => {
      await app.openAddPlaylist();
      await app.nameField().waitFor({ state: 'visible', timeout: 120_000 });
      const took = Date.now() - started;
      // Time for a hidden list to lay itself out again, as it would without the cover.
      await app.page.waitForTimeout(2000);
      return took;
    });
    const cellsCovered = await app.mountedChannelCells();
    console.log(
      `2 x ${BIG_CHANNELS.toLocaleString('en-US')} channels stored, "Add playlist" until the add screen shows: ${shownMs} ms; ` +
        `mounted cells ${cellsBefore} before, ${cellsCovered} while covered; renderer ${before.toFixed(0)} MB before, ` +
        `peak ${peakMb.toFixed(0)} MB in the 2 s after`,
    );
  } finally {
    await context.close();
  }
}

export default async function webMemoryBench(): Promise<void> {
  await withWebBuild(
    async (browser, servers) => {
      await oversizedBodies(browser, servers);
      await coveredHome(browser, servers);
    },
    { [BIG_PATH]: { body: generatePlaylist(BIG_CHANNELS), contentType: 'audio/x-mpegurl' } },
  );
}
