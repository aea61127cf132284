/*
 * Runs the static server against a small build made in a temporary folder and checks its replies
 * over real HTTP. Setup writes the files, lets precompress add the .br and .gz copies, then starts
 * the server on a free port; the tests share that folder and server and only read from them.
 * Requests go through get, which returns the raw bytes, and decoded undoes the content coding so
 * that replies can be compared with the source text. The last suite calls the header parser
 * directly.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from './precompress';
import { acceptedEncodings, serveDir, type StaticServer } from './serve_web';

/**
 * The 32 hex digits before the extension are what the server takes for a content hash, so this
 * name and the logo's are cached as immutable.
 */
const BUNDLE = '_expo/static/js/web/index-5c905a447c00a001b304dcb2c3a7ced5.js';
const LOGO = 'assets/images/logo.e950f4a69c8c7c2469b0cd97c5f05f1e.png';
/**
 * Long enough to be compressed: the text alone is 400 × 8 = 3200 characters and the page's divs
 * are 60 × 21 = 1260, both above the 512-byte floor of precompress.
 */
const script = `console.log(${JSON.stringify('the app '.repeat(400))});\n`;
const page = `<!DOCTYPE html><html><body>${'<div id="root"></div>'.repeat(60)}</body></html>`;

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * http.request neither adds an Accept-Encoding header nor decompresses the body, so a test sees
 * exactly what was negotiated. It reads `site` when called, so it works only after beforeAll.
 */
function get(urlPath: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET') {
  return new Promise<Reply>((resolve, reject) => {
    const req = http.request(new URL(urlPath, site.url), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, body }: Reply): string {
  switch (headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(body).toString();
    case 'gzip':
      return zlib.gunzipSync(body).toString();
    default:
      return body.toString();
  }
}

let dir: string;
let site: StaticServer;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvan-serve-'));
  // The picture's 2048 equal bytes would shrink well, so its lack of copies shows that the
  // extension decides. The two bytes of metadata.json fall below the size floor.
  const files: Record<string, string | Buffer> = {
    'index.html': page,
    'sw.js': script,
    [BUNDLE]: script,
    [LOGO]: Buffer.alloc(2048, 7),
    'metadata.json': '{}',
  };
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  await precompress(dir);
  site = await serveDir(dir);
});
afterAll(async () => {
  // Waits for the server to close before its folder is deleted.
  await new Promise((resolve) => site.server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the compressed copies beside the build', () => {
  it('are written for text files worth it, never for pictures or tiny files', () => {
    const copies = fs
      .readdirSync(dir, { recursive: true })
      .map(String)
      .filter((f) => /\.(gz|br)$/.test(f))
      .sort();
    // Paths from readdirSync use the system's separator, so the expected names are converted and
    // sorted again.
    expect(copies).toEqual(
      [`${BUNDLE}.br`, `${BUNDLE}.gz`, 'index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz']
        .map((f) => f.split('/').join(path.sep))
        .sort(),
    );
  });
});

describe('the static server', () => {
  // Of the codings allowed, br goes before gzip whatever their order in the header. In "*, br;q=0"
  // the star allows both, the zero takes br out, and gzip is left.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %p with %p, the same script either way', async (accept, coding) => {
    const reply = await get(
      `/${BUNDLE}`,
      accept === undefined ? {} : { 'accept-encoding': accept },
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected even on the uncompressed reply: copies exist, so a shared cache must keep the
    // answers apart by Accept-Encoding.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(script);
  });

  const immutable = 'public, max-age=31536000, immutable';
  // Vary depends on whether copies exist and caching on the name. /package/PK000001 has no file,
  // so it falls back to index.html and takes that page's headers.
  it.each([
    ['a hashed script', immutable, `/${BUNDLE}`, 'Accept-Encoding'],
    ['a hashed picture', immutable, `/${LOGO}`, undefined],
    ['the page', 'no-cache', '/', 'Accept-Encoding'],
    ['the page by name', 'no-cache', '/index.html', 'Accept-Encoding'],
    ['an app address (the page)', 'no-cache', '/package/PK000001', 'Accept-Encoding'],
    ['the service worker', 'no-cache', '/sw.js', 'Accept-Encoding'],
    ['an unhashed file without copies', 'no-cache', '/metadata.json', undefined],
  ])('caches %s as %p', async (_what, cacheControl, urlPath, vary) => {
    const reply = await get(urlPath, { 'accept-encoding': 'gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers.vary).toBe(vary);
  });

  it('answers a revalidation of an unchanged file with 304, per copy', async () => {
    const gz = await get('/index.html', { 'accept-encoding': 'gzip' });
    const plain = await get('/index.html');
    // The tag is built from the size and modification time of the copy sent, so the gzip copy and
    // the plain file have different ones.
    expect(gz.headers.etag).not.toBe(plain.headers.etag);

    const again = await get('/index.html', {
      'accept-encoding': 'gzip',
      'if-none-match': gz.headers.etag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Without Accept-Encoding the plain file is chosen; the gzip copy's tag does not match it, so
    // the whole page is sent.
    const otherCopy = await get('/index.html', { 'if-none-match': gz.headers.etag });
    expect(otherCopy.status).toBe(200);
    expect(decoded(otherCopy)).toBe(page);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await get(`/${BUNDLE}`, { 'accept-encoding': 'br' }, 'HEAD');
    const full = await get(`/${BUNDLE}`, { 'accept-encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('br');
  });

  it('keeps requests inside the build folder', async () => {
    const reply = await new Promise<number>((resolve, reject) => {
      // An encoded slash survives URL parsing, so the dots reach the path join.
      const req = http.request({
        host: '127.0.0.1',
        port: site.port,
        path: '/..%2f..%2fetc%2fpasswd',
      });
      req.on('response', (res) => {
        // Discards the body, which would otherwise stay unread and hold the connection open.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    // The path decodes to /../../etc/passwd, which leaves the build folder once joined and
    // normalized, so it is refused before the fallback to the page.
    expect(reply).toBe(403);
  });
});

describe('acceptedEncodings', () => {
  // Names are trimmed and lower-cased, any q above zero allows a coding, and a star with q=0 adds
  // none. The result is sorted because a Set keeps insertion order.
  it.each([
    ['', []],
    ['GZIP , BR', ['br', 'gzip']],
    ['gzip;q=0.001', ['gzip']],
    ['br;q=0.0', []],
    ['*;q=0', []],
  ])('reads %p as %p', (header, expected) => {
    expect([...acceptedEncodings(header)].sort()).toEqual(expected);
  });
});
