// Builds the static web export with the playlist server's address baked in (EXPO_PUBLIC_ values are
// inlined by the bundler, so each origin needs its own build).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hlsScriptPath, projectRoot } from './playlist_server';

export interface WebExportOptions {
  outDir: string;
  /** Origin of the playlist server, e.g. http://127.0.0.1:8787. */
  playlistOrigin: string;
  /** Keep the bundler's output unless the export fails (default: print it). */
  quiet?: boolean;
}

export function webExportEnv(playlistOrigin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_DEFAULT_PLAYLIST_BASE_URL: playlistOrigin,
    EXPO_PUBLIC_HLS_SCRIPT_URL: playlistOrigin + hlsScriptPath,
  };
}

export function exportWeb({ outDir, playlistOrigin, quiet = false }: WebExportOptions): Promise<void> {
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
      env: { ...process.env, ...webExportEnv(playlistOrigin), TMPDIR: cacheDir, CI: '1', EXPO_NO_TELEMETRY: '1' },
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
