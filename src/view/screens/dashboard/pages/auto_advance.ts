import { useCallback, useEffect, useRef } from 'react';

/**
 * Calls `step` every `periodMs` while `isActive`, the first call one period after it became active.
 * The returned function starts the wait afresh (for a swipe by hand: the next step comes a whole
 * period after it). Nothing runs while inactive or after unmount.
 */
export function useAutoAdvance(step: () => void, isActive: boolean, periodMs: number): () => void {
  const stepRef = useRef(step);
  stepRef.current = step;
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const isActiveRef = useRef(isActive);
  isActiveRef.current = isActive;

  const stop = useCallback((): void => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback((): void => {
    stop();
    timer.current = setInterval(() => stepRef.current(), periodMs);
  }, [periodMs, stop]);

  useEffect(() => {
    if (isActive) start();
    return stop;
  }, [isActive, start, stop]);

  return useCallback((): void => {
    if (isActiveRef.current) start();
  }, [start]);
}
