// The compressed copies of a web build's files, which scripts/serve_web.ts sends to the browsers
// that take them. Apart from the export (scripts/export_web.ts), whose service worker generator
// the static server's tests and the benchmarks need not load.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Files worth sending compressed; pictures and sounds are compressed already. */
export const COMPRESSIBLE = /\.(?:js|mjs|html|css|json|svg|ttf|otf|wasm|ico|map|txt)$/;
/** The copies are left out below this size: a header or two would outweigh the gain. */
const MIN_COMPRESS_BYTES = 512;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

function filesIn(dir: string): string[] {
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .map(String)
    .filter((f) => fs.statSync(path.join(dir, f)).isFile());
}

/**
 * Writes `name.gz` and `name.br` beside each compressible file of `dir` (replacing older copies),
 * where the copy is smaller than the file. Returns the files that got copies.
 */
export async function precompress(dir: string): Promise<string[]> {
  const files = filesIn(dir).filter((f) => COMPRESSIBLE.test(f));
  const done: string[] = [];
  await Promise.all(
    files.map(async (file) => {
      const full = path.join(dir, file);
      for (const stale of [`${full}.gz`, `${full}.br`]) fs.rmSync(stale, { force: true });
      const body = fs.readFileSync(full);
      if (body.length < MIN_COMPRESS_BYTES) return;
      const [gz, br] = await Promise.all([
        gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            [zlib.constants.BROTLI_PARAM_MODE]: /\.(?:ttf|otf|wasm)$/.test(file)
              ? zlib.constants.BROTLI_MODE_GENERIC
              : zlib.constants.BROTLI_MODE_TEXT,
          },
        }),
      ]);
      if (gz.length < body.length) fs.writeFileSync(`${full}.gz`, gz);
      if (br.length < body.length) fs.writeFileSync(`${full}.br`, br);
      done.push(file);
    }),
  );
  return done.sort();
}
