/*
 * Tests the dialog store and its host together: dialogs are opened, prepared and closed through
 * functions outside the tree, and the rendered result is checked after each step. Those calls run
 * in act because every change of the store notifies the mounted host. Without a transition a
 * closed dialog leaves the tree at once; with one it counts as closed immediately but stays
 * mounted until its exit time is over. The last group uses fake timers to look at the moments
 * between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { mockBackHandler, renderWithHosts, resetHosts } from '../../test/render_with_hosts';
import type { DialogTransition } from './dialog_host';
import {
  closeAllDialogs,
  closeTopDialog,
  hasOpenDialog,
  openDialog,
  prepareDialog,
  useDialogHandle,
  useHasOpenDialog,
} from './dialog_host';

function OkayButton(): React.JSX.Element {
  const dialog = useDialogHandle();
  return (
    <Pressable role="button" onPress={() => dialog?.close()}>
      <Text>Okay</Text>
    </Pressable>
  );
}

/**
 * Shows the hook's answer as text, which also proves that a component outside the dialogs is
 * rendered again when the answer changes.
 */
function BehindDialogs(): React.JSX.Element {
  return <Text>{useHasOpenDialog() ? 'covered' : 'uncovered'}</Text>;
}

/**
 * Half a second each way; on closing, the removal timer is set to the share of it that remains to
 * be played back.
 */
const fade: DialogTransition = { durationMs: 500, style: (progress) => ({ opacity: progress }) };

/**
 * One barrier is drawn per mounted dialog, including those playing their exit, so the count tells
 * how many are still in the tree.
 */
function barriers(): ReturnType<typeof screen.getAllByTestId> {
  return screen.getAllByTestId('dialog.barrier');
}

describe('DialogHost', () => {
  // The entries live in a module variable and outlast the rendered tree, so they have to be
  // cleared between tests.
  afterEach(() => act(() => resetHosts()));

  it.each([
    { name: 'closes', barrierDismissible: true, left: 0 },
    { name: 'keeps', barrierDismissible: false, left: 1 },
  ])(
    'a barrier tap $name a dialog with barrierDismissible $barrierDismissible',
    ({ barrierDismissible, left }) => {
      renderWithHosts(<View />);
      act(() => void openDialog(<Text>Result</Text>, { barrierDismissible }));
      fireEvent.press(barriers()[0]!);
      expect(screen.queryAllByText('Result')).toHaveLength(left);
    },
  );

  it('lets a dialog close itself, and resolves its closed promise', async () => {
    renderWithHosts(<View />);
    let handle: ReturnType<typeof openDialog> | undefined;
    act(() => {
      handle = openDialog(<OkayButton />, { barrierDismissible: false });
    });
    const closed = jest.fn();
    void handle?.closed.then(closed);

    // close() resolves the promise at once, but its callbacks run as microtasks; the async act
    // lets them run before the check.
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

    // The host has a single back listener for all dialogs, which closes the newest open one, so
    // one press removes only Upper.
    act(() => void back.pressBack());
    expect(screen.queryByText('Upper')).toBeNull();
    expect(screen.getByText('Lower')).toBeTruthy();

    act(() => void closeTopDialog());
    expect(screen.queryByText('Lower')).toBeNull();
    expect(screen.getByText('uncovered')).toBeTruthy();
    // With no dialog open the back action is left to the screens.
    expect(back.pressBack()).toBe(false);
    expect(closeTopDialog()).toBe(false);
    back.restore();
  });

  describe('a dialog drawn ahead (browsers)', () => {
    // prepareDialog reads Platform.OS on each call, so replacing it here is enough to make it draw
    // ahead. The choice of effect hook was made on import and does not follow.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    it('is no open dialog until opened; opening shows that dialog, and later ones are fresh', () => {
      renderWithHosts(<BehindDialogs />);
      let prepared: ReturnType<typeof prepareDialog> | undefined;
      act(() => {
        prepared = prepareDialog(<OkayButton />, { barrierDismissible: false });
      });
      // The prepared entry is already in the store, but the search for the top open dialog passes
      // it by.
      expect(hasOpenDialog()).toBe(false);
      expect(screen.getByText('uncovered')).toBeTruthy();

      let handle: ReturnType<typeof openDialog> | undefined;
      act(() => {
        // Opening flips the entry from prepared to open and returns the handle it was drawn with,
        // so the button inside already holds the right one.
        handle = prepared?.open();
      });
      expect(screen.getByText('covered')).toBeTruthy();
      // The dialog's own button closes the handle that open() gave.
      act(() => fireEvent.press(screen.getByRole('button', { name: 'Okay' })));
      expect(handle?.isOpen).toBe(false);
      expect(hasOpenDialog()).toBe(false);

      // The prepared dialog has been used up, so this second open() creates a fresh one with a new
      // handle. A single button shows that the first is not left behind.
      act(() => void prepared?.open());
      expect(screen.getAllByRole('button', { name: 'Okay' })).toHaveLength(1);
      act(() => void closeTopDialog());
      expect(screen.queryAllByTestId('dialog.barrier')).toHaveLength(0);
    });

    it('goes when discarded, and leaves nothing for the back action', () => {
      const back = mockBackHandler();
      renderWithHosts(<View />);
      // Discarding closes the hidden dialog's handle, and a prepared entry is removed without any
      // exit.
      act(() => prepareDialog(<Text>Result</Text>).discard());
      // Hidden elements are included, as a dialog still drawn ahead would otherwise escape the
      // count.
      expect(
        screen.queryAllByTestId('dialog.barrier', { includeHiddenElements: true }),
      ).toHaveLength(0);
      // This one stays prepared, so the back action and closeTopDialog meet a store that holds an
      // entry but no open dialog.
      act(() => void prepareDialog(<Text>Result</Text>));
      expect(back.pressBack()).toBe(false);
      expect(closeTopDialog()).toBe(false);
      back.restore();
    });
  });

  describe('closeAllDialogs', () => {
    // The exit length comes from Date.now() and the removal from setTimeout; fake timers move both
    // together.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The mounted column is the number of barriers right after the call: both while the exits
    // play, none when they are skipped.
    it.each([
      { name: 'plays the exit transition of', options: {}, mounted: 2 },
      {
        name: 'drops at once, without exit transition,',
        options: { immediately: true },
        mounted: 0,
      },
    ])('$name every dialog, and resolves their closed promises', async ({ options, mounted }) => {
      renderWithHosts(<BehindDialogs />);
      const handles: Array<ReturnType<typeof openDialog>> = [];
      act(() => {
        handles.push(openDialog(<Text>Lower</Text>, { transition: fade }));
        handles.push(openDialog(<Text>Upper</Text>, { transition: fade }));
      });
      // Lets the entry finish, so the exit takes the full 500 ms. Closed halfway, after 250 ms, a
      // dialog would need only 250 ms to go back.
      act(() => jest.advanceTimersByTime(500));
      const closed = jest.fn();
      void Promise.all(handles.map((handle) => handle.closed)).then(closed);

      // With immediately set, the store is emptied before the handles are closed; each close then
      // finds no entry to play back but still resolves its promise.
      await act(async () => closeAllDialogs(options));

      expect(closed).toHaveBeenCalled();
      expect(hasOpenDialog()).toBe(false);
      expect(screen.getByText('uncovered')).toBeTruthy();
      expect(screen.queryAllByTestId('dialog.barrier')).toHaveLength(mounted);
      // By now the removal timers of the first case have run out; in the second there is nothing
      // left to remove.
      act(() => jest.advanceTimersByTime(500));
      expect(screen.queryAllByTestId('dialog.barrier')).toHaveLength(0);
    });

    it('drops at once a dialog that is already playing its exit transition', () => {
      renderWithHosts(<View />);
      act(() => void openDialog(<Text>Result</Text>, { transition: fade }));
      act(() => jest.advanceTimersByTime(500));
      act(() => void closeTopDialog());
      // At 100 of 500 ms the dialog is closed but still mounted, waiting for its removal timer.
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByText('Result')).toBeTruthy();

      // The handle is closed already, so closing it again would do nothing; emptying the store is
      // what takes the dialog away.
      act(() => closeAllDialogs({ immediately: true }));

      expect(screen.queryByText('Result')).toBeNull();
    });
  });
});
