// Serves a web export on 127.0.0.1 with a single-page fallback to index.html.
// CLI: node scripts/serve-web.mjs [dir]   (PORT, HOST from the environment)
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Keys are lower case with the leading dot, as path.extname returns it for such names. An
 * extension not listed, such as .map, is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/** Starts the static server; resolves with the server and its address once it listens. */
export function serveDir(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    let urlPath;
    try {
      // The base only completes the relative request URL. Decoding throws on a malformed escape
      // such as %zz, which is answered with 400.
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.normalize(path.join(root, urlPath));
    // The separator matters: with root /srv/dist, a bare prefix test would also let /srv/dist-old
    // through.
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    // An address without a file, such as an app route, gets the page with status 200, and so does
    // a missing asset.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Port 0 lets the system pick a free port, so the real one is read back here.
      const address = server.address();
      resolve({ server, url: `http://${host}:${address.port}/`, port: address.port });
    });
  });
}

// Starts a server only when the script is run directly, not when it is imported.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { url } = await serveDir(process.argv[2] ?? 'dist', {
    port: Number(process.env.PORT ?? 8081),
    host: process.env.HOST ?? '127.0.0.1',
  });
  console.log(`web build: ${url}`);
}
