import type React from 'react';
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fontStyle } from '../platform/shell/fonts';
import { appLook } from '../theme/app_look';

export const SNACK_BAR_DURATION_MS = 2000;

// A downward drag longer than this (or a quick flick) dismisses the snack bar.
const SWIPE_DISMISS_DISTANCE = 40;
const SWIPE_DISMISS_VELOCITY = 0.5;

type SnackBarMessage = { readonly id: number; readonly message: string; readonly isError: boolean };

// One app-wide slot: a new message replaces the shown one at once, nothing queues.
let current: SnackBarMessage | null = null;
let nextId = 1;
let bottomInset = 0;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getCurrent(): SnackBarMessage | null {
  return current;
}

function getBottomInset(): number {
  return bottomInset;
}

function hide(id: number): void {
  if (current?.id !== id) return;
  current = null;
  emit();
}

/**
 * Shows `message` in the app-wide snack bar for two seconds, red when `isError` (the default),
 * green otherwise. Whatever snack bar is shown disappears at once; messages never queue. Callable
 * from anywhere, also outside React. Needs a mounted `SnackBarHost`.
 */
export function showCustomSnackBar(message: string, opts: { isError?: boolean } = {}): void {
  current = { id: nextId++, message, isError: opts.isError ?? true };
  emit();
}

/** Drops the shown snack bar and any bottom offset. For tests. */
export function resetSnackBarForTest(): void {
  current = null;
  bottomInset = 0;
  emit();
}

/**
 * Lifts the snack bar by `offset` above the bottom edge while the calling screen is mounted, so
 * that it floats above that screen's bottom bar and buttons.
 */
export function useSnackBarBottomOffset(offset: number): void {
  useEffect(() => {
    bottomInset = offset;
    emit();
    return () => {
      if (bottomInset === offset) {
        bottomInset = 0;
        emit();
      }
    };
  }, [offset]);
}

// The drag offset is set from JS on every move; the spring back stays on the same driver.
const useNativeDriver = false;

function SnackBar({ item }: { item: SnackBarMessage }): React.JSX.Element {
  const dragY = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const timer = setTimeout(() => hide(item.id), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [item.id]);

  const panResponder = useRef(
    PanResponder.create({
      // The bar holds nothing tappable, so it may take every touch that starts on it.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) =>
        gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => dragY.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > SWIPE_DISMISS_DISTANCE || gesture.vy > SWIPE_DISMISS_VELOCITY) {
          hide(item.id);
        } else {
          Animated.spring(dragY, { toValue: 0, useNativeDriver }).start();
        }
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => dragY.setValue(0),
    }),
  ).current;

  const background = item.isError ? appLook.snackBarError : appLook.snackBarSuccess;
  return (
    <Animated.View
      testID="snackbar"
      role="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.bar, { backgroundColor: background, transform: [{ translateY: dragY }] }]}
      {...panResponder.panHandlers}
    >
      <Text style={styles.text} selectable={false}>
        {item.message}
      </Text>
    </Animated.View>
  );
}

/**
 * Draws the app-wide snack bar, floating above the bottom edge. Mount it once, after the
 * navigation container (and after `DialogHost`, so that messages stay visible over dialogs).
 */
export function SnackBarHost(): React.JSX.Element | null {
  const item = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  const offset = useSyncExternalStore(subscribe, getBottomInset, getBottomInset);
  const insets = useContext(SafeAreaInsetsContext);
  if (item === null) return null;
  return (
    <View
      style={[styles.host, { paddingBottom: 8 + offset + (insets?.bottom ?? 0) }]}
      pointerEvents="box-none"
    >
      {/* A fresh key per message: a replacing snack bar starts afresh with its own two seconds. */}
      <SnackBar key={item.id} item={item} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 8,
    alignItems: 'center',
    zIndex: 2000,
    elevation: 2000,
  },
  bar: {
    width: '100%',
    maxWidth: 640,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    boxShadow: appLook.shadow.snackBar,
    // A drag over selectable text would start a text selection, which ends the swipe on the web.
    userSelect: 'none',
  },
  text: { ...fontStyle('regular'), color: appLook.snackBarText, fontSize: 14 },
});
