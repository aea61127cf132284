import type { ReactNode } from 'react';
import type React from 'react';
import {
  Activity,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { listenForBackAction } from '../input/back_action';
import { useFocusTrap } from '../input/focus_trap';
import { beginWork } from '../shell/quiet_moment';
import { holdStartOfTransition } from './transition_start';

/**
 * How a dialog enters and leaves: a progress value runs from 0 to 1 over `durationMs` on opening and
 * back to 0 on closing, at an even pace; `style` maps it onto the dialog's box. The barrier fades
 * with it. The motion runs off the JavaScript thread: on phones on Animated's native driver (so
 * `style` may use only what it moves: opacity and transforms), in a browser as a CSS transition of
 * the box's opacity and transform from their values at one end to those at the other.
 */
export type DialogTransition = {
  durationMs: number;
  style: (progress: Animated.Value) => Animated.WithAnimatedObject<ViewStyle>;
};

export type DialogOptions = {
  /** A tap on the barrier closes the dialog. Default true. */
  barrierDismissible?: boolean;
  /** Colour of the barrier over the screen behind. Default the host's `look.barrier`. */
  barrierColor?: string;
  /** Draw the content as it is, without the white dialog surface. Default false. */
  transparent?: boolean;
  /** The system back action closes the dialog. Default true. */
  backDismissible?: boolean;
  /** Read out by screen readers for the dialog as a whole. */
  accessibilityLabel?: string;
  /** testID of the dialog's box. */
  testID?: string;
  /** Without one the dialog appears and disappears at once. */
  transition?: DialogTransition;
};

/** One open dialog. */
export type DialogHandle = {
  readonly id: number;
  /** Closes this dialog (a no-op once it is closed), whether or not it is the top one. */
  close(): void;
  /** True until `close` has been called. */
  readonly isOpen: boolean;
  /** Resolves when the dialog is closed (at the close, not at the end of the exit transition). */
  readonly closed: Promise<void>;
};

type Entry = {
  readonly handle: DialogHandle;
  readonly content: ReactNode | ((handle: DialogHandle) => ReactNode);
  readonly options: DialogOptions;
  readonly isClosing: boolean;
  /** Drawn ahead, hidden, and not opened yet (see `prepareDialog`). */
  readonly isPrepared: boolean;
};

/** The colours of the dialogs a host draws, as their styles take them. */
export type DialogLook = {
  /** The dialog surface, under the content of a dialog that is not `transparent`. */
  surface: string;
  /** The barrier of a dialog without its own `barrierColor`. */
  barrier: string;
  /** The surface's shadow (a CSS box shadow). */
  shadow: string;
};

// Dialogs live outside the React tree of the screens that open them, so that any code (a model's
// completion, a timer) can open and close them; the host subscribes to this store.
let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
// An open dialog is work under way: a newer build waits for it to close.
let endDialogWork: (() => void) | null = null;

function setEntries(next: readonly Entry[]): void {
  entries = next;
  const isOpen = hasOpenDialog();
  if (isOpen && endDialogWork === null) endDialogWork = beginWork('dialog');
  if (!isOpen && endDialogWork !== null) {
    endDialogWork();
    endDialogWork = null;
  }
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getSnapshot(): readonly Entry[] {
  return entries;
}

function removeEntry(id: number): void {
  if (entries.some((entry) => entry.handle.id === id)) {
    setEntries(entries.filter((entry) => entry.handle.id !== id));
  }
}

/** A new dialog's handle; `close` takes its entry out, or plays its exit first. */
function newHandle(): DialogHandle {
  const id = nextId++;
  let isOpen = true;
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  return {
    id,
    get isOpen() {
      return isOpen;
    },
    closed,
    close() {
      if (!isOpen) return;
      isOpen = false;
      resolveClosed();
      const own = entries.find((entry) => entry.handle.id === id);
      if (own?.options.transition === undefined || own.isPrepared) {
        removeEntry(id);
      } else {
        setEntries(
          entries.map((entry) => (entry.handle.id === id ? { ...entry, isClosing: true } : entry)),
        );
      }
    },
  };
}

/**
 * Opens a modal dialog on top of every open one and returns its handle. `content` may be a function
 * of the handle, so that the dialog's own buttons can close it; inside the dialog
 * `useDialogHandle()` gives the same handle. Needs a mounted `DialogHost`.
 */
export function openDialog(
  content: ReactNode | ((handle: DialogHandle) => ReactNode),
  options: DialogOptions = {},
): DialogHandle {
  const handle = newHandle();
  setEntries([...entries, { handle, content, options, isClosing: false, isPrepared: false }]);
  return handle;
}

/** A dialog drawn ahead of its opening (see `prepareDialog`). */
export type PreparedDialog = {
  /**
   * Opens it on top of every open one: the dialog drawn ahead while it is still there, otherwise
   * (opened before, or dropped) a fresh one.
   */
  open(): DialogHandle;
  /** Takes the hidden dialog away; one already opened is left alone. */
  discard(): void;
};

// In a browser a dialog's first frame is most of its cost: drawing it ahead leaves that frame
// little to do. Phones draw a dialog when it opens.
const drawsAhead = (): boolean => Platform.OS === 'web';

/**
 * Draws a dialog ahead, hidden, at the lowest priority and with its effects not mounted, so that
 * `open()` later only shows it (browsers; elsewhere `open()` opens it then). A hidden dialog is no
 * open dialog: the keyboard, the back action and `hasOpenDialog` pass it by. Call `discard()`
 * when it is no longer wanted (the screen that prepared it goes).
 */
export function prepareDialog(
  content: ReactNode | ((handle: DialogHandle) => ReactNode),
  options: DialogOptions = {},
): PreparedDialog {
  if (!drawsAhead()) return { open: () => openDialog(content, options), discard: () => undefined };
  const handle = newHandle();
  setEntries([...entries, { handle, content, options, isClosing: false, isPrepared: true }]);
  let isUsed = false;
  return {
    open() {
      const own = entries.find((entry) => entry.handle === handle && entry.isPrepared);
      if (isUsed || own === undefined) return openDialog(content, options);
      isUsed = true;
      // Moved on top, as a dialog opened now would be.
      setEntries([...entries.filter((entry) => entry !== own), { ...own, isPrepared: false }]);
      return handle;
    },
    discard() {
      if (isUsed) return;
      isUsed = true;
      handle.close();
    },
  };
}

/** The newest dialog that is open and not closing: the one the keyboard and the back action go to. */
function topOpenEntry(list: readonly Entry[] = entries): Entry | undefined {
  return list.findLast((entry) => !entry.isClosing && !entry.isPrepared);
}

/** Closes the topmost open dialog. Returns false when none is open. */
export function closeTopDialog(): boolean {
  const top = topOpenEntry();
  top?.handle.close();
  return top !== undefined;
}

export type CloseAllOptions = {
  /**
   * Drop the dialogs in this frame, without their exit transitions, together with any still playing
   * one: for dialogs that leave with the screens beneath them. Default false.
   */
  immediately?: boolean;
};

/** Closes every open dialog, for instance before the navigation stack is restarted. */
export function closeAllDialogs({ immediately = false }: CloseAllOptions = {}): void {
  const closing = [...entries].reverse();
  // Out of the store first, so that `close` finds nothing left to play backwards.
  if (immediately) setEntries([]);
  for (const entry of closing) entry.handle.close();
}

/**
 * The system back action while a dialog is open: closes the top dialog unless it is not
 * `backDismissible`, and returns true (the action goes no further) whenever a dialog is open.
 */
export function backOutOfTopDialog(): boolean {
  const target = topOpenEntry();
  if (target === undefined) return false;
  if (target.options.backDismissible ?? true) target.handle.close();
  return true;
}

/** True while at least one dialog is open (screens' back handlers may defer to it). */
export function hasOpenDialog(): boolean {
  return topOpenEntry() !== undefined;
}

/** Drops every dialog at once, without transitions. For tests. */
export function resetDialogsForTest(): void {
  closeAllDialogs({ immediately: true });
}

/**
 * True while a dialog is open, re-rendering the caller when that changes. The root uses it to hide
 * the screens beneath from screen readers (`importantForAccessibility`, `aria-hidden`).
 */
export function useHasOpenDialog(): boolean {
  return useSyncExternalStore(subscribe, hasOpenDialog, hasOpenDialog);
}

const DialogHandleContext = createContext<DialogHandle | null>(null);

/** The handle of the dialog that encloses the caller, or null outside a dialog. */
export function useDialogHandle(): DialogHandle | null {
  return useContext(DialogHandleContext);
}

/** Where a transition stands: from `from` at `startedAt` (ms) to `to` over `lengthMs`. */
type Motion = { from: number; to: number; startedAt: number; lengthMs: number };

function progressAt(motion: Motion, now: number): number {
  if (motion.lengthMs <= 0) return motion.to;
  const share = Math.min(1, Math.max(0, (now - motion.startedAt) / motion.lengthMs));
  return motion.from + (motion.to - motion.from) * share;
}

// In a browser the box and the barrier carry a transition of their style: the page's one thread sets
// each end once, and the browser draws the frames between.
const glidesByCss = (): boolean => Platform.OS === 'web';

// A browser's transition shows its start value in the frame it starts in: a dialog would show
// nothing in its first frame (scaled to nothing, transparent) and appear one frame later. Started
// one frame (at 60 Hz) in, its first frame shows the first step, as the frames of a timer would.
const FIRST_STEP_MS = 16;

// In a browser the box goes to its end in the task that draws it, before that frame: a later
// update would leave the first frame showing the box at its start, scaled to nothing.
const useTransitionEffect = glidesByCss() ? useLayoutEffect : useEffect;

function cssGlide(durationMs: number, properties: string): ViewStyle {
  return {
    transitionProperty: properties,
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'linear',
    transitionDelay: `-${FIRST_STEP_MS}ms`,
  } as ViewStyle;
}

function DialogLayer({
  entry,
  isTop,
  look,
}: {
  entry: Entry;
  isTop: boolean;
  look: DialogLook;
}): React.JSX.Element {
  const { handle, options, isClosing } = entry;
  const transition = options.transition;
  const progress = useRef(new Animated.Value(transition === undefined ? 1 : 0)).current;
  // The transition's progress as time tells it: the native driver and the browser draw it out of
  // sight of this thread, and the exit plays the entry backwards from where it stands.
  const motion = useRef<Motion>({ from: 0, to: 0, startedAt: 0, lengthMs: 0 });
  const box = useRef<View>(null);
  const barrier = useRef<View>(null);
  // Only the top dialog holds the keyboard; a closing one already gives it back.
  useFocusTrap(box, isTop && !isClosing);

  // A dialog dropped mid-transition leaves no animation running behind it.
  useEffect(() => () => progress.stopAnimation(), [progress]);

  useTransitionEffect(() => {
    if (transition === undefined) return undefined;
    const now = Date.now();
    const from = progressAt(motion.current, now);
    const to = isClosing ? 0 : 1;
    const lengthMs = transition.durationMs * Math.abs(to - from);
    motion.current = { from, to, startedAt: now, lengthMs };
    if (glidesByCss()) {
      // The box is drawn at its start before it goes to its end, so the browser glides between them.
      if (!isClosing) holdStartOfTransition([box.current, barrier.current]);
      progress.setValue(to);
    } else {
      progress.stopAnimation();
      Animated.timing(progress, {
        toValue: to,
        duration: lengthMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }).start();
    }
    if (!isClosing) return undefined;
    const removal = setTimeout(() => removeEntry(handle.id), lengthMs);
    return () => clearTimeout(removal);
  }, [isClosing, transition, progress, handle]);

  const barrierDismissible = options.barrierDismissible ?? true;
  const content = typeof entry.content === 'function' ? entry.content(handle) : entry.content;
  const css = transition !== undefined && glidesByCss();
  const boxStyle: StyleProp<Animated.WithAnimatedObject<ViewStyle>> = [
    options.transparent === true
      ? null
      : [styles.surface, { backgroundColor: look.surface, boxShadow: look.shadow }],
    transition?.style(progress),
    css ? cssGlide(transition.durationMs, 'opacity, transform') : null,
  ];

  return (
    // A closing dialog lets touches through to what lies beneath it.
    <View style={StyleSheet.absoluteFill} pointerEvents={isClosing ? 'none' : 'auto'}>
      <Animated.View
        ref={barrier}
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: options.barrierColor ?? look.barrier },
          transition === undefined ? null : { opacity: progress },
          css ? cssGlide(transition.durationMs, 'opacity') : null,
        ]}
      >
        <Pressable
          testID="dialog.barrier"
          style={StyleSheet.absoluteFill}
          onPress={barrierDismissible ? () => handle.close() : undefined}
          accessible={barrierDismissible}
          role={barrierDismissible ? 'button' : 'none'}
          accessibilityLabel={barrierDismissible ? 'Close dialog' : undefined}
        />
      </Animated.View>
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          ref={box}
          testID={options.testID}
          style={boxStyle}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          accessibilityLabel={options.accessibilityLabel}
        >
          <DialogHandleContext.Provider value={handle}>{content}</DialogHandleContext.Provider>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * Draws the open dialogs, the newest on top, over everything drawn before it. Mount it once, after
 * the navigation container inside a full-screen parent. While a dialog is open the system back
 * action (Escape on the web) closes the top one, unless it is not `backDismissible`, and goes no
 * further. On the web the top dialog holds the keyboard focus (see focus_trap.web).
 */
export function DialogHost({ look }: { look: DialogLook }): React.JSX.Element | null {
  const current = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const top = topOpenEntry(current);
  const hasOpen = top !== undefined;

  useEffect(() => {
    if (!hasOpen) return;
    // Registered when a dialog opens, so it runs before the handlers of the screens beneath.
    return listenForBackAction(backOutOfTopDialog);
  }, [hasOpen]);

  if (current.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      {current.map((entry) => (
        // A dialog drawn ahead is hidden until it opens; opening it keeps what was drawn.
        <Activity key={entry.handle.id} mode={entry.isPrepared ? 'hidden' : 'visible'}>
          <DialogLayer entry={entry} isTop={entry === top} look={look} />
        </Activity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  surface: {
    borderRadius: 28,
    minWidth: 280,
    maxWidth: 560,
    marginHorizontal: 16,
  },
});
