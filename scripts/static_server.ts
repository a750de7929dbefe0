// Serves an exported web build, with the single-page fallback to index.html for app routes.
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  origin: string;
  port: number;
  close(): Promise<void>;
}

export async function startStaticServer(dir: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const root = resolve(dir);
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`No web build in ${root} (index.html is missing)`);
  const sockets = new Set<Socket>();

  const server = createServer((req, res) => {
    let pathname: string;
    try {
      // A malformed percent escape makes decodeURIComponent throw, which ends as a 400 instead of
      // an exception thrown out of the request handler.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const candidate = normalize(join(root, pathname));
    let file = indexFile;
    // The separator matters: with root /srv/web, a path resolving to /srv/web-old/a.js shares the
    // bare prefix but not "/srv/web/". A request for "/" resolves to the directory itself, fails
    // isFile, has no extension and so gets index.html, as a route like /settings does.
    if (candidate.startsWith(root + sep) && existsSync(candidate) && statSync(candidate).isFile()) {
      file = candidate;
    } else if (extname(pathname) !== '') {
      // A missing asset is a 404, not the app page, so a broken build shows up as such.
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found\n');
      return;
    }
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found\n');
      return;
    }
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
    });
    // HEAD gets the same status and headers as GET, including the byte length of the body it
    // leaves out.
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done, fail) => {
    // The listener is in place before listen, so a port already in use rejects the start.
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
  // Port 0 lets the system pick a free port, so the real number is known only once listening.
  const actualPort = (server.address() as AddressInfo).port;
  return {
    origin: `http://${host}:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise<void>((done) => {
        // server.close finishes only when every connection has ended; a browser's idle keep-alive
        // sockets could hold it open, so they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
