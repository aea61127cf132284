// Still pictures of barcodes as Y4M video, the format Chromium's fake camera plays
// (--use-file-for-fake-video-capture). Bars come from bwip-js's encoders; the picture is drawn here.
import fs from 'node:fs';
import bwipjs from 'bwip-js';

export const WIDTH = 640;
export const HEIGHT = 480;
const WHITE = 255;
const BLACK = 0;

function blankLuma() {
  return new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
}

function fillRect(luma, x0, y0, w, h) {
  for (let y = y0; y < y0 + h; y++) luma.fill(BLACK, y * WIDTH + x0, y * WIDTH + x0 + w);
}

/** A linear code (code128, code39, ...): bars `modulePx` wide per module, centred. */
export function linearCodeLuma(bcid, text, modulePx = 3, barHeight = 220) {
  const [symbol] = bwipjs.raw(bcid, text, {});
  const widths = symbol.sbs;
  const total = widths.reduce((a, b) => a + b, 0) * modulePx;
  if (total > WIDTH - 40) throw new Error(`${text}: ${total}px is wider than the picture`);
  const luma = blankLuma();
  let x = Math.floor((WIDTH - total) / 2);
  const y = Math.floor((HEIGHT - barHeight) / 2);
  widths.forEach((w, i) => {
    if (i % 2 === 0) fillRect(luma, x, y, w * modulePx, barHeight);
    x += w * modulePx;
  });
  return luma;
}

/** A matrix code (qrcode, datamatrix, ...): `modulePx` square modules, centred. */
export function matrixCodeLuma(bcid, text, modulePx = 10) {
  const [symbol] = bwipjs.raw(bcid, text, {});
  const { pixs, pixx, pixy } = symbol;
  const luma = blankLuma();
  const x0 = Math.floor((WIDTH - pixx * modulePx) / 2);
  const y0 = Math.floor((HEIGHT - pixy * modulePx) / 2);
  for (let r = 0; r < pixy; r++) {
    for (let c = 0; c < pixx; c++) {
      if (pixs[r * pixx + c])
        fillRect(luma, x0 + c * modulePx, y0 + r * modulePx, modulePx, modulePx);
    }
  }
  return luma;
}

export function blankPictureLuma() {
  return blankLuma();
}

/** Writes `frames` copies of a grey picture as 4:2:0 Y4M at 10 frames a second. */
export function writeY4m(file, luma, frames = 5) {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma, chroma]);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
