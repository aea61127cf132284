/**
 * Work that may wait: run after the next frame has been drawn, then in short slices while the
 * thread has nothing better to do, so that a screen's first frame and the scrolling after it are
 * not held up by it. Browsers and React Native have `requestIdleCallback`, which says how long
 * the thread stays idle; where it is missing, a zero timer and a fixed budget per slice.
 */

/** Answers whether the current slice has time for one more step. */
export type HasTime = () => boolean;

/** The budget of one slice where the platform does not say how long it stays idle. */
const SLICE_MS = 8;
/** An idle slice comes at the latest after this long, however busy the thread. */
const IDLE_TIMEOUT_MS = 250;

const now = (): number => (typeof performance === 'object' ? performance.now() : Date.now());

/** Cancels the step that is waiting; a step already run is left as it is. */
type Cancel = () => void;

function nextSlice(run: (hasTime: HasTime) => void): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => run(() => deadline.timeRemaining() > 1), {
      timeout: IDLE_TIMEOUT_MS,
    });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(() => {
    const end = now() + SLICE_MS;
    run(() => now() < end);
  }, 0);
  return () => clearTimeout(timer);
}

/** Calls `then` once the next frame has been drawn; the returned function cancels it. */
export function afterNextFrame(then: () => void): Cancel {
  if (typeof requestAnimationFrame === 'function') {
    // The frame callback runs before that frame is drawn; the timer it starts, after.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(then, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }
  const timer = setTimeout(then, 0);
  return () => clearTimeout(timer);
}

/**
 * Calls `slice` after the next frame, and again in later idle slices for as long as it returns
 * true (more to do). `slice` should do at least one step, and more while `hasTime()` holds.
 * Returns a stop: no slice runs after it, and no frame, timer or idle callback is left waiting.
 */
export function inIdleSlicesAfterFrame(slice: (hasTime: HasTime) => boolean): () => void {
  let isStopped = false;
  let cancelWaiting: Cancel;
  const run = (hasTime: HasTime): void => {
    if (isStopped || !slice(hasTime)) return;
    cancelWaiting = nextSlice(run);
  };
  cancelWaiting = afterNextFrame(() => {
    cancelWaiting = nextSlice(run);
  });
  return () => {
    isStopped = true;
    cancelWaiting();
  };
}
