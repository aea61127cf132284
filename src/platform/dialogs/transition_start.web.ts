/**
 * Makes the browser take the elements' present style as the start of their CSS transitions. An
 * element that has just been added has no style yet: the browser would draw it straight away at
 * the end it is given next, without the transition. Reading its computed style gives it one.
 */
export function holdStartOfTransition(views: readonly unknown[]): void {
  for (const view of views) {
    if (view instanceof Element) void getComputedStyle(view).opacity;
  }
}
