import { Asset } from 'expo-asset';

/*
 * Browsers without BarcodeDetector (Chromium on Linux and Windows, Firefox) decode with the
 * barcode-detector polyfill, whose ZXing build is WebAssembly. Left alone it downloads the .wasm
 * from a public CDN on first use: offline counter PCs then never scan, and the code it runs is
 * whatever that host served. Point it at the copy bundled with this build instead. This runs when
 * the scanner host is imported, before any scan can start.
 * (prepareZXingModule without fireImmediately is the current form of setZXingModuleOverrides.)
 *
 * The polyfill is imported here as expo-camera imports it, lazily: a static import beside the
 * camera's `import()` made the bundler put the polyfill in the chunk every page loads first. This
 * import is asked for when the scanner host loads, long before a camera can open; and should both
 * wait on the polyfill's chunk together, this one was asked for first and so runs first.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's asset reference.
const ZXING_READER_WASM = require('zxing-wasm/reader/zxing_reader.wasm') as number;

void import('barcode-detector').then(({ prepareZXingModule }) =>
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string): string =>
        path.endsWith('.wasm') ? Asset.fromModule(ZXING_READER_WASM).uri : prefix + path,
    },
    fireImmediately: false,
  }),
);
