import { buzzThenSound } from './scan_buzz';

const FREQUENCY_HZ = 2700;
const SECONDS = 0.09;

let audio: AudioContext | null = null;

/** Creates the audio context while the page has the user's attention (the tap that opened the scanner). */
export function prepareScanFeedback(): void {
  try {
    audio ??= new AudioContext();
    if (audio.state === 'suspended') audio.resume().catch(() => undefined);
  } catch {
    audio = null;
  }
}

/** The same short beep as the phones' sound file, made with WebAudio; a buzz where supported. Never throws. */
export function playScanFeedback(): void {
  buzzThenSound(() => {
    prepareScanFeedback();
    if (audio === null) return;
    const start = audio.currentTime;
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    tone.frequency.value = FREQUENCY_HZ;
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(0.3, start + 0.006);
    gain.gain.setValueAtTime(0.3, start + SECONDS - 0.006);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + SECONDS);
    tone.connect(gain).connect(audio.destination);
    tone.start(start);
    tone.stop(start + SECONDS);
  });
}
