// Serves a web build (scripts/export_web.ts) on 127.0.0.1 with a single-page fallback to index.html.
// A file with compressed copies beside it (name.br, name.gz) is sent as the best copy the client
// accepts. Files with a content hash in their name are cached for good; everything else (index.html,
// the service worker) is checked again on each use.
// CLI: npx tsx scripts/serve_web.ts [dir]   (PORT, HOST from the environment)
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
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

/** Names that carry a content hash (Expo's bundles and assets): safe to cache for good. */
export const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/;

/** Preferred first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The content codings an Accept-Encoding header allows (q > 0); `*` allows any not named. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const allowed = new Set<string>();
  const refused = new Set<string>();
  let any = false;
  for (const part of (header ?? '').split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    if (token === '') continue;
    const quality = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const isAllowed = quality === undefined || Number(quality.slice(2)) > 0;
    if (token === '*') any = isAllowed;
    else (isAllowed ? allowed : refused).add(token);
  }
  if (any) for (const { name } of ENCODINGS) if (!refused.has(name)) allowed.add(name);
  return allowed;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

function send(req: http.IncomingMessage, res: http.ServerResponse, file: string): void {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const twins = ENCODINGS.filter(({ suffix }) => fs.existsSync(file + suffix));
  const chosen = twins.find(({ name }) => accepted.has(name));
  const body = chosen ? file + chosen.suffix : file;
  const stat = fs.statSync(body);
  const headers: http.OutgoingHttpHeaders = {
    'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'content-length': stat.size,
    'cache-control': HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache',
    etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
  };
  if (twins.length > 0) headers.vary = 'Accept-Encoding';
  if (chosen) headers['content-encoding'] = chosen.name;
  const matches = req.headers['if-none-match']?.split(',').map((tag) => tag.trim());
  if (matches?.includes(headers.etag as string)) {
    delete headers['content-length'];
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(body).pipe(res);
}

export type StaticServer = { server: http.Server; url: string; port: number };

/** Starts the static server; resolves once it listens. */
export function serveDir(
  dir: string,
  { port = 0, host = '127.0.0.1' }: { port?: number; host?: string } = {},
): Promise<StaticServer> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.normalize(path.join(root, urlPath));
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    send(req, res, file);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const chosen = typeof address === 'object' && address ? address.port : port;
      resolve({ server, url: `http://${host}:${chosen}/`, port: chosen });
    });
  });
}

if (require.main === module) {
  void serveDir(process.argv[2] ?? 'dist', {
    port: Number(process.env.PORT ?? 8081),
    host: process.env.HOST ?? '127.0.0.1',
  }).then(({ url }) => console.log(`web build: ${url}`));
}
