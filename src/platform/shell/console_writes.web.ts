/**
 * How one text reaches the console in a browser: its lines in a few writes of whole lines, each of
 * at most `WRITE_LENGTH` characters (a longer line alone in its write, whole). A console write
 * costs the page far more than the text it carries, so a large reply's thousands of lines do not
 * go one a write; but one write of megabytes costs the page about twice what the same text does in
 * writes of some thousand characters (devtools copy and send each write's text as one), and holds
 * the thread the whole while. A browser's console has no entry size limit.
 */

/** The most characters of whole lines written at once. */
export const WRITE_LENGTH = 16_384;

export function writeConsoleText(write: (text: string) => void, text: string): void {
  let start = 0;
  while (text.length - start > WRITE_LENGTH) {
    let end = text.lastIndexOf('\n', start + WRITE_LENGTH);
    // A line longer than a write: whole, alone.
    if (end < start) end = text.indexOf('\n', start + WRITE_LENGTH);
    if (end < 0) break;
    write(text.slice(start, end));
    start = end + 1;
  }
  write(start === 0 ? text : text.slice(start));
}
