
export default async function globalTeardown(): Promise<void> {
  const run = globalThis.__velmoraE2eRun;
  globalThis.__velmoraE2eRun = undefined;
  if (run) await Promise.all([run.web.close(), run.playlists.close()]);
}
