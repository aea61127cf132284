import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Where the drawn logo and banners live; a missing file is answered with a placeholder. */
export const PUBLIC_IMAGE_DIR = path.join(__dirname, 'public', 'img');

/** The image addresses the emulator serves, and the file each one comes from. */
export const IMAGE_ROUTES: Record<string, { file: string; width: number; height: number }> = {
  '/frontend/assets/img/logo.png': { file: 'logo.png', width: 240, height: 96 },
  ...Object.fromEntries(
    [1, 2, 3, 4, 5].map((n) => [
      `/frontend/assets/img/banner/banner_${n}.png`,
      { file: `banner_${n}.png`, width: 800, height: 400 },
    ]),
  ),
};

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A plain placeholder picture: the brand colour with a lighter diagonal band, so that a missing
 * image is visibly a placeholder and not a broken address.
 */
export function placeholderPng(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const band = Math.abs(((x + y) % 120) - 60) < 12;
      row[1 + x * 3] = band ? 0x8a : 0x54;
      row[2 + x * 3] = band ? 0x4a : 0x15;
      row[3 + x * 3] = band ? 0x7b : 0x45;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const placeholders = new Map<string, Buffer>();

/** The PNG for one of IMAGE_ROUTES, or null when the path is not an image address. */
export function imageFor(urlPath: string, dir: string = PUBLIC_IMAGE_DIR): Buffer | null {
  const route = IMAGE_ROUTES[urlPath];
  if (route === undefined) return null;
  try {
    return fs.readFileSync(path.join(dir, route.file));
  } catch {
    const key = `${route.width}x${route.height}`;
    let png = placeholders.get(key);
    if (png === undefined) {
      png = placeholderPng(route.width, route.height);
      placeholders.set(key, png);
    }
    return png;
  }
}
