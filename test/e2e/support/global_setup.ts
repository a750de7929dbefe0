// Once per e2e run: start the playlist server, build the web export against it (its address is baked
// into the bundle), and serve the build.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startPlaylistServer, type PlaylistServer } from '../../../scripts/playlist_server';
import { startStaticServer, type StaticServer } from '../../../scripts/static_server';
import { exportWeb } from '../../../scripts/web_export';
import { chromiumPath } from './browser';
import { e2eFixturesPath, envFile, outputRoot, webBuildDir, type E2eServers } from './e2e_env';

export interface E2eRun {
  playlists: PlaylistServer;
  web: StaticServer;
}

declare global {
  var __velmoraE2eRun: E2eRun | undefined;
}

// For a quick edit-and-rerun loop: VELMORA_E2E_PLAYLIST_PORT=8799 VELMORA_E2E_REUSE_BUILD=1 keeps a build
// made for the same playlist origin instead of exporting again.
export default async function globalSetup(): Promise<void> {
  if (!chromiumPath()) throw new Error('The browser tests need Chromium on PATH (apt-get install -y chromium)');
  mkdirSync(outputRoot, { recursive: true });

  const playlists = await startPlaylistServer({
    port: Number(process.env.VELMORA_E2E_PLAYLIST_PORT ?? 0),
    extraDirs: { [e2eFixturesPath]: 'test/e2e/fixtures' },
  });
  let web: StaticServer;
  try {
    const stamp = join(outputRoot, 'web_build_origin.txt');
    const reuse =
      process.env.VELMORA_E2E_REUSE_BUILD === '1' &&
      existsSync(join(webBuildDir, 'index.html')) &&
      existsSync(stamp) &&
      readFileSync(stamp, 'utf8') === playlists.origin;
    if (!reuse) {
      const started = Date.now();
      await exportWeb({ outDir: webBuildDir, playlistOrigin: playlists.origin, quiet: true });
      writeFileSync(stamp, playlists.origin);
      process.stderr.write(`\nweb export for ${playlists.origin} took ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    }
    web = await startStaticServer(webBuildDir);
  } catch (error) {
    await playlists.close();
    throw error;
  }

  const servers: E2eServers = { appOrigin: web.origin, playlistOrigin: playlists.origin };
  writeFileSync(envFile, JSON.stringify(servers, null, 2));
  // Workers start after this and inherit the environment.
  process.env.VELMORA_E2E_APP_ORIGIN = servers.appOrigin;
  process.env.VELMORA_E2E_PLAYLIST_ORIGIN = servers.playlistOrigin;
  globalThis.__velmoraE2eRun = { playlists, web };
}
