/*
 * Drives the snack bar through `showCustomSnackBar` with the hosts mounted and a fake clock, to
 * pin down replacement, lifetime and colour. Showing a message and advancing the clock happen
 * inside `act`, so the host has redrawn before the next query.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { renderWithHosts, setUpHostsOnFakeTimers } from '../test/render_with_hosts';
import { showCustomSnackBar } from './custom_snackbar';

function snackBarColor(): unknown {
  // The bar's style is an array of fixed and per-message parts, so it is flattened before the
  // colour is read.
  return StyleSheet.flatten(screen.getByTestId('snackbar').props.style).backgroundColor;
}

describe('showCustomSnackBar', () => {
  setUpHostsOnFakeTimers();

  it('replaces the shown message at once, and the new one stays a full two seconds', () => {
    renderWithHosts(<View />);
    act(() => showCustomSnackBar('first'));
    act(() => jest.advanceTimersByTime(1500));

    act(() => showCustomSnackBar('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);

    // The first message's timer would have ended here; the second is still shown.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('second')).toBeTruthy();
    // 1999 + 1 ms completes the second message's 2000, 3500 ms after the first appeared.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('shows the same text again as a fresh snack bar with its own two seconds', () => {
    renderWithHosts(<View />);
    act(() => showCustomSnackBar('again'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showCustomSnackBar('again'));
    act(() => jest.advanceTimersByTime(1500));
    // This is 3000 ms after the first call but 1500 after the second, whose new id gives the bar a
    // new key and timer.
    expect(screen.getByText('again')).toBeTruthy();
  });

  it.each([
    { name: 'by default', opts: undefined, color: 'rgba(244, 67, 54, 1)' },
    { name: 'as an error', opts: { isError: true }, color: 'rgba(244, 67, 54, 1)' },
    { name: 'as a success', opts: { isError: false }, color: 'rgba(76, 175, 80, 1)' },
  ])('is coloured $name', ({ opts, color }) => {
    renderWithHosts(<View />);
    act(() => showCustomSnackBar('message', opts));
    expect(snackBarColor()).toBe(color);
  });
});
