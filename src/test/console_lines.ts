/**
 * Keeps what the code under test prints with console.log, one string a call (its parts joined by
 * spaces), instead of printing it. `jest.restoreAllMocks()` ends the keeping.
 */
export function keepConsoleLines(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return lines;
}
