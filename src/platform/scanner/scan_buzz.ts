import { Vibration } from 'react-native';

const VIBRATION_MS = 60;

/**
 * The part of the scan feedback every platform shares: a short buzz, then `sound`. Neither a
 * device without a vibrator nor a sound that fails throws: feedback never stands in the way of
 * the result.
 */
export function buzzThenSound(sound: () => void): void {
  try {
    Vibration.vibrate(VIBRATION_MS);
  } catch {
    // Devices without a vibrator, desktops among them.
  }
  try {
    sound();
  } catch {
    // As above.
  }
}
