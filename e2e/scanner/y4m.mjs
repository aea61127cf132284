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

function fillRect(luma, x0, y0, width, height) {
  for (let y = y0; y < y0 + height; y++) luma.fill(BLACK, y * WIDTH + x0, y * WIDTH + x0 + width);
}

/** A linear code (code128, code39, ...): bars `modulePx` wide per module, centred. */
export function linearCodeLuma(bcid, text, modulePx = 3, barHeight = 220) {
  const [symbol] = bwipjs.raw(bcid, text, {});
  const widths = symbol.sbs;
  const total = widths.reduce((sum, width) => sum + width, 0) * modulePx;
  if (total > WIDTH - 40) throw new Error(`${text}: ${total}px is wider than the picture`);
  const luma = blankLuma();
  let x = Math.floor((WIDTH - total) / 2);
  const y = Math.floor((HEIGHT - barHeight) / 2);
  // Bars and spaces take turns, a bar first.
  widths.forEach((width, index) => {
    if (index % 2 === 0) fillRect(luma, x, y, width * modulePx, barHeight);
    x += width * modulePx;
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
  for (let row = 0; row < pixy; row++) {
    for (let column = 0; column < pixx; column++) {
      if (pixs[row * pixx + column])
        fillRect(luma, x0 + column * modulePx, y0 + row * modulePx, modulePx, modulePx);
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
