/**
 * The web has no system back action for an app's own layers (the browser's Back button moves
 * through the page history); the Escape key plays that part. As on Android, the newest listener is
 * asked first, and one that returns true consumes the key. A key already taken by someone else
 * (the scanner's own Escape) is left alone, and so is a held key's repeat. Escape in a text field
 * first only leaves the field, its text as it is (the field keeps its keys to itself, so this
 * listens before it); the next Escape is the back action.
 */
const listeners: Array<() => boolean> = [];
let isLeavingFields = false;

function isTextField(target: EventTarget | null): target is HTMLElement {
  return (
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLInputElement && !NOT_TEXT_INPUTS.has(target.type)) ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}

const NOT_TEXT_INPUTS: ReadonlySet<string> = new Set([
  'button',
  'checkbox',
  'radio',
  'range',
  'color',
  'file',
  'submit',
  'reset',
  'image',
]);

function leaveFieldOnEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat) return;
  if (!isTextField(event.target)) return;
  event.preventDefault();
  event.target.blur();
}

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
  if (!isLeavingFields) {
    isLeavingFields = true;
    document.addEventListener('keydown', leaveFieldOnEscape, true);
  }
  if (listeners.length === 0) document.addEventListener('keydown', onKeyDown);
  listeners.push(onBack);
  return () => {
    const at = listeners.indexOf(onBack);
    if (at < 0) return;
    listeners.splice(at, 1);
    if (listeners.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}
