/*
 * Exercises the carousel with five banners in a frame 400 wide, along the path it takes in a
 * browser. Slides are moved either through the ref's `next` or by hand-built touch events given
 * straight to the frame's responder handlers, and the results are read from the rendered styles
 * and labels rather than from internal state. A slide change has to be followed by advancing the
 * fake clock by SLIDE_CHANGE_MS, because a timeout ends the glide, removes the transitions and
 * brings the position back into the loop's range.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { GestureResponderEvent } from 'react-native';

import { BannerCarousel, NEIGHBOUR_SCALE, SLIDE_CHANGE_MS } from './banner_carousel';
import type { BannerCarouselHandle } from './banner_carousel';

const WIDTH = 400;
const BANNERS = [1, 2, 3, 4, 5].map((n) => `https://example.test/banner_${n}.png`);

// The carousel reads Platform.OS at each slide change, so replacing it after the import still
// selects the CSS path. Styles chosen while the module loads keep the platform of that moment.
beforeEach(() => {
  jest.useFakeTimers();
  // As in the web build, where each slide's motion is a transition of its style.
  jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function showCarousel() {
  const carousel = createRef<BannerCarouselHandle>();
  const onSwipeStart = jest.fn();
  render(
    <BannerCarousel
      ref={carousel}
      testID="carousel"
      banners={BANNERS}
      width={WIDTH}
      height={150}
      onSwipeStart={onSwipeStart}
    />,
  );
  // Two separate acts: the first commits the glide, whose effect sets the finishing timeout, and
  // only then can the second run the clock up to it.
  const next = (): void => {
    act(() => carousel.current?.next());
    act(() => jest.advanceTimersByTime(SLIDE_CHANGE_MS));
  };
  return { carousel, onSwipeStart, next };
}

/** Where banner `n` is drawn: its sideways shift from the centre and its scale. */
function placement(n: number): { x: number; scale: number } {
  const style = StyleSheet.flatten(
    screen.getByTestId(`banner.slide.${n}`, { includeHiddenElements: true }).props.style,
  ) as {
    transform: [{ translateX: number }, { scale: number }];
  };
  // Rounding absorbs floating-point error from the interpolations, so positions can be compared
  // exactly with 0 and WIDTH. The transform is read by index: shift first, scale second.
  return { x: Math.round(style.transform[0].translateX), scale: style.transform[1].scale };
}

/**
 * Spelled out apart from the component's own style, which is not exported; only the duration is
 * shared.
 */
const GLIDE = {
  transitionProperty: 'transform',
  transitionDuration: `${SLIDE_CHANGE_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.4, 0, 0.2, 1)',
};

/** The transition banner `n` carries (none while it rests). */
function glideOf(n: number): Partial<typeof GLIDE> {
  const style = StyleSheet.flatten(
    screen.getByTestId(`banner.slide.${n}`, { includeHiddenElements: true }).props.style,
  ) as Record<string, unknown>;
  // Keeps only the transition keys the style really has, so a slide at rest gives an empty object.
  return Object.fromEntries(
    Object.keys(GLIDE).flatMap((key) => (key in style ? [[key, style[key]]] : [])),
  );
}

/** The banners a screen reader is offered (the others are hidden from it). */
function readOut(): string[] {
  // Slides off centre are hidden from accessibility and this query skips them, whereas `placement`
  // and `glideOf` have to ask for hidden elements.
  return screen.getAllByLabelText(/^Banner/).map((image) => String(image.props.accessibilityLabel));
}

function centred(): number {
  const shown = [1, 2, 3, 4, 5].filter((n) => placement(n).x === 0);
  // Exactly one banner may be at the centre; two or none fail here, so the fallback 0 is never
  // returned.
  expect(shown).toHaveLength(1);
  return shown[0] ?? 0;
}

describe('BannerCarousel', () => {
  it('shows the first banner centred at full size, its neighbours a width away at 0.7', () => {
    showCarousel();
    expect(placement(1)).toEqual({ x: 0, scale: 1 });
    expect(placement(2)).toEqual({ x: WIDTH, scale: NEIGHBOUR_SCALE });
    expect(placement(5)).toEqual({ x: -WIDTH, scale: NEIGHBOUR_SCALE });
    expect(readOut()).toEqual(['Banner 1']);
  });

  it('moves on by one slide over 800 ms, shrinking the old one as the new one grows', () => {
    const { carousel } = showCarousel();
    act(() => carousel.current?.next());
    // The browser draws the frames between: each slide that moves glides to its new place by a
    // transition of its transform, over 800 ms on the fast-out-slow-in curve.
    expect(placement(1)).toEqual({ x: -WIDTH, scale: NEIGHBOUR_SCALE });
    expect(placement(2)).toEqual({ x: 0, scale: 1 });
    for (const n of [1, 2, 3, 5]) expect(glideOf(n)).toEqual(GLIDE);
    // The one that goes round the loop, from far left to far right, jumps off screen.
    expect(glideOf(4)).toEqual({});

    act(() => jest.advanceTimersByTime(SLIDE_CHANGE_MS));
    expect(placement(2)).toEqual({ x: 0, scale: 1 });
    expect(placement(1)).toEqual({ x: -WIDTH, scale: NEIGHBOUR_SCALE });
    for (const n of [1, 2, 3, 4, 5]) expect(glideOf(n)).toEqual({});
    expect(readOut()).toEqual(['Banner 2']);
  });

  it('comes round to the first banner after the last, with the last to its left', () => {
    const { next } = showCarousel();
    const seen: number[] = [];
    for (let i = 0; i < 7; i++) {
      next();
      seen.push(centred());
    }
    expect(seen).toEqual([2, 3, 4, 5, 1, 2, 3]);
    // Seven steps ended on banner 3, so two more reach 5 and the one after crosses the seam to 1.
    next();
    next();
    expect(centred()).toBe(5);
    next();
    expect(placement(1)).toEqual({ x: 0, scale: 1 });
    expect(placement(5)).toEqual({ x: -WIDTH, scale: NEIGHBOUR_SCALE });
    expect(placement(2)).toEqual({ x: WIDTH, scale: NEIGHBOUR_SCALE });
  });

  describe('swiped by hand', () => {
    /** One finger dragged sideways by `dx` (and `dy`) over `ms`, in ten moves, then let go. */
    function drag(dx: number, dy: number, ms: number): boolean {
      const frame = screen.getByTestId('carousel');
      let previous = { x: 200, y: 80, t: 1000 };
      // The gesture's distance and speed are worked out from the touch history, not from the
      // native event, so each move records where and when the one before it was.
      const event = (x: number, y: number, t: number): GestureResponderEvent => {
        const track = {
          touchActive: true,
          startPageX: 200,
          startPageY: 80,
          startTimeStamp: 1000,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        };
        previous = { x, y, t };
        return {
          nativeEvent: { touches: [{}], changedTouches: [{}], pageX: x, pageY: y, timestamp: t },
          touchHistory: {
            numberActiveTouches: 1,
            indexOfSingleActiveTouch: 0,
            mostRecentTimeStamp: t,
            touchBank: [track],
          },
        } as unknown as GestureResponderEvent;
      };
      const steps = Array.from({ length: 10 }, (_, i) => (i + 1) / 10);
      const moves = steps.map((f) => event(200 + dx * f, 80 + dy * f, 1000 + ms * f));
      // Each move is offered until the carousel takes the gesture, as the responder system does.
      const claimedAt = moves.findIndex((move) => {
        let claimed = false;
        act(() => {
          claimed = Boolean(frame.props.onMoveShouldSetResponderCapture(move));
        });
        return claimed;
      });
      // No move was claimed: the gesture is never granted, so there is nothing to release or
      // settle.
      if (claimedAt < 0) return false;
      act(() => {
        frame.props.onResponderGrant(moves[claimedAt]);
      });
      // The claiming move has already served as the grant, so the rest start after it.
      for (const move of moves.slice(claimedAt + 1)) {
        act(() => {
          frame.props.onResponderMove(move);
        });
      }
      act(() => {
        frame.props.onResponderRelease(moves.at(-1));
      });
      act(() => jest.advanceTimersByTime(SLIDE_CHANGE_MS));
      return true;
    }

    it.each([
      { name: 'half a width to the left, slowly', dx: -200, ms: 800, expected: 2 },
      {
        name: 'half a width to the right, slowly: round to the last',
        dx: 200,
        ms: 800,
        expected: 5,
      },
      { name: 'a tenth of a width, slowly: stays', dx: -40, ms: 800, expected: 1 },
      { name: 'a short quick flick to the left', dx: -40, ms: 40, expected: 2 },
      { name: 'a short quick flick to the right', dx: 40, ms: 40, expected: 5 },
    ])('$name', ({ dx, ms, expected }) => {
      // Slow half-width drags run at 200 / 800 = 0.25 per ms, under the 0.3 flick limit, so
      // distance decides. The slow short one covers at most 40 / 400 = 0.1 of the width, under
      // 0.2, and stays; the same 40 in 40 ms is a speed of 1 and moves on.
      const { onSwipeStart } = showCarousel();
      expect(drag(dx, 5, ms)).toBe(true);
      expect(centred()).toBe(expected);
      expect(placement(expected).scale).toBe(1);
      // Holds for the drag that stays put too: the callback marks the start of a swipe, whatever
      // its outcome.
      expect(onSwipeStart).toHaveBeenCalledTimes(1);
    });

    it('leaves a drag more up or down than sideways to the page', () => {
      const { onSwipeStart } = showCarousel();
      // Sideways travel passes the 10 slop on the fourth move (12), but the vertical travel is 24
      // by then and stays double.
      expect(drag(30, 60, 300)).toBe(false);
      expect(centred()).toBe(1);
      expect(onSwipeStart).not.toHaveBeenCalled();
    });

    it('moves on from where a swipe left it', () => {
      const { next } = showCarousel();
      // The swipe settles at position -1, wrapped to 4 once the glide ends; `next` then goes to 5,
      // which is banner 1 again.
      drag(200, 0, 800);
      expect(centred()).toBe(5);
      next();
      expect(centred()).toBe(1);
    });
  });
});
