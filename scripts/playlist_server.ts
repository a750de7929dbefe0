// Local playlist server for the demo and the browser tests: the default playlist set, the demo playlist
// with its HLS stream, hls.js, and routes that fail on purpose. Everything is read from the project tree.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, resolve, sep } from 'node:path';
import { createGzip, gzipSync } from 'node:zlib';

import { generateGuide, type GeneratedChannel } from './guide_generator';

export const projectRoot = resolve(__dirname, '..');

/** The paths of the default playlist set, relative to the corpus folder. */
export const defaultSetFiles: Record<string, string> = {
  '/iptv/countries/mm.m3u': 'countries/mm.m3u',
  '/iptv/languages/mya.m3u': 'languages/mya.m3u',
  '/iptv/languages/ara.m3u': 'languages/ara.m3u',
  '/iptv/categories/entertainment.m3u': 'categories/entertainment.m3u',
};

export const demoPlaylistPath = '/demo/velmora_demo.m3u';
/** The demo's programme guide, gzip-compressed, which the demo playlist's header names. */
export const demoGuidePath = '/demo/guide.xml.gz';
export const hlsScriptPath = '/vendor/hls.min.js';
export const streamPath = '/stream/index.m3u8';

/** Routes that fail on purpose. */
export const failPaths = {
  notFound: '/fail/404.m3u',
  serverError: '/fail/500.m3u',
  html: '/fail/html.m3u',
  /** Accepts the request and never answers. */
  hang: '/fail/hang.m3u',
  /** Drops the connection without an answer. */
  close: '/fail/close.m3u',
  /** Sends the start of a playlist, then nothing more. */
  stall: '/fail/stall.m3u',
  /** A body that never ends. */
  endless: '/fail/endless.m3u',
  /** A gzip-encoded body that inflates without end. */
  gzipBomb: '/fail/gzip_bomb.m3u',
  /** A stream address that drops the connection, as a server that is gone. */
  deadStream: '/fail/dead.m3u8',
  /** An HLS playlist whose segments are never there. */
  missingSegments: '/fail/missing_segments.m3u8',
} as const;

const MISSING_SEGMENTS_PLAYLIST =
  '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n' +
  '#EXTINF:2.000000,\nmissing_000.ts\n#EXTINF:2.000000,\nmissing_001.ts\n#EXT-X-ENDLIST\n';

// No charset on purpose: the app must work out UTF-8 on its own, as with many real IPTV servers.
const M3U_TYPE = 'audio/x-mpegurl';

const CONTENT_TYPES: Record<string, string> = {
  '.m3u': M3U_TYPE,
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.js': 'text/javascript; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface ExtraRoute {
  body: string | Buffer;
  contentType: string;
}

export interface PlaylistServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Folder holding the corpus playlists; defaults to test/fixtures/corpus. */
  corpusDir?: string;
  /** More fixed answers by path, e.g. a generated playlist for a benchmark. */
  extraRoutes?: Record<string, ExtraRoute>;
  /** More folders to serve, by URL prefix, e.g. { '/e2e': 'test/e2e/fixtures' }. */
  extraDirs?: Record<string, string>;
  /**
   * For the browser tests: playlists under EDITABLE_PREFIX that a test changes between two fetches.
   * PUT stores a body; POST with ?hold=1 holds the GETs of that path until POST with ?hold=0.
   */
  editable?: boolean;
}

export const EDITABLE_PREFIX = '/editable/';

export interface PlaylistServer {
  origin: string;
  port: number;
  close(): Promise<void>;
}

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot);
}

/** Maps every file below `dir` to its URL path under `prefix`; only these files are ever served. */
function listFiles(dir: string, prefix: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (current: string) => {
    for (const entry of readdirSync(current)) {
      const full = join(current, entry);
      if (statSync(full).isDirectory()) walk(full);
      else files.set(posix.join(prefix, relative(dir, full).split(sep).join('/')), full);
    }
  };
  walk(dir);
  return files;
}

const ZEROS = Buffer.alloc(1024 * 1024);

/** Writes as fast as the client reads, until it hangs up. */
function sendEndless(res: ServerResponse, gzip: boolean): void {
  res.writeHead(200, { 'Content-Type': M3U_TYPE, ...(gzip ? { 'Content-Encoding': 'gzip' } : {}) });
  const sink = gzip ? createGzip() : undefined;
  sink?.pipe(res);
  const out = sink ?? res;
  const write = () => {
    while (!res.destroyed && out.write(ZEROS));
  };
  out.on('drain', write);
  res.on('close', () => sink?.destroy());
  write();
}

const TEMPLATE_SUFFIX = '.template.m3u';

const ENTRY = /^#EXTINF:[^\n]*?tvg-id="([^"]+)"[^\n]*,([^\n,]*)$/gm;

/** The tvg-id and name of every entry of the given playlists that has a tvg-id, each id once. */
function guideChannelsOf(texts: readonly string[]): GeneratedChannel[] {
  const channels = new Map<string, GeneratedChannel>();
  for (const text of texts) {
    for (const [, id, name] of text.matchAll(ENTRY)) if (!channels.has(id)) channels.set(id, { id, name: name.trim() });
  }
  return [...channels.values()];
}

/**
 * A guide with times around the present moment (6 hours back, 2 days ahead) for the demo
 * playlist's channels and the default set's, so that now and next show at once.
 */
function demoGuide(texts: readonly string[]): Buffer {
  const now = Date.now();
  const xml = generateGuide({ channels: guideChannelsOf(texts), from: now - 6 * 3600_000, hours: 54, seed: 7 });
  return gzipSync(xml);
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Sign in</title></head><body><h1>Please sign in</h1>' +
  '<p>This page is not a playlist.</p></body></html>\n';

export async function startPlaylistServer(options: PlaylistServerOptions = {}): Promise<PlaylistServer> {
  const host = options.host ?? '127.0.0.1';
  const corpusDir = options.corpusDir ?? join(projectRoot, 'test/fixtures/corpus');
  const demoDir = join(projectRoot, 'demo');
  const files = new Map<string, string>();
  for (const [path, file] of Object.entries(defaultSetFiles)) files.set(path, join(corpusDir, file));
  for (const [path, file] of listFiles(join(demoDir, 'stream'), '/stream')) files.set(path, file);
  files.set('/demo/logo.svg', join(demoDir, 'logo.svg'));
  files.set(hlsScriptPath, join(projectRoot, 'node_modules/hls.js/dist/hls.min.js'));
  for (const [prefix, dir] of Object.entries(options.extraDirs ?? {})) {
    for (const [path, file] of listFiles(resolve(projectRoot, dir), prefix)) files.set(path, file);
  }
  const demoTemplate = readFileSync(join(demoDir, 'velmora_demo.template.m3u'), 'utf8');
  const guide = demoGuide([
    demoTemplate,
    ...Object.values(defaultSetFiles).map((file) => readFileSync(join(corpusDir, file), 'utf8')),
  ]);
  const extraRoutes = options.extraRoutes ?? {};
  let origin = '';

  const editable = new Map<string, { body: string; held: (() => void)[] | null }>();
  const editableEntry = (path: string) => {
    let entry = editable.get(path);
    if (!entry) editable.set(path, (entry = { body: '', held: null }));
    return entry;
  };
  const handleEditable = (req: IncomingMessage, res: ServerResponse, path: string, head: boolean) => {
    const entry = editableEntry(path);
    if (req.method === 'PUT') {
      const parts: Buffer[] = [];
      req.on('data', (part: Buffer) => parts.push(part));
      req.on('end', () => {
        entry.body = Buffer.concat(parts).toString('utf8');
        send(res, 204, 'text/plain', '', true);
      });
      return;
    }
    if (req.method === 'POST') {
      const hold = new URL(req.url ?? '/', 'http://localhost').searchParams.get('hold') === '1';
      const waiting = entry.held ?? [];
      entry.held = hold ? waiting : null;
      if (!hold) for (const release of waiting) release();
      send(res, 204, 'text/plain', '', true);
      return;
    }
    const answer = () => send(res, 200, M3U_TYPE, entry.body, head);
    if (entry.held) entry.held.push(answer);
    else answer();
  };

  const sockets = new Set<Socket>();
  const send = (res: ServerResponse, status: number, contentType: string, body: string | Buffer, head: boolean) => {
    res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
    res.end(head ? undefined : body);
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'no-store');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': '*',
      });
      res.end();
      return;
    }
    const head = req.method === 'HEAD';
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (options.editable && path.startsWith(EDITABLE_PREFIX)) return handleEditable(req, res, path, head);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain', 'Method not allowed\n', false);
      return;
    }

    const extra = extraRoutes[path];
    if (extra) return send(res, 200, extra.contentType, extra.body, head);
    switch (path) {
      case demoPlaylistPath:
        return send(res, 200, M3U_TYPE, demoTemplate.split('{{ORIGIN}}').join(origin), head);
      case demoGuidePath:
        return send(res, 200, 'application/gzip', guide, head);
      case failPaths.notFound:
        return send(res, 404, 'text/plain', 'Not found\n', head);
      case failPaths.serverError:
        return send(res, 500, 'text/plain', 'Internal server error\n', head);
      case failPaths.html:
        return send(res, 200, 'text/html; charset=utf-8', HTML_PAGE, head);
      case failPaths.hang:
        return; // left open until the client gives up or the server closes
      case failPaths.close:
      case failPaths.deadStream:
        req.socket.destroy();
        return;
      case failPaths.stall:
        res.writeHead(200, { 'Content-Type': M3U_TYPE });
        res.write('#EXTM3U\n#EXTINF:-1,Stalled\n');
        return;
      case failPaths.endless:
      case failPaths.gzipBomb:
        return sendEndless(res, path === failPaths.gzipBomb);
      case failPaths.missingSegments:
        return send(res, 200, CONTENT_TYPES['.m3u8'], MISSING_SEGMENTS_PLAYLIST, head);
    }
    const file = files.get(path);
    if (!file) return send(res, 404, 'text/plain', 'Not found\n', head);
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return send(res, 404, 'text/plain', 'Not found\n', head);
    }
    // A fixture playlist that names this server's own streams is written as a template, as the demo's.
    if (path.endsWith(TEMPLATE_SUFFIX)) body = Buffer.from(body.toString('utf8').split('{{ORIGIN}}').join(origin));
    send(res, 200, CONTENT_TYPES[extensionOf(path)] ?? 'application/octet-stream', body, head);
  };

  const server = createServer(handle);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;
  return {
    origin,
    port,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

function portFromArgs(argv: readonly string[]): number {
  const flag = argv.indexOf('--port');
  const text = flag >= 0 ? argv[flag + 1] : process.env.VELMORA_PLAYLIST_PORT;
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad port: ${text}`);
  return port;
}

if (require.main === module) {
  startPlaylistServer({ port: portFromArgs(process.argv.slice(2)) })
    .then((server) => {
      console.log(`Playlist server on ${server.origin}`);
      console.log(
        `  default set:   ${Object.keys(defaultSetFiles)
          .map((p) => server.origin + p)
          .join(', ')}`,
      );
      console.log(`  demo playlist: ${server.origin}${demoPlaylistPath}`);
      console.log(`  demo guide:    ${server.origin}${demoGuidePath}`);
      const stop = () => void server.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
