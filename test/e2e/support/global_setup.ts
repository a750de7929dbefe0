// Once per e2e run: start the playlist server, build the web export against it (its address is baked
// into the bundle), and serve the build.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { generatePlaylist } from '../../../bench/generate_playlist';
import { startPlaylistServer, type PlaylistServer } from '../../../scripts/playlist_server';
import { startStaticServer, type StaticServer } from '../../../scripts/static_server';
import { exportWebOnce } from '../../../scripts/web_export';

import { chromiumPath } from './browser';
import {
  e2eFixturesPath,
  LARGE_PLAYLIST_ENTRIES,
  LARGE_PLAYLIST_PATH,
  outputRoot,
  reusableWebBuildDir,
  type E2eServers,
} from './e2e_env';

export interface E2eRun {
  playlists: PlaylistServer;
  web: StaticServer;
  /** The build folder to remove at the end, unless it is kept for reuse. */
  temporaryBuildDir: string | null;
}

declare global {
  var __velmoraE2eRun: E2eRun | undefined;
}

// Each run builds into its own folder, so runs started side by side do not pull a build from under
// each other. For a quick edit-and-rerun loop, VELMORA_E2E_PLAYLIST_PORT=8799 VELMORA_E2E_REUSE_BUILD=1
// keeps one build in test-output/web and reuses it while the playlist origin is the same.
export default async function globalSetup(): Promise<void> {
  if (!chromiumPath()) throw new Error('The browser tests need Chromium on PATH (apt-get install -y chromium)');
  mkdirSync(outputRoot, { recursive: true });

  const playlists = await startPlaylistServer({
    port: Number(process.env.VELMORA_E2E_PLAYLIST_PORT ?? 0),
    extraDirs: { [e2eFixturesPath]: 'test/e2e/fixtures' },
    editable: true,
    extraRoutes: {
      [LARGE_PLAYLIST_PATH]: { body: generatePlaylist(LARGE_PLAYLIST_ENTRIES), contentType: 'audio/x-mpegurl' },
    },
  });
  const reuse = process.env.VELMORA_E2E_REUSE_BUILD === '1';
  const buildDir = reuse ? reusableWebBuildDir : mkdtempSync(join(outputRoot, 'web-'));
  let web: StaticServer;
  try {
    const seconds = await exportWebOnce(buildDir, playlists.origin, reuse);
    if (seconds !== undefined) {
      process.stderr.write(`\nweb export for ${playlists.origin} took ${seconds.toFixed(1)} s\n`);
    }
    web = await startStaticServer(buildDir);
  } catch (error) {
    await playlists.close();
    if (!reuse) rmSync(buildDir, { recursive: true, force: true });
    throw error;
  }

  const servers: E2eServers = { appOrigin: web.origin, playlistOrigin: playlists.origin };
  // Test workers start after this and inherit the environment.
  process.env.VELMORA_E2E_APP_ORIGIN = servers.appOrigin;
  process.env.VELMORA_E2E_PLAYLIST_ORIGIN = servers.playlistOrigin;
  globalThis.__velmoraE2eRun = { playlists, web, temporaryBuildDir: reuse ? null : buildDir };
}
