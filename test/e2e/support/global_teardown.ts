/*
 * Shuts down both servers of the run and then deletes its build folder, if that was temporary.
 */
import { rmSync } from 'node:fs';

/**
 * The global is cleared before anything is closed, so a second call finds nothing to do, as does a
 * call after a setup that threw before setting it. The folder goes last, once the web server that
 * serves from it has closed.
 */
export default async function globalTeardown(): Promise<void> {
  const run = globalThis.__velmoraE2eRun;
  globalThis.__velmoraE2eRun = undefined;
  if (!run) return;
  await Promise.all([run.web.close(), run.playlists.close()]);
  if (run.temporaryBuildDir) rmSync(run.temporaryBuildDir, { recursive: true, force: true });
}
