/**
 * The find shortcut of the web (Ctrl+F on a list). Phones have no such key: their find field is
 * reached by touch.
 */
export function useFindShortcut(_isEnabled: boolean, _onFind: () => void): void {}
