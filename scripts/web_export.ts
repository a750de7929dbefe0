// Builds the static web export, with its Content-Security-Policy written into index.html. The demo and
// the browser tests bake the playlist server's address in (EXPO_PUBLIC_ values are inlined by the
// bundler, so each origin needs its own build); `npm run export:web` builds with the settings as set.
//   tsx scripts/web_export.ts [--output-dir DIR]      (default dist/)
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { hlsScriptUrl } from '../src/config';
import { contentSecurityPolicy, withContentSecurityPolicy } from './content_security_policy';
import { hlsScriptPath, projectRoot } from './playlist_server';

export interface WebExportOptions {
  outDir: string;
  /** Origin of the playlist server, e.g. http://127.0.0.1:8787; absent, the settings stand as set. */
  playlistOrigin?: string;
  /** Keep the bundler's output unless the export fails (default: print it). */
  quiet?: boolean;
}

export function webExportEnv(playlistOrigin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_DEFAULT_PLAYLIST_BASE_URL: playlistOrigin,
    EXPO_PUBLIC_HLS_SCRIPT_URL: playlistOrigin + hlsScriptPath,
  };
}

export async function exportWeb({ outDir, playlistOrigin, quiet = false }: WebExportOptions): Promise<void> {
  // The bundle and the policy take the hls.js address from here, so that an .env file cannot set
  // one for the bundle alone.
  const env = playlistOrigin ? webExportEnv(playlistOrigin) : { EXPO_PUBLIC_HLS_SCRIPT_URL: hlsScriptUrl };
  await runExport(outDir, env, quiet);
  const index = join(outDir, 'index.html');
  const policy = contentSecurityPolicy(env.EXPO_PUBLIC_HLS_SCRIPT_URL);
  writeFileSync(index, withContentSecurityPolicy(readFileSync(index, 'utf8'), policy));
}

/**
 * Exports for `playlistOrigin` into `outDir`, quietly, unless `reuse` holds and the build there was
 * made for that origin. Gives the seconds the export took, or undefined when the build there stands.
 */
export async function exportWebOnce(
  outDir: string,
  playlistOrigin: string,
  reuse: boolean,
): Promise<number | undefined> {
  const stamp = join(outDir, 'built_for_playlist_origin.txt');
  const upToDate =
    reuse &&
    existsSync(join(outDir, 'index.html')) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === playlistOrigin;
  if (upToDate) return undefined;
  const started = Date.now();
  await exportWeb({ outDir, playlistOrigin, quiet: true });
  writeFileSync(stamp, playlistOrigin);
  return (Date.now() - started) / 1000;
}

function runExport(outDir: string, env: Record<string, string>, quiet: boolean): Promise<void> {
  const expo = join(projectRoot, 'node_modules/.bin/expo');
  // The bundler's transform cache does not key on EXPO_PUBLIC_ values, so a shared cache hands out the
  // values of an earlier build. A private, empty cache per export (in its own TMPDIR) also keeps builds
  // that run side by side from reading each other's results.
  const cacheDir = mkdtempSync(join(tmpdir(), 'velmora-web-export-'));
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  return new Promise<void>((done, fail) => {
    let output = '';
    const child = spawn(expo, args, {
      cwd: projectRoot,
      env: { ...process.env, ...env, TMPDIR: cacheDir, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) done();
      else fail(new Error(`expo export failed with exit code ${code}\n${output.slice(-4000)}`));
    });
  }).finally(() => rmSync(cacheDir, { recursive: true, force: true }));
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outDir = resolve(at >= 0 && args[at + 1] ? args[at + 1] : join(projectRoot, 'dist'));
  exportWeb({ outDir }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
