/**
 * The web has no system back action for an app's own layers (the browser's Back button moves
 * through the page history); the Escape key plays that part. As on Android, the newest listener is
 * asked first, and one that returns true consumes the key. A key already taken by someone else
 * (the scanner's own Escape) is left alone, and so is a held key's repeat.
 */
const listeners: Array<() => boolean> = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat) return;
  for (const onBack of [...listeners].reverse()) {
    if (onBack()) {
      event.preventDefault();
      return;
    }
  }
}

export function listenForBackAction(onBack: () => boolean): () => void {
  if (listeners.length === 0) document.addEventListener('keydown', onKeyDown);
  listeners.push(onBack);
  return () => {
    const at = listeners.indexOf(onBack);
    if (at < 0) return;
    listeners.splice(at, 1);
    if (listeners.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}
