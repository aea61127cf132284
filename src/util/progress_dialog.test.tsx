/*
 * Drives the static loading dialog through rendered dialog hosts and checks both what is on screen
 * and the flag that says whether it is open. Several tests first open an unrelated dialog, to show
 * that closing the loading dialog leaves others alone. The flag and the dialog handle are static,
 * so they belong to the class and not to a rendered tree.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { openDialog } from '../platform/dialogs/dialog_host';
import {
  mockBackHandler,
  renderWithHosts,
  setUpHostsOnFakeTimers,
} from '../test/render_with_hosts';
import { argb, BRAND_COLOR } from '../theme/palette';
import { ProgressDialog } from './progress_dialog';

function topBarrier(): ReturnType<typeof screen.getByTestId> {
  // The query throws when nothing matches, so the list has at least one entry and its last index
  // is valid.
  const barriers = screen.getAllByTestId('dialog.barrier');
  return barriers[barriers.length - 1]!;
}

describe('ProgressDialog', () => {
  setUpHostsOnFakeTimers();

  it('closeLoadingDialog without a show closes nothing', () => {
    renderWithHosts(<View />);
    act(() => void openDialog(<Text>Other dialog</Text>));

    // The flag is false, so the call returns before it touches any handle.
    act(() => ProgressDialog.closeLoadingDialog());

    expect(screen.getByText('Other dialog')).toBeTruthy();
    expect(ProgressDialog.isOpen).toBe(false);
  });

  it('show then close removes only the loading dialog, and a second close is a no-op', async () => {
    renderWithHosts(<View />);
    act(() => void openDialog(<Text>Other dialog</Text>));
    let closed = false;
    act(() => {
      // The promise settles only when the dialog closes. Discarding it with void keeps it from
      // act, which would otherwise treat the callback as asynchronous and wait for that close.
      void ProgressDialog.showLoadingDialog().then(() => {
        closed = true;
      });
    });
    expect(ProgressDialog.isOpen).toBe(true);
    expect(screen.getByTestId('loading.dialog')).toBeTruthy();

    // The async form of act also lets pending promise callbacks run, so the one that sets the
    // closed variable has run before the next line reads it.
    await act(async () => ProgressDialog.closeLoadingDialog());
    expect(closed).toBe(true);
    expect(ProgressDialog.isOpen).toBe(false);
    expect(screen.queryByTestId('loading.dialog')).toBeNull();

    act(() => ProgressDialog.closeLoadingDialog());
    expect(screen.getByText('Other dialog')).toBeTruthy();
  });

  it('is closed neither by a tap outside nor by the back action', () => {
    const back = mockBackHandler();
    renderWithHosts(<View />);
    act(() => void ProgressDialog.showLoadingDialog());

    fireEvent.press(topBarrier());
    // The action is consumed, so it cannot reach the screen beneath either.
    let consumed = false;
    act(() => {
      consumed = back.pressBack();
    });
    expect(consumed).toBe(true);
    back.restore();

    // The flag changes only in the class's own show and close methods, so it would stay true even
    // if the host had removed the dialog; the rendered element is what proves it is still there.
    expect(screen.getByTestId('loading.dialog')).toBeTruthy();
    expect(ProgressDialog.isOpen).toBe(true);
  });

  it('a second show while open stacks no second dialog', () => {
    renderWithHosts(<View />);
    act(() => void ProgressDialog.showLoadingDialog());
    // The second call finds the stored handle open and returns that dialog's promise. A second
    // dialog would overwrite the handle, and the single close below could not reach the first.
    act(() => void ProgressDialog.showLoadingDialog());
    expect(screen.getAllByTestId('loading.dialog')).toHaveLength(1);

    act(() => ProgressDialog.closeLoadingDialog());
    expect(screen.queryByTestId('loading.dialog')).toBeNull();
  });

  it('draws its spinner in the brand colour', () => {
    renderWithHosts(<View />);
    act(() => void ProgressDialog.showLoadingDialog());
    const dialog = screen.getByTestId('loading.dialog');
    // The spinner's colour is read from view borders. Views without one yield undefined, so the
    // check asks only that the brand colour is among the results.
    const colours = within(dialog)
      .UNSAFE_getAllByType(View)
      .map((v) => StyleSheet.flatten(v.props.style)?.borderColor);
    expect(colours).toContain(argb(BRAND_COLOR));
  });
});
