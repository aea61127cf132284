/**
 * Makes the platform take the views' present style as the start of their CSS transitions. Only
 * browsers run those (`transition_start.web.ts`); elsewhere there is nothing to do.
 */
export function holdStartOfTransition(_views: readonly unknown[]): void {}
