import type { AudioPlayer } from 'expo-audio';
import { createAudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's asset reference.
const BEEP: number = require('../../../assets/sounds/scan_beep.wav');
const VIBRATION_MS = 60;

let player: AudioPlayer | null = null;

/** Loads the beep ahead of the first read, so the first beep is not late. */
export function prepareScanFeedback(): void {
  try {
    player ??= createAudioPlayer(BEEP);
  } catch {
    // No sound is a lesser loss than no scan: the vibration still tells the user.
    player = null;
  }
}

/** Beep and buzz: a code was read. Never throws. */
export function playScanFeedback(): void {
  try {
    Vibration.vibrate(VIBRATION_MS);
  } catch {
    // Devices without a vibrator.
  }
  try {
    prepareScanFeedback();
    if (player === null) return;
    player.seekTo(0).catch(() => undefined);
    player.play();
  } catch {
    // As above: feedback never stands in the way of the result.
  }
}
