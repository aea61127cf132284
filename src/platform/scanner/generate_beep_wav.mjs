// Writes assets/sounds/scan_beep.wav, the scanner's "code read" beep: 90 ms of a 2.7 kHz tone,
// 16-bit mono PCM at 22.05 kHz, faded in and out so it does not click. Run: node <this file>.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const FREQUENCY = 2700;
const SECONDS = 0.09;
const FADE_SECONDS = 0.006;
const AMPLITUDE = 0.55;

const count = Math.round(RATE * SECONDS);
const fade = Math.round(RATE * FADE_SECONDS);
const data = Buffer.alloc(count * 2);
for (let i = 0; i < count; i++) {
  const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
  const sample = Math.sin((2 * Math.PI * FREQUENCY * i) / RATE) * AMPLITUDE * envelope;
  data.writeInt16LE(Math.round(sample * 32767), i * 2);
}
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16); // fmt chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // bytes per frame
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const out = path.join(root, 'assets/sounds/scan_beep.wav');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, Buffer.concat([header, data]));
console.log(`${out}: ${44 + data.length} bytes`);
