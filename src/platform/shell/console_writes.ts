/**
 * How one text reaches the console on a phone. Android hands each console write to the system log
 * as one entry, and the system log keeps about 4 KB of an entry: the rest of a longer write is
 * lost, the end of a reply and its closing line with it. So each line goes out in a write of its
 * own, and a line longer than `PIECE_LENGTH` characters in pieces of at most that many (a UTF-16
 * unit is at most three bytes of UTF-8, so a piece stays under 3 000 bytes). iOS takes the same.
 */

/** The longest piece of a line written at once. */
export const PIECE_LENGTH = 1000;

export function writeConsoleText(write: (text: string) => void, text: string): void {
  for (const line of text.split('\n')) {
    if (line.length <= PIECE_LENGTH) {
      write(line);
      continue;
    }
    let start = 0;
    while (start < line.length) {
      let end = Math.min(start + PIECE_LENGTH, line.length);
      // A character of two UTF-16 units stays whole.
      if (end < line.length && isHighSurrogate(line.charCodeAt(end - 1))) end -= 1;
      write(line.slice(start, end));
      start = end;
    }
  }
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}
