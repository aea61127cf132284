import type React from 'react';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

/** What the page may ask of the carousel. */
export type BannerCarouselHandle = { next: () => void };

type Props = {
  banners: readonly string[];
  width: number;
  height: number;
  /** A swipe by hand has begun. */
  onSwipeStart: () => void;
  testID?: string;
};

/** One slide change, by itself or after a swipe is let go: 800 ms on the fast-out-slow-in curve. */
export const SLIDE_CHANGE_MS = 800;
const SLIDE_EASING = Easing.bezier(0.4, 0, 0.2, 1);
/** The centred slide is drawn at full size, a neighbour one slide away at this share of it. */
export const NEIGHBOUR_SCALE = 0.7;
/** A drag becomes a swipe once it has gone this far sideways (and more sideways than up or down). */
const SWIPE_SLOP = 10;
/** A swipe let go past this share of the width, or flicked faster than this, changes the slide. */
const SWIPE_DISTANCE_SHARE = 0.2;
const SWIPE_VELOCITY = 0.3;
// On touch screens of the web build vertical drags stay with the page (a style only the web knows).
const VERTICAL_PAN_TO_PAGE = (Platform.OS === 'web' ? { touchAction: 'pan-y' } : {}) as ViewStyle;
// A slide change runs on the UI thread: on phones Animated's native driver, in a browser a CSS
// transition of each slide's transform (Animated's JS driver there would draw every frame on the
// page's one thread, which is also the thread that answers taps).
const glidesByCss = (): boolean => Platform.OS === 'web';
const CSS_GLIDE = {
  transitionProperty: 'transform',
  transitionDuration: `${SLIDE_CHANGE_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.4, 0, 0.2, 1)',
} as ViewStyle;

/** A slide change under way in a browser: from the position shown to the target. */
type Glide = { readonly from: number; readonly to: number };

/**
 * The banners in a loop, one centred at a time: `next()` moves on by one, and a sideways swipe by
 * hand moves either way. After the last banner comes the first again.
 *
 * `position` counts slides (0 = the first banner centred) and grows as the carousel moves on; every
 * slide is placed from it modulo the number of banners, so that the loop has no seam to jump over.
 */
export const BannerCarousel = memo(
  forwardRef<BannerCarouselHandle, Props>(function BannerCarousel(
    { banners, width, height, onSwipeStart, testID },
    ref,
  ): React.JSX.Element {
    const count = banners.length;
    const position = useRef(new Animated.Value(0)).current;
    // The position as last set or reached (the animated value does not tell it synchronously).
    const settled = useRef(0);
    const dragStart = useRef(0);
    const [current, setCurrent] = useState(0);
    const onSwipeStartRef = useRef(onSwipeStart);
    onSwipeStartRef.current = onSwipeStart;

    const dragging = useRef(false);
    // Browsers: the position drawn (a drag's, or a glide's target) and the glide under way.
    const shown = useRef(0);
    const [glide, setGlide] = useState<Glide | null>(null);

    useEffect(() => {
      if (glide === null) return undefined;
      // The slides have their transition by now: the new position glides to the target.
      position.setValue(glide.to);
      shown.current = glide.to;
      const done = setTimeout(() => {
        const wrapped = modulo(glide.to, count);
        settled.current = wrapped;
        shown.current = wrapped;
        setGlide(null);
        position.setValue(wrapped);
      }, SLIDE_CHANGE_MS);
      return () => clearTimeout(done);
    }, [glide, position, count]);

    const settle = useCallback(
      (target: number): void => {
        settled.current = target;
        setCurrent(modulo(Math.round(target), count));
        if (glidesByCss()) {
          setGlide({ from: shown.current, to: target });
          return;
        }
        Animated.timing(position, {
          toValue: target,
          duration: SLIDE_CHANGE_MS,
          easing: SLIDE_EASING,
          useNativeDriver: true,
        }).start(({ finished }) => {
          if (!finished) return;
          // Back into [0, count): the same picture, since slides are placed modulo the count.
          const wrapped = modulo(target, count);
          settled.current = wrapped;
          position.setValue(wrapped);
        });
      },
      [position, count],
    );

    useImperativeHandle(
      ref,
      () => ({
        next: () => {
          if (!dragging.current) settle(Math.round(settled.current) + 1);
        },
      }),
      [settle],
    );

    const responder = useMemo(
      () =>
        PanResponder.create({
          onMoveShouldSetPanResponder: (_, g) => isSwipe(g),
          onMoveShouldSetPanResponderCapture: (_, g) => isSwipe(g),
          onPanResponderGrant: () => {
            dragging.current = true;
            // A glide taken over by hand: the drag starts from its target.
            setGlide(null);
            position.stopAnimation((value) => {
              dragStart.current = value;
            });
            onSwipeStartRef.current();
          },
          onPanResponderMove: (_, g) => {
            shown.current = dragStart.current - g.dx / width;
            position.setValue(shown.current);
          },
          onPanResponderRelease: (_, g) => {
            dragging.current = false;
            const start = Math.round(dragStart.current);
            const moved = g.dx / width;
            const flung = Math.abs(g.vx) > SWIPE_VELOCITY;
            const step =
              Math.abs(moved) > SWIPE_DISTANCE_SHARE || flung
                ? -Math.sign(flung ? g.vx : moved)
                : 0;
            settle(start + step);
          },
          onPanResponderTerminate: () => {
            dragging.current = false;
            settle(Math.round(dragStart.current));
          },
          onPanResponderTerminationRequest: () => false,
        }),
      [position, settle, width],
    );

    const wrappedPosition = useMemo(() => Animated.modulo(position, count), [position, count]);

    return (
      <View
        testID={testID}
        style={[styles.frame, VERTICAL_PAN_TO_PAGE, { width, height }]}
        {...responder.panHandlers}
      >
        {banners.map((uri, index) => (
          <Slide
            key={uri}
            uri={uri}
            index={index}
            count={count}
            wrappedPosition={wrappedPosition}
            width={width}
            height={height}
            isCurrent={index === current}
            glide={glide}
          />
        ))}
      </View>
    );
  }),
);

type SlideProps = {
  uri: string;
  index: number;
  count: number;
  wrappedPosition: ReturnType<typeof Animated.modulo>;
  width: number;
  height: number;
  isCurrent: boolean;
  glide: Glide | null;
};

/** One banner, placed and scaled by how far it lies from the centre; only the centred one is read out. */
const Slide = memo(function Slide({
  uri,
  index,
  count,
  wrappedPosition,
  width,
  height,
  isCurrent,
  glide,
}: SlideProps): React.JSX.Element {
  const motion = useMemo(() => {
    const offset = wrappedPosition.interpolate(offsetFromCentre(index, count));
    return {
      transform: [
        { translateX: offset.interpolate({ inputRange: [-1, 1], outputRange: [width, -width] }) },
        {
          scale: offset.interpolate({
            inputRange: [-1, 0, 1],
            outputRange: [NEIGHBOUR_SCALE, 1, NEIGHBOUR_SCALE],
            extrapolate: 'clamp',
          }),
        },
      ],
    };
  }, [wrappedPosition, index, count, width]);
  return (
    <Animated.View
      testID={`banner.slide.${index + 1}`}
      style={[
        styles.slideBox,
        { width, height },
        motion,
        // The slide that goes round the loop jumps, off screen, rather than sweep across it.
        glide === null || wrapsRound(index, count, glide) ? null : CSS_GLIDE,
      ]}
      pointerEvents="box-none"
      accessibilityElementsHidden={!isCurrent}
      importantForAccessibility={isCurrent ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!isCurrent}
    >
      <View style={styles.slide}>
        <Image
          source={{ uri }}
          style={styles.banner}
          resizeMode="cover"
          role="img"
          accessibilityLabel={`Banner ${index + 1}`}
        />
      </View>
    </Animated.View>
  );
});

/**
 * How far slide `index` lies from the centre (in slides, positive once it has passed to the left)
 * for a position in [0, count): the nearest way round the loop, so that each slide is at most half
 * the loop away and jumps from one end to the other where it is farthest off screen.
 */
export function offsetFromCentre(
  index: number,
  count: number,
): { inputRange: number[]; outputRange: number[] } {
  const half = count / 2;
  const atZero = modulo(-index + half, count) - half;
  const seam = modulo(index + half, count);
  if (seam === 0) return { inputRange: [0, count], outputRange: [-half, half] };
  return { inputRange: [0, seam, seam, count], outputRange: [atZero, half, -half, atZero] };
}

/** How far slide `index` lies from the centre at `position` (see `offsetFromCentre`). */
function offsetAt(index: number, count: number, position: number): number {
  const half = count / 2;
  return modulo(position - index + half, count) - half;
}

/** Does slide `index` go round the loop (from one end to the other) in `glide`? */
function wrapsRound(index: number, count: number, glide: Glide): boolean {
  const moved = offsetAt(index, count, glide.to) - offsetAt(index, count, glide.from);
  return Math.abs(moved) > Math.abs(glide.to - glide.from) + 1e-6;
}

function isSwipe(g: PanResponderGestureState): boolean {
  return Math.abs(g.dx) > SWIPE_SLOP && Math.abs(g.dx) > Math.abs(g.dy);
}

function modulo(value: number, count: number): number {
  return ((value % count) + count) % count;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  slideBox: { position: 'absolute', left: 0, top: 0 },
  slide: { flex: 1, paddingHorizontal: 8, paddingVertical: 4 },
  banner: { flex: 1, borderRadius: 10, overflow: 'hidden', width: '100%', height: '100%' },
});
