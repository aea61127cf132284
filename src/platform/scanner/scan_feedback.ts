import type * as ExpoAudio from 'expo-audio';
import type { AudioPlayer } from 'expo-audio';
import { buzzThenSound } from './scan_buzz';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's asset reference.
const BEEP = require('../../../assets/sounds/scan_beep.wav') as number;

let player: AudioPlayer | null = null;

/**
 * expo-audio is loaded on first use, not imported: where its native module is missing (an
 * outdated development build, the test platform) importing it throws, and a missing beep must not
 * take the scanner, or the app that imports it, down with it.
 */
function loadAudio(): typeof ExpoAudio | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above.
    return require('expo-audio') as typeof ExpoAudio;
  } catch {
    return null;
  }
}

/** Loads the beep ahead of the first read, so the first beep is not late. */
export function prepareScanFeedback(): void {
  if (player !== null) return;
  try {
    player = loadAudio()?.createAudioPlayer(BEEP) ?? null;
  } catch {
    // No sound is a lesser loss than no scan: the vibration still tells the user.
    player = null;
  }
}

/** Beep and buzz: a code was read. Never throws. */
export function playScanFeedback(): void {
  buzzThenSound(() => {
    prepareScanFeedback();
    if (player === null) return;
    player.seekTo(0).catch(() => undefined);
    player.play();
  });
}
