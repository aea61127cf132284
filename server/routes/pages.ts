import type { Db } from '../db';
import { barcodePng, demoPage, parseBarcodePath } from '../demo';
import { imageFor } from '../images';
import { send, sendNotFound, type Req, type Res } from './exchange';

const HOME_PAGE =
  '<!doctype html><meta charset="utf-8"><title>Lorvan emulator</title><p>Lorvan carrier server emulator. API under /api; printable demo barcodes at <a href="/demo">/demo</a>.</p>';

/**
 * The demo page as sent, built again only once the data has changed (SQLite's count of changes on
 * the emulator's one connection has moved): every reply shares the one buffer, so replies that a
 * client holds up cost no copy of the page each.
 */
const demoPages = new WeakMap<Db, { changes: number; page: Buffer }>();

function demoPageBytes(db: Db): Buffer {
  const changes = db.prepare('SELECT total_changes() AS n').pluck().get() as number;
  const cached = demoPages.get(db);
  if (cached !== undefined && cached.changes === changes) return cached.page;
  const page = Buffer.from(demoPage(db), 'utf8');
  demoPages.set(db, { changes, page });
  return page;
}

/**
 * Answers a GET or HEAD for the logo and banners, the printable demo barcodes or the home page;
 * false when the request is for none of them.
 */
export async function handlePage(
  db: Db,
  imageDir: string,
  req: Req,
  res: Res,
  path: string,
): Promise<boolean> {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') return false;
  const image = imageFor(path, imageDir);
  if (image !== null) {
    send(res, 200, image, 'image/png', { 'cache-control': 'no-cache' });
  } else if (path === '/demo' || path === '/demo/') {
    send(res, 200, demoPageBytes(db), 'text/html; charset=utf-8');
  } else if (path.startsWith('/demo/barcode/')) {
    const code = parseBarcodePath(path);
    if (code === null) {
      sendNotFound(res);
    } else {
      send(res, 200, await barcodePng(code.type, code.text), 'image/png', {
        'cache-control': 'max-age=3600',
      });
    }
  } else if (path === '/') {
    send(res, 200, HOME_PAGE, 'text/html; charset=utf-8');
  } else {
    return false;
  }
  return true;
}
