/*
 * Checks the PNG images, the demo sheet with its barcode images, and that drawing many barcodes
 * does not hold up other requests. The first group starts its own server for each image directory;
 * the other two use a server from `setUpTestServer` and reach into its database, both to learn
 * which barcodes to ask for and to change data behind the page's back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { call, setUpTestServer, startTestServer, type TestServer } from './test_support';

/**
 * Six addresses, written out here rather than taken from IMAGE_ROUTES, so that a route missing
 * from that table fails a test.
 */
const IMAGE_PATHS = [
  '/frontend/assets/img/logo.png',
  ...[1, 2, 3, 4, 5].map((n) => `/frontend/assets/img/banner/banner_${n}.png`),
];
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The whole group runs twice. In the second run the image directory is an empty temporary one, so
// each file read fails and `imageFor` falls back to a placeholder of the route's size.
describe.each([
  ['the drawn images', false],
  ['placeholders when no image is drawn yet', true],
])('serves %s', (_name, isEmpty) => {
  let server: TestServer;
  let emptyDir: string | undefined;
  beforeAll(async () => {
    emptyDir = isEmpty ? fs.mkdtempSync(path.join(os.tmpdir(), 'lorvan-no-img-')) : undefined;
    server = await startTestServer({ imageDir: emptyDir });
  });
  afterAll(async () => {
    await server.close();
    // Removed only after the server has closed, because images are read from this directory at
    // request time.
    if (emptyDir !== undefined) fs.rmSync(emptyDir, { recursive: true, force: true });
  });

  it.each(IMAGE_PATHS)('%s', async (imagePath) => {
    const reply = await call(server, 'GET', imagePath);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.raw.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  });
});

describe('the demo sheet', () => {
  const server = setUpTestServer();

  it('lists every booking and package barcode as Code 128 and QR images', async () => {
    const page = await call(server, 'GET', '/demo');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const barcodes = server.db.prepare('SELECT barcode FROM booking_product_barcodes').all() as {
      barcode: string;
    }[];
    for (const { barcode } of barcodes) {
      expect(page.text).toContain(`/demo/barcode/code128/${barcode}.png`);
      expect(page.text).toContain(`/demo/barcode/qrcode/${barcode}.png`);
    }
    expect(page.text).toContain('/demo/barcode/code128/BL100001.png');
    expect(page.text).not.toContain('test-password');
  });

  it('shows the data as it is now, built again only when it has changed', async () => {
    const before = (await call(server, 'GET', '/demo')).text;
    expect((await call(server, 'GET', '/demo')).text).toBe(before);
    // Written straight to the database, past every endpoint, so the page has to notice the change
    // by itself.
    server.db.prepare("UPDATE bookings SET consignor = 'Changed Traders' WHERE id = 1").run();
    const after = (await call(server, 'GET', '/demo')).text;
    expect(before).not.toContain('Changed Traders');
    expect(after).toContain('Changed Traders');
  });

  // The refused addresses hold an escaped quote with SQL, an unknown kind of code, `constructor`,
  // and a barcode of 65 characters. `constructor` matters because every plain object inherits that
  // name, so a bare key lookup would find something.
  it.each([
    ['/demo/barcode/code128/PK000001-1-1.png', 200],
    ['/demo/barcode/qrcode/LRV300007919.png', 200],
    ['/demo/barcode/code128/%27%20OR%201%3D1.png', 404],
    ['/demo/barcode/datamatrix/PK000001-1-1.png', 404],
    ['/demo/barcode/constructor/PK000001-1-1.png', 404],
    [`/demo/barcode/code128/${'9'.repeat(65)}.png`, 404],
  ])('%s answers %s', async (imagePath, status) => {
    const reply = await call(server, 'GET', imagePath);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.headers['content-type']).toBe('image/png');
  });
});

describe('drawing many barcode images at once', () => {
  const server = setUpTestServer();

  // Two images per barcode: the limit of 20 rows gives up to 40 addresses.
  const imagePaths = (): string[] =>
    (
      server.db
        .prepare('SELECT barcode FROM booking_product_barcodes ORDER BY id LIMIT 20')
        .all() as {
        barcode: string;
      }[]
    ).flatMap(({ barcode }) => [
      `/demo/barcode/code128/${barcode}.png`,
      `/demo/barcode/qrcode/${barcode}.png`,
    ]);

  it('answers other requests between the drawings', async () => {
    const paths = imagePaths();
    const finished: string[] = [];
    // Notes each address as its reply arrives, so `finished` holds the order of completion, not of
    // sending.
    const fetchOne = (requestPath: string) =>
      call(server, 'GET', requestPath).then((reply) => {
        finished.push(requestPath);
        return reply;
      });
    const images = paths.map(fetchOne);
    // Sent after all the images without waiting for them. It carries no token, so its answer is a
    // quick 401.
    const other = fetchOne('/api/get_profile');
    const drawn = await Promise.all(images);
    // Must be awaited before the order is checked: an address not yet in `finished` has index -1,
    // which would pass the comparison below. With 40 images, the profile has to be among the first
    // 20 replies.
    expect((await other).status).toBe(401);
    // The profile came back while most images were still queued, not after every one of them.
    expect(finished.indexOf('/api/get_profile')).toBeLessThan(paths.length / 2);
    expect(drawn.map((r) => r.status)).toEqual(paths.map(() => 200));
  });
});
