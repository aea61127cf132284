/*
 * Tests opening and closing dialogs through the rendered hosts: by barrier, by a button inside, by
 * the back action and by function call. Dialogs are opened from outside the tree, so those calls
 * run in act, which lets the tree catch up before it is queried.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { mockBackHandler, renderWithHosts, resetHosts } from '../test/render_with_hosts';
import {
  closeTopDialog,
  hasOpenDialog,
  openDialog,
  useDialogHandle,
  useHasOpenDialog,
} from './dialog_host';

/**
 * Closes the dialog around it without being passed a handle; the hook supplies it.
 */
function OkayButton(): React.JSX.Element {
  const dialog = useDialogHandle();
  return (
    <Pressable role="button" onPress={() => dialog?.close()}>
      <Text>Okay</Text>
    </Pressable>
  );
}

function BehindDialogs(): React.JSX.Element {
  return <Text>{useHasOpenDialog() ? 'covered' : 'uncovered'}</Text>;
}

function barriers(): ReturnType<typeof screen.getAllByTestId> {
  return screen.getAllByTestId('dialog.barrier');
}

describe('DialogHost', () => {
  // Clears what a test leaves open, so the next one starts with no dialog.
  afterEach(() => act(() => resetHosts()));

  it.each([
    ['closes', true, 0],
    ['keeps', false, 1],
  ])('a barrier tap %s a dialog with barrierDismissible %s', (_verb, barrierDismissible, left) => {
    renderWithHosts(<View />);
    act(() => void openDialog(<Text>Result</Text>, { barrierDismissible }));
    fireEvent.press(barriers()[0]!);
    expect(screen.queryAllByText('Result')).toHaveLength(left);
  });

  it('lets a dialog close itself, and resolves its closed promise', async () => {
    renderWithHosts(<View />);
    let handle: ReturnType<typeof openDialog> | undefined;
    act(() => {
      // With the barrier ruled out, only the button can close this dialog.
      handle = openDialog(<OkayButton />, { barrierDismissible: false });
    });
    const closed = jest.fn();
    void handle?.closed.then(closed);

    // The async act also lets promise callbacks run, so closed has been called by the time it is
    // checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Okay' })));

    expect(closed).toHaveBeenCalled();
    expect(hasOpenDialog()).toBe(false);
  });

  it('closes the top dialog first, by back action or by closeTopDialog', () => {
    const back = mockBackHandler();
    renderWithHosts(<BehindDialogs />);
    act(() => {
      openDialog(<Text>Lower</Text>);
      openDialog(<Text>Upper</Text>);
    });
    expect(screen.getByText('covered')).toBeTruthy();

    // One back press takes one dialog: Upper goes and Lower stays.
    act(() => void back.pressBack());
    expect(screen.queryByText('Upper')).toBeNull();
    expect(screen.getByText('Lower')).toBeTruthy();

    act(() => void closeTopDialog());
    expect(screen.queryByText('Lower')).toBeNull();
    expect(screen.getByText('uncovered')).toBeTruthy();
    // With no dialog open the back action is left to the screens.
    expect(back.pressBack()).toBe(false);
    // The return value tells the caller that there was nothing to close.
    expect(closeTopDialog()).toBe(false);
    back.restore();
  });
});
