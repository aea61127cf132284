import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View } from 'react-native';

import { scannerPlatform } from './scanner_platform';
import { scannerLook } from './scanner_look';

const SWEEP_MS = 1600;

/**
 * The aiming window with its scan line in the caller's colour. The line sweeps up and down, or
 * stands still across the middle when the user has asked the system to reduce motion.
 */
export function ScanWindow({ lineColor }: { lineColor: string }): React.JSX.Element {
  const [height, setHeight] = useState(0);
  const [shouldReduceMotion, setReduceMotion] = useState(false);
  const progress = useRef(new Animated.Value(0.5)).current;

  useEffect(() => {
    let isLive = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((isEnabled) => isLive && setReduceMotion(isEnabled))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduceMotion);
    return () => {
      isLive = false;
      subscription.remove();
    };
  }, []);

  useEffect(() => {
    if (height === 0 || shouldReduceMotion) {
      progress.setValue(0.5);
      return undefined;
    }
    const sweep = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: SWEEP_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: scannerPlatform.animationsUseNativeDriver,
        }),
        Animated.timing(progress, {
          toValue: 0,
          duration: SWEEP_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: scannerPlatform.animationsUseNativeDriver,
        }),
      ]),
    );
    sweep.start();
    return () => sweep.stop();
  }, [height, shouldReduceMotion, progress]);

  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, Math.max(0, height - scannerLook.lineThickness)],
  });

  return (
    <View
      style={styles.window}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      pointerEvents="none"
      testID="scanner.window"
    >
      <View style={[styles.corner, styles.topLeft]} />
      <View style={[styles.corner, styles.topRight]} />
      <View style={[styles.corner, styles.bottomLeft]} />
      <View style={[styles.corner, styles.bottomRight]} />
      <Animated.View
        testID="scanner.line"
        style={[styles.line, { backgroundColor: lineColor, transform: [{ translateY }] }]}
      />
    </View>
  );
}

const CORNER = 28;
const styles = StyleSheet.create({
  window: { width: '82%', maxWidth: 520, aspectRatio: 1.6, justifyContent: 'flex-start' },
  line: {
    position: 'absolute',
    left: 6,
    right: 6,
    height: scannerLook.lineThickness,
    borderRadius: scannerLook.lineThickness,
    opacity: 0.9,
  },
  corner: {
    position: 'absolute',
    width: CORNER,
    height: CORNER,
    borderColor: scannerLook.frame,
  },
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: 6 },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: 6 },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: 4,
    borderLeftWidth: 4,
    borderBottomLeftRadius: 6,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: 4,
    borderRightWidth: 4,
    borderBottomRightRadius: 6,
  },
});
