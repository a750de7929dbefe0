// Where the servers of one e2e run live: the global setup starts them and passes their origins to the
// test workers in the environment.
import { join } from 'node:path';

export const projectRoot = join(__dirname, '../../..');
export const outputRoot = join(projectRoot, 'test-output');
export const reusableWebBuildDir = join(outputRoot, 'web');
export const screenshotDir = join(outputRoot, 'screenshots');
/** Where the playlist server serves test/e2e/fixtures/. */
export const e2eFixturesPath = '/e2e';
/** A generated playlist of this many channels, about 21 MB of M3U text. */
export const LARGE_PLAYLIST_ENTRIES = 100_000;
export const LARGE_PLAYLIST_PATH = '/generated/large.m3u';

export interface E2eServers {
  /** Origin of the exported web app. */
  appOrigin: string;
  /** Origin of the playlist server whose address the build has baked in. */
  playlistOrigin: string;
}

export function e2eServers(): E2eServers {
  const appOrigin = process.env.VELMORA_E2E_APP_ORIGIN;
  const playlistOrigin = process.env.VELMORA_E2E_PLAYLIST_ORIGIN;
  if (!appOrigin || !playlistOrigin) {
    throw new Error('The e2e servers are not running: run the browser tests with `npx jest --selectProjects e2e`');
  }
  return { appOrigin, playlistOrigin };
}
