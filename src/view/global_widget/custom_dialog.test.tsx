import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules, Platform, StyleSheet, Text, View } from 'react-native';

import { renderWithHosts, setUpHostsOnFakeTimers } from '../../test/render_with_hosts';
import { showAnimatedDialog } from './custom_dialog';

type Look = { opacity: unknown; scale: unknown; transition?: string };

/** The box's opacity and scale as drawn now (in a browser: where its transition goes). */
function boxLook(): Look {
  const style = StyleSheet.flatten(screen.getByTestId('animated.dialog').props.style) as Record<
    string,
    unknown
  >;
  const transform = (style.transform ?? []) as Array<{ scale?: number }>;
  const look: Look = { opacity: style.opacity, scale: transform.find((t) => 'scale' in t)?.scale };
  if ('transitionProperty' in style) {
    look.transition = [
      style.transitionProperty,
      style.transitionDuration,
      style.transitionTimingFunction,
      style.transitionDelay,
    ].join(' ');
  }
  return look;
}

/** The opacity of the barrier's shade (the nearest view around the barrier that has one). */
function barrierOpacity(): unknown {
  for (let node = screen.getByTestId('dialog.barrier').parent; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as object) as
      { opacity?: unknown } | undefined;
    if (style?.opacity !== undefined) return style.opacity;
  }
  return undefined;
}

function showSure(): void {
  renderWithHosts(<View />);
  act(() => void showAnimatedDialog(<Text>Sure?</Text>));
}

/** The dialog is still there `ms` − 1 after now, and gone at `ms`. */
function expectGoneAfter(ms: number): void {
  act(() => jest.advanceTimersByTime(ms - 1));
  expect(screen.getByText('Sure?')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Sure?')).toBeNull();
}

// Started one frame in, so that the dialog's first frame already shows something of it.
const GLIDE = 'opacity, transform 500ms linear -16ms';

describe('showAnimatedDialog', () => {
  setUpHostsOnFakeTimers();

  describe('in a browser', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => jest.restoreAllMocks());

    it('grows and fades in linearly over 500 ms, a transition the browser draws', () => {
      showSure();
      // Set once to its full size and opacity: the browser glides there from nothing.
      expect(boxLook()).toEqual({ opacity: 1, scale: 1, transition: GLIDE });
      expect(barrierOpacity()).toBe(1);

      act(() => jest.advanceTimersByTime(500));
      expect(boxLook()).toEqual({ opacity: 1, scale: 1, transition: GLIDE });
    });

    it.each([
      { openFor: 500, exitMs: 500 },
      { openFor: 200, exitMs: 200 },
    ])(
      'closes on a barrier tap $openFor ms after opening, playing the transition backwards over $exitMs ms',
      ({ openFor, exitMs }) => {
        showSure();
        act(() => jest.advanceTimersByTime(openFor));

        fireEvent.press(screen.getByTestId('dialog.barrier'));
        // Back to nothing from where it stands (the browser shortens a reversed transition alike).
        expect(boxLook()).toEqual({ opacity: 0, scale: 0, transition: GLIDE });
        expect(barrierOpacity()).toBe(0);
        expectGoneAfter(exitMs);
      },
    );
  });

  describe('on a phone', () => {
    const start = NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock;
    beforeEach(() => start.mockClear());

    it('runs the transition on the native driver, both ways, over 500 ms', () => {
      showSure();
      // The UI thread draws the frames; this thread sees the ends.
      const toValues = (): unknown[] =>
        start.mock.calls.map(([, , config]) => (config as { toValue: number }).toValue);
      expect(toValues()).toEqual([1]);
      expect(boxLook()).toEqual({ opacity: 0, scale: 0 });
      act(() => jest.advanceTimersByTime(500));
      expect(boxLook()).toEqual({ opacity: 1, scale: 1 });

      fireEvent.press(screen.getByTestId('dialog.barrier'));
      expect(toValues()).toEqual([1, 0]);
      expectGoneAfter(500);
    });
  });
});
