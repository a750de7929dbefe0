/**
 * A small HTTP server for playlist tests, on 127.0.0.1 at a free port.
 *
 *   const server = await startPlaylistServer();
 *   server.route('/list.m3u', { body: '#EXTM3U\n...', contentType: 'audio/x-mpegurl; charset=utf-8' });
 *   server.route('/old.m3u', { status: 302, headers: { location: '/list.m3u' } });
 *   server.route('/live', { endless: true });  // writes until the client goes away
 *   server.route('/bomb', { endless: 'gzip' }); // the same, gzip-encoded: inflates without end
 *   server.route('/stuck', { body: '#EXTM3U\n', hold: true }); // sends the body, then nothing
 *   server.route('/silent', { silent: true });  // never answers
 *   await fetchPlaylist(server.url('/list.m3u'));
 *   server.requests;                           // paths asked for, in order
 *   await server.closed('/live');              // the client has hung up on it
 *   await server.close();
 *
 * A route answers `status` (200), `contentType` (no Content-Type header when left out), any other
 * `headers`, and `body` (a string is sent as UTF-8; use `latin1Bytes` for Latin-1), or, with
 * `endless`, a body that never ends. Paths without a route answer 404. Routes can be replaced at
 * any time. `refusedUrl` gives an address on which nothing listens.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';

export interface PlaylistRoute {
  status?: number;
  contentType?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  endless?: boolean | 'gzip';
  /** Keeps the response open after the body, sending nothing more. */
  hold?: boolean;
  /** Reads the request and never answers. */
  silent?: boolean;
}

export interface PlaylistTestServer {
  /** http://127.0.0.1:<port> */
  readonly origin: string;
  url(path: string): string;
  route(path: string, route: PlaylistRoute): void;
  readonly requests: string[];
  /**
   * Resolves once a response on `path` is over (at once if one already was). A never-ending body
   * is over only when the client hangs up, so this shows the client closed the connection.
   */
  closed(path: string): Promise<void>;
  close(): Promise<void>;
}

const ENDLESS_CHUNK = new Uint8Array(16 * 1024).fill(0x47); // MPEG-TS sync bytes, as a live stream sends
const ZERO_CHUNK = new Uint8Array(1024 * 1024); // about 1 KB once compressed

export async function startPlaylistServer(): Promise<PlaylistTestServer> {
  const routes = new Map<string, PlaylistRoute>();
  const requests: string[] = [];
  const closedPaths = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();

  const markClosed = (path: string) => {
    closedPaths.add(path);
    for (const resolve of waiting.get(path) ?? []) resolve();
    waiting.delete(path);
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? '/';
    requests.push(path);
    response.on('close', () => markClosed(path));
    response.on('error', () => undefined); // a client that hangs up mid-body is expected here
    const route = routes.get(path);
    if (!route) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    if (route.silent) return;
    const headers: Record<string, string> = { ...route.headers };
    if (route.contentType !== undefined) headers['content-type'] = route.contentType;
    if (route.endless === 'gzip') headers['content-encoding'] = 'gzip';
    response.writeHead(route.status ?? 200, headers);
    if (route.endless) {
      const sink = route.endless === 'gzip' ? createGzip() : undefined;
      sink?.pipe(response);
      const out = sink ?? response;
      const write = () => {
        while (!response.destroyed && out.write(route.endless === 'gzip' ? ZERO_CHUNK : ENDLESS_CHUNK));
      };
      out.on('drain', write);
      response.on('close', () => sink?.destroy());
      write();
      return;
    }
    if (route.hold) response.write(route.body ?? '');
    else response.end(route.body ?? '');
  };

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    url: (path) => origin + path,
    route: (path, route) => {
      routes.set(path, route);
    },
    requests,
    closed: (path) =>
      closedPaths.has(path)
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiting.set(path, [...(waiting.get(path) ?? []), resolve])),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** An address on 127.0.0.1 whose port was just opened and closed again, so connecting is refused. */
export async function refusedUrl(path = '/'): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}${path}`;
}

/** The text as Latin-1 bytes (each code point below 256 as one byte). */
export function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => {
    const code = c.charCodeAt(0);
    if (code > 0xff) throw new Error(`not Latin-1: ${c}`);
    return code;
  });
}
