/**
 * The emulator's one way to the console. Tools that start it (scripts/start.sh) wait for the ready
 * line on stdout and keep both streams in one log, so every failure line on stderr starts with
 * "emulator: " to tell it apart from the request lines around it.
 */

/** One line on stdout, as given. */
export function logLine(line: string): void {
  console.log(line);
}

/** A failure on stderr: the message after the prefix, then any details as the console shows them. */
export function logFailure(message: string, ...details: unknown[]): void {
  console.error(`emulator: ${message}`, ...details);
}
