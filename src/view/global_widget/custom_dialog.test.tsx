import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { renderWithHosts, setUpHostsOnFakeTimers } from '../../test/render_with_hosts';
import { showAnimatedDialog } from './custom_dialog';

function boxLook(): { opacity: unknown; scale: unknown } {
  const style = StyleSheet.flatten(screen.getByTestId('animated.dialog').props.style);
  const transform = (style.transform ?? []) as Array<{ scale?: number }>;
  return { opacity: style.opacity, scale: transform.find((t) => 'scale' in t)?.scale };
}

describe('showAnimatedDialog', () => {
  setUpHostsOnFakeTimers();

  it('grows and fades in linearly over 500 ms', () => {
    renderWithHosts(<View />);
    act(() => void showAnimatedDialog(<Text>Sure?</Text>));
    expect(boxLook()).toEqual({ opacity: 0, scale: 0 });

    act(() => jest.advanceTimersByTime(250));
    const half = boxLook();
    expect(half.opacity).toBeCloseTo(0.5, 1);
    expect(half.scale).toBeCloseTo(0.5, 1);

    act(() => jest.advanceTimersByTime(250));
    expect(boxLook()).toEqual({ opacity: 1, scale: 1 });
  });

  it('closes on a barrier tap, playing the transition backwards over 500 ms', () => {
    renderWithHosts(<View />);
    act(() => void showAnimatedDialog(<Text>Sure?</Text>));
    act(() => jest.advanceTimersByTime(500));

    fireEvent.press(screen.getByTestId('dialog.barrier'));
    act(() => jest.advanceTimersByTime(250));
    expect(boxLook().opacity).toBeCloseTo(0.5, 1);
    expect(boxLook().scale).toBeCloseTo(0.5, 1);

    act(() => jest.advanceTimersByTime(260));
    expect(screen.queryByText('Sure?')).toBeNull();
  });
});
