import { useEffect } from 'react';

/**
 * The keys that the web's own controls answer to, for the app's controls drawn as plain elements
 * with a role (the kit answers only Enter on them, and Space only on a button):
 * - Space on a tick box (`checkbox`) or a drop-down (`combobox`) presses it, as Space on a native
 *   one does; on a drop-down Alt+Down and Down open it too;
 * - in an open menu (`menu`), Down and Up move to the next and the previous choice, round at the
 *   ends, Home and End to the first and the last, and Space picks the choice as Enter does.
 * A press is the element's click, which the kit takes as a press.
 */
function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const role = target.getAttribute('role');
  if (role === 'checkbox' || role === 'combobox') {
    const opens = role === 'combobox' && event.key === 'ArrowDown';
    if (event.key !== ' ' && !opens) return;
    if (event.repeat) return;
    event.preventDefault();
    target.click();
    return;
  }
  if (role !== 'menuitem' || event.altKey) return;
  const menu = target.closest('[role="menu"]');
  if (menu === null) return;
  if (event.key === ' ') {
    event.preventDefault();
    if (!event.repeat) target.click();
    return;
  }
  const items = [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  const at = items.indexOf(target);
  const next: Partial<Record<string, number>> = {
    ArrowDown: (at + 1) % items.length,
    ArrowUp: (at - 1 + items.length) % items.length,
    Home: 0,
    End: items.length - 1,
  };
  const index = next[event.key];
  if (index === undefined) return;
  event.preventDefault();
  items[index]?.focus();
}

/** Listens for the keys of the control patterns while the app is mounted. */
export function useAriaKeys(): void {
  useEffect(() => {
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
