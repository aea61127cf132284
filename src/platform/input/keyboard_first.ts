/**
 * Whether the app is worked with a keyboard first (a counter PC), so that a screen's main field
 * takes the focus when the screen opens. On phones focus would raise the soft keyboard unasked.
 */
export const isKeyboardFirst = false;
