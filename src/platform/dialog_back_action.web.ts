/**
 * The web has no system back action for dialogs (the browser's back button moves through the
 * page history); the Escape key plays that part. `onBack` returns true when it consumed the key.
 */
export function listenForDialogBackAction(onBack: () => boolean): () => void {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && onBack()) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
