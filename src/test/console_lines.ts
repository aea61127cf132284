/**
 * Keeps what the code under test prints with console.log, one string a line (a call's parts joined
 * by spaces; a call that writes several lines gives one string for each), instead of printing it.
 * `jest.restoreAllMocks()` ends the keeping.
 */
export function keepConsoleLines(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    for (const line of parts.map(String).join(' ').split('\n')) lines.push(line);
  });
  return lines;
}
