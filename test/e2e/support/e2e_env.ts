// Where the servers of one e2e run live; written by the global setup, read by every test file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const projectRoot = join(__dirname, '../../..');
export const outputRoot = join(projectRoot, 'test-output');
export const webBuildDir = join(outputRoot, 'web');
export const screenshotDir = join(outputRoot, 'screenshots');
export const envFile = join(outputRoot, 'e2e_servers.json');
/** Where the playlist server serves test/e2e/fixtures/. */
export const e2eFixturesPath = '/e2e';

export interface E2eServers {
  /** Origin of the exported web app. */
  appOrigin: string;
  /** Origin of the playlist server whose address the build has baked in. */
  playlistOrigin: string;
}

export function e2eServers(): E2eServers {
  const appOrigin = process.env.VELMORA_E2E_APP_ORIGIN;
  const playlistOrigin = process.env.VELMORA_E2E_PLAYLIST_ORIGIN;
  if (appOrigin && playlistOrigin) return { appOrigin, playlistOrigin };
  return JSON.parse(readFileSync(envFile, 'utf8')) as E2eServers;
}
