/** The web build runs on counter PCs, worked with a keyboard first (see keyboard_first.ts). */
export const isKeyboardFirst = true;
