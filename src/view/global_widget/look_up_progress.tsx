import type React from 'react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ViewStyle } from 'react-native';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../../platform/state/change_notifier';
import { appLook } from '../../theme/app_look';

/**
 * Counts the look-ups a screen has under way. They open no loading dialog, so with a slow server
 * nothing would show between the scanner closing and the answer; a progress bar follows this.
 */
export class LookUpActivity extends ChangeNotifier {
  private running = 0;

  readonly isRunning = (): boolean => this.running > 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Counts `work` as running until it settles, and passes its outcome on. */
  async track<T>(work: Promise<T>): Promise<T> {
    this.running += 1;
    this.notifyListeners();
    try {
      return await work;
    } finally {
      this.running -= 1;
      this.notifyListeners();
    }
  }
}

/** One activity for the calling screen, made at its first render. */
export function useLookUpActivity(): LookUpActivity {
  const [activity] = useState(() => new LookUpActivity());
  return activity;
}

type Props = { activity: LookUpActivity; testID: string };

/**
 * A thin bar under the app bar while a look-up runs; place it right after the app bar. It hangs
 * from a line of no height over the top of the body and takes no touches, so nothing moves or waits
 * for it. Only this component re-renders when it comes and goes.
 */
export function LookUpProgressBar({ activity, testID }: Props): React.JSX.Element | null {
  const isRunning = useSyncExternalStore(
    activity.subscribe,
    activity.isRunning,
    activity.isRunning,
  );
  if (!isRunning) return null;
  return (
    <View style={styles.anchor} pointerEvents="none">
      <View
        style={styles.track}
        role="progressbar"
        aria-busy
        accessibilityLabel="Looking up"
        testID={testID}
      >
        {Platform.OS === 'web' ? (
          <View style={[styles.stripe, cssRun.stripe]} />
        ) : (
          <RunningStripe />
        )}
      </View>
    </View>
  );
}

const STRIPE_SHARE = 0.4;
const CYCLE_MS = 1200;
// In a browser the stripe runs as a CSS animation of its transform, off the page's one thread: the
// bar shows while a look-up's reply is coming, and the thread is then needed for the reply and the
// screen it opens. Left from -40 % to 100 % of the track is -100 % to 250 % of the stripe's width.
// Through StyleSheet.create: react-native-web makes the keyframes rule only for a compiled style.
const cssRun = StyleSheet.create({
  stripe: {
    left: 0,
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(-100%)' },
        '100%': { transform: `translateX(${(100 / STRIPE_SHARE).toFixed(0)}%)` },
      },
    ],
    animationDuration: `${CYCLE_MS}ms`,
    animationIterationCount: 'infinite',
    // Easing.inOut(Easing.quad), as the phones' stripe.
    animationTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
  } as unknown as ViewStyle,
});

/** A stripe that runs across the track again and again (phones): work without a known end. */
function RunningStripe(): React.JSX.Element {
  const position = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The JS driver: the bar shows while the app waits for the network, with the JS thread idle,
    // and it needs no native animation module (tests run without one).
    const run = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    run.start();
    return () => run.stop();
  }, [position]);
  const left = position.interpolate({
    inputRange: [0, 1],
    outputRange: [`${-STRIPE_SHARE * 100}%`, '100%'],
  });
  return <Animated.View style={[styles.stripe, { left }]} />;
}

const styles = StyleSheet.create({
  anchor: { height: 0, zIndex: 2, elevation: 4 },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 4,
    overflow: 'hidden',
    backgroundColor: appLook.brandTrack,
  },
  stripe: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: `${STRIPE_SHARE * 100}%`,
    backgroundColor: appLook.brand,
  },
});
