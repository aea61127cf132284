import type * as ReactNative from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Animated's native side as a phone runs it, where the preset's stand-in ends every animation after
// 16 ms and reports no value: a timing animation ends once its frames have played (60 a second),
// reporting the value it reached, which the JavaScript side then shows; a stopped one reports
// nothing more from there.
type NativeEnd = (result: { finished: boolean; value?: number }) => void;
type NativeTiming = { frames?: unknown[]; toValue?: number };
const nativeAnimated = (jest.requireActual('react-native') as typeof ReactNative).NativeModules
  .NativeAnimatedModule as { startAnimatingNode: jest.Mock; stopAnimation: jest.Mock };
const runningNative = new Map<number, ReturnType<typeof setTimeout>>();
nativeAnimated.startAnimatingNode.mockImplementation(
  (id: number, _tag: number, config: NativeTiming, end: NativeEnd) => {
    const ms = Array.isArray(config.frames) ? ((config.frames.length - 1) * 1000) / 60 : 16;
    const timer = setTimeout(() => {
      runningNative.delete(id);
      end({ finished: true, value: config.toValue });
    }, ms);
    runningNative.set(id, timer);
  },
);
nativeAnimated.stopAnimation.mockImplementation((id: number) => {
  clearTimeout(runningNative.get(id));
  runningNative.delete(id);
});
