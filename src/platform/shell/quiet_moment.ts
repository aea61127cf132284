import { useEffect } from 'react';

/**
 * Whether the person at this window is in the middle of something: a dialog open, a request on its
 * way, text typed on the screen and not yet sent or cleared. Each of these says so here while it
 * lasts (the dialog host, the API client, the text fields); whatever must never interrupt a person,
 * such as the web build's switch to a newer build, waits for a quiet moment: none of them under way.
 */
export type WorkKind = 'dialog' | 'request' | 'typed text';

const underWay = new Map<WorkKind, number>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Marks one piece of work of `kind` as under way until the returned function is called (calling it
 * again does nothing).
 */
export function beginWork(kind: WorkKind): () => void {
  underWay.set(kind, (underWay.get(kind) ?? 0) + 1);
  notify();
  let isDone = false;
  return () => {
    if (isDone) return;
    isDone = true;
    const left = (underWay.get(kind) ?? 1) - 1;
    if (left > 0) underWay.set(kind, left);
    else underWay.delete(kind);
    notify();
  };
}

/** True when no work of any kind is under way. */
export function isQuiet(): boolean {
  return underWay.size === 0;
}

/** The kinds of work under way now (for messages and tests). */
export function workUnderWay(): WorkKind[] {
  return [...underWay.keys()].sort();
}

/** Calls `listener` after each change of the work under way, until the returned function is called. */
export function watchWork(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Typed text while the caller's `text` is not empty, ending when it is cleared or the caller goes. */
export function useTypedText(text: string): void {
  const hasText = text !== '';
  useEffect(() => (hasText ? beginWork('typed text') : undefined), [hasText]);
}

/** Forgets all work under way. For tests. */
export function resetWorkForTest(): void {
  underWay.clear();
  notify();
}
