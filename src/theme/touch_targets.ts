/** The least width and height of anything a finger presses, in logical pixels. */
export const TARGET_SIZE = 48;
/** The least space between two neighbouring touch targets, so that a finger hits the one it means. */
export const TARGET_GAP = 8;
