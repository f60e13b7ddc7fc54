// A small static server for built files on 127.0.0.1, as a host would serve them: gzip for text,
// long caching for hashed assets, revalidation for the rest, index.html for unknown paths.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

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

/** Serves `root`; `overrides` maps request paths to other files. Answers its address and a close function. */
export function serveFolder(root, overrides = {}) {
  const gzipped = new Map();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = overrides[path] ?? normalize(join(root, path));
    // With root /srv/dist, a path that decodes to /../x normalizes to /srv/x and gets 403. The
    // added separator also refuses a sibling such as /srv/dist-old. The comparison is textual, so
    // root must be a normalized path without a trailing separator.
    if (!overrides[path] && !file.startsWith(root + sep) && file !== root) {
      response.writeHead(403).end();
      return;
    }
    let stat;
    try {
      stat = statSync(file);
      // Joins the missing-file case: / and a client route such as /orders/5 both end in the catch.
      if (stat.isDirectory()) throw new Error('directory');
    } catch {
      file = join(root, 'index.html');
      // Measured again, so that the etag and length below describe index.html.
      stat = statSync(file);
    }
    const ext = extname(file);
    // A 1200-byte file modified at 5000 ms gets "1200-5000", quotes included, as HTTP requires.
    const etag = `"${stat.size}-${stat.mtimeMs}"`;
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)));
      const body = gzipped.get(file);
      // The length counts the compressed bytes, not stat.size.
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
      response.end(body);
      return;
    }
    response.writeHead(200, { ...headers, 'content-length': stat.size });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}
