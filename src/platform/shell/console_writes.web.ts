/**
 * How one text reaches the console in a browser: in one write, however many lines it holds. A
 * console write costs the page far more than the text it carries (devtools keep and draw every
 * entry), and a large reply is thousands of lines; a browser's console has no entry size limit.
 */
export function writeConsoleText(write: (text: string) => void, text: string): void {
  write(text);
}
