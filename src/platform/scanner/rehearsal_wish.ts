/*
 * Whether a screen that can open the scanner is up. Kept apart from the rehearsal itself, so that
 * asking for it loads nothing of the scanner's screen (which loads with the scanner's host).
 */
let isWanted = false;
const wantListeners = new Set<() => void>();

export function watchWanted(listener: () => void): () => void {
  wantListeners.add(listener);
  return () => {
    wantListeners.delete(listener);
  };
}

export const getWanted = (): boolean => isWanted;

/** A screen that can open the scanner is up: the rehearsal may run once the page is idle. */
export function askForRehearsal(): void {
  if (isWanted) return;
  isWanted = true;
  for (const listener of [...wantListeners]) listener();
}
