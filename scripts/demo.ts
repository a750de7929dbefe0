// `npm run demo`: the web build against a local playlist server, no internet needed.
//   --skip-build            serve the existing dist/ (built earlier for the same playlist port)
//   --port N                 web app port (default 8081, or VELMORA_WEB_PORT)
//   --playlist-port N        playlist server port (default 8787, or VELMORA_PLAYLIST_PORT)
import { join } from 'node:path';

import { defaultSetFiles, demoPlaylistPath, projectRoot, startPlaylistServer } from './playlist_server';
import { startStaticServer } from './static_server';
import { exportWeb } from './web_export';

function portOption(args: readonly string[], flag: string, envName: string, fallback: number): number {
  const at = args.indexOf(flag);
  const text = at >= 0 ? args[at + 1] : process.env[envName];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${flag}: not a port: ${text}`);
  return port;
}

async function demo(): Promise<void> {
  const args = process.argv.slice(2);
  const webPort = portOption(args, '--port', 'VELMORA_WEB_PORT', 8081);
  const playlistPort = portOption(args, '--playlist-port', 'VELMORA_PLAYLIST_PORT', 8787);
  const outDir = join(projectRoot, 'dist');

  const playlists = await startPlaylistServer({ port: playlistPort });
  if (!args.includes('--skip-build')) {
    console.log(`Building the web app for playlist server ${playlists.origin} ...`);
    await exportWeb({ outDir, playlistOrigin: playlists.origin });
  }
  const web = await startStaticServer(outDir, webPort, '127.0.0.1');
  const appAddress = `http://localhost:${web.port}`;

  console.log('');
  console.log(`VELMORA demo: open ${appAddress}`);
  console.log(`  Playlist server ${playlists.origin} (default set: ${Object.keys(defaultSetFiles).join(', ')})`);
  console.log(`  To watch the test stream, tap "Add playlist" and enter ${playlists.origin}${demoPlaylistPath}`);
  console.log('  Stop with Ctrl+C.');

  const stop = () => {
    void Promise.all([web.close(), playlists.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

demo().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
