// A small static server for built files on 127.0.0.1, as Hosting serves them (firebase.json): gzip
// for text, long caching for the hashed assets, revalidation for the rest, index.html for unknown
// paths but a 404 for a missing asset, and the site's Content-Security-Policy. Given a key and a
// certificate it speaks HTTP/2 over TLS as Hosting does (one connection carries every request),
// otherwise HTTP/1.1 (at most six connections per page, each request holding one).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { localServerPolicy } from './hosting_policy.mjs';

/**
 * Extensions missing here are sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
/**
 * The listed image and font types other than SVG are already compressed, so gzip would gain little
 * on them.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/** The build's hashed files sit directly in assets/; the pictures in its subfolders keep their names. */
const HASHED = /^\/assets\/[^/]+$/;

/**
 * Serves `root` on `port` (a free one by default); `overrides` maps request paths to other files;
 * `tls` ({ key, cert }, PEM texts) serves HTTP/2 over TLS instead of HTTP/1.1.
 * Answers its address and a close function.
 */
export function serveFolder(root, overrides = {}, { port: wanted = 0, tls } = {}) {
  const gzipped = new Map();
  const policy = localServerPolicy(readFileSync(join(root, 'index.html'), 'utf8'));
  const handle = (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = overrides[path] ?? normalize(join(root, path));
    if (!overrides[path] && !file.startsWith(root + sep) && file !== root) {
      response.writeHead(403).end();
      return;
    }
    let stat;
    try {
      stat = statSync(file);
      if (stat.isDirectory()) throw new Error('directory');
    } catch {
      if (path.startsWith('/assets/')) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'content-security-policy': policy }).end('Not found');
        return;
      }
      file = join(root, 'index.html');
      stat = statSync(file);
    }
    const ext = extname(file);
    const etag = `"${stat.size}-${stat.mtimeMs}"`;
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'content-security-policy': policy,
      etag,
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)));
      const body = gzipped.get(file);
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
      response.end(body);
      return;
    }
    response.writeHead(200, { ...headers, 'content-length': stat.size });
    createReadStream(file).pipe(response);
  };
  const server = tls ? createSecureServer({ ...tls, allowHTTP1: true }, handle) : createServer(handle);
  const scheme = tls ? 'https' : 'http';
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(wanted, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `${scheme}://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // HTTP/2 sessions stay open until the browser goes; the bench has closed it by now.
            server.closeAllConnections?.();
          }),
      });
    });
  });
}
