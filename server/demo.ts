import bwipjs from 'bwip-js/node';
import type { Db } from './db';
import type { BarcodeRow, BookingRow, BranchRow, ProductRow } from './replies';
import { DEMO_ACCOUNTS } from './seed';

/** Barcode texts that the demo page draws: the seeded numbers and codes, nothing else. */
const BARCODE_TEXT = /^[A-Za-z0-9-]{1,64}$/;
const SYMBOLOGIES = { code128: 'code128', qrcode: 'qrcode' } as const;

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 2000;
/** Images being drawn, so that one asked for again meanwhile is drawn once. */
const drawing = new Map<string, Promise<Buffer>>();
/** The end of the queue of drawings: they run one at a time, see barcodePng. */
let queueEnd: Promise<unknown> = Promise.resolve();

/** Parses "/demo/barcode/<type>/<text>.png"; null when the address is not a valid barcode image. */
export function parseBarcodePath(
  urlPath: string,
): { type: keyof typeof SYMBOLOGIES; text: string } | null {
  const match = /^\/demo\/barcode\/([a-z0-9]+)\/([^/]+)\.png$/.exec(urlPath);
  if (match === null) return null;
  const [, type, text] = match;
  if (
    type === undefined ||
    text === undefined ||
    !Object.hasOwn(SYMBOLOGIES, type) ||
    !BARCODE_TEXT.test(text)
  ) {
    return null;
  }
  return { type: type as keyof typeof SYMBOLOGIES, text };
}

/**
 * The PNG of one barcode image. Drawing runs on the one thread that answers every request, so the
 * drawings queue up and each waits for a turn of the event loop: requests that arrive meanwhile
 * are answered between two drawings instead of after all of them. Drawn images are kept.
 */
export function barcodePng(type: keyof typeof SYMBOLOGIES, text: string): Promise<Buffer> {
  const key = `${type}/${text}`;
  const cached = cache.get(key);
  if (cached !== undefined) return Promise.resolve(cached);
  const pending = drawing.get(key);
  if (pending !== undefined) return pending;
  const job = queueEnd
    .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
    .then(() => draw(type, text))
    .then((png) => {
      if (cache.size >= CACHE_LIMIT) cache.clear();
      cache.set(key, png);
      return png;
    })
    .finally(() => drawing.delete(key));
  drawing.set(key, job);
  queueEnd = job.catch(() => undefined);
  return job;
}

function draw(type: keyof typeof SYMBOLOGIES, text: string): Promise<Buffer> {
  return bwipjs.toBuffer(
    type === 'code128'
      ? {
          bcid: 'code128',
          text,
          scale: 3,
          height: 12,
          includetext: true,
          textxalign: 'center',
          paddingwidth: 10,
          paddingheight: 6,
          backgroundcolor: 'FFFFFF',
        }
      : {
          bcid: 'qrcode',
          text,
          scale: 4,
          paddingwidth: 4,
          paddingheight: 4,
          backgroundcolor: 'FFFFFF',
        },
  );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function codeCell(label: string, text: string): string {
  const pathText = encodeURIComponent(text);
  return `<figure><figcaption>${escapeHtml(label)}</figcaption>
<img alt="${escapeHtml(text)} (Code 128)" loading="lazy" src="/demo/barcode/code128/${pathText}.png">
<img alt="${escapeHtml(text)} (QR)" loading="lazy" class="qr" src="/demo/barcode/qrcode/${pathText}.png"></figure>`;
}

/** The printable sheet of every seeded booking's and package's barcodes. */
export function demoPage(db: Db): string {
  const branches = new Map(
    (db.prepare('SELECT * FROM branches').all() as BranchRow[]).map((b) => [b.id, b]),
  );
  const bookings = db.prepare('SELECT * FROM bookings ORDER BY id LIMIT 200').all() as BookingRow[];
  const products = db.prepare('SELECT * FROM booking_products WHERE booking_id = ? ORDER BY id');
  const barcodes = db.prepare(
    'SELECT * FROM booking_product_barcodes WHERE booking_product_id = ? ORDER BY id',
  );
  const name = (id: number): string => branches.get(id)?.name ?? `branch ${id}`;
  const accounts = DEMO_ACCOUNTS.map(
    (a) =>
      `<li><b>${escapeHtml(a.signIn)}</b> (${escapeHtml(a.name)}, ${escapeHtml(name(a.branchId))}, branch_id "${a.branchId}", signs in with the ${a.by})</li>`,
  ).join('\n');
  const sections = bookings.map((b) => {
    const rows = (products.all(b.id) as ProductRow[])
      .map((p) => {
        const codes = (barcodes.all(p.id) as BarcodeRow[])
          .map((c) => codeCell(`package ${c.barcode}`, c.barcode))
          .join('\n');
        return `<h3>${escapeHtml(p.product)} (${escapeHtml(p.no_of_pack)} packs)</h3><div class="codes">${codes}</div>`;
      })
      .join('\n');
    return `<section>
<h2>Booking ${b.id}: ${escapeHtml(name(b.from_branch))} &rarr; ${escapeHtml(name(b.to_branch))} (to "${b.to_branch}"), ${escapeHtml(b.status)}</h2>
<p>${escapeHtml(b.consignor)} &rarr; ${escapeHtml(b.consignee)}, total ${escapeHtml(b.total)}</p>
<div class="codes">${codeCell(`bill ${b.bill_no}`, b.bill_no)}${codeCell(`booking ${b.booking_no}`, b.booking_no)}${codeCell(`tracking ${b.tracking_code}`, b.tracking_code)}</div>
${rows}
</section>`;
  });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lorvan emulator: demo barcodes</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #222; }
h1 { color: #541545; } section { border-top: 2px solid #541545; padding: .5rem 0 1rem; break-inside: avoid; }
.codes { display: flex; flex-wrap: wrap; gap: 1rem; }
figure { margin: 0; padding: .5rem; border: 1px solid #ddd; background: #fff; text-align: center; }
figcaption { font-size: .8rem; margin-bottom: .3rem; } img { display: block; margin: .2rem auto; }
img.qr { width: 96px; height: 96px; image-rendering: pixelated; }
</style></head><body>
<h1>Lorvan carrier emulator: demo barcodes</h1>
<p>Scan these off the screen with the app. Booking scans accept a bill number, booking number, tracking
code or package barcode; package scans accept a package barcode. The "Is Dispatched" box shows for a
booking whose destination differs from the signed-in user's branch.</p>
<p>Demo sign-ins (password: the configured demo password, see server/README.md):</p>
<ul>${accounts}</ul>
${sections.join('\n')}
</body></html>`;
}
