/*
 * Checks the home tab inside the opened dashboard: the tiles' texts, the absence of requests and
 * buttons, and when the carousel may move by itself. The last check reads the flag the page hands
 * to `useAutoAdvance`, then lays a dialog, the scanner and another screen over the page in turn.
 * Each is taken away, and the flag seen true again, before the next one opens, so every change to
 * false has one cause.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openDialog } from '../../../../platform/dialogs/dialog_host';
import type { DialogHandle } from '../../../../platform/dialogs/dialog_host';
import { scanController } from '../../../../platform/scanner/scan_controller';
import { openDashboard, setUpTestCarrier } from '../../../../test/carrier_test_server';
import { Routes } from '../../../navigation/routes';
import { useAutoAdvance } from './auto_advance';

// The timing of the advance is the hook's own (tested beside it); here, when the page lets it run.
jest.mock('./auto_advance', () => {
  // The real hook still runs behind the mock function, which only adds a record of its calls.
  const actual: { useAutoAdvance: typeof useAutoAdvance } = jest.requireActual('./auto_advance');
  return { useAutoAdvance: jest.fn(actual.useAutoAdvance) };
});

// The scanner screen opened below waits for a camera permission that is never answered.
jest.mock('expo-camera', () => {
  const never = (): Promise<never> => new Promise(() => undefined);
  return {
    CameraView: Object.assign(() => null, { isAvailableAsync: never }),
    // A null permission means that the answer is not known yet; the other two entries are the
    // functions that ask for it.
    useCameraPermissions: () => [null, never, never],
  };
});
jest.mock('expo-keep-awake', () => ({ useKeepAwake: () => undefined }));

const bed = setUpTestCarrier();

describe('HomePage', () => {
  it('shows the six fixed tiles, each title over its count', async () => {
    await openDashboard(bed.carrier);
    await screen.findByTestId('home.tile.1');

    const tiles = [1, 2, 3, 4, 5, 6].map((position) => {
      const tile = screen.getByTestId(`home.tile.${position}`);
      // The pattern matches every non-empty text, in drawing order, so a tile gives its title and
      // then its count, such as `['Total Scan', '15']`.
      return within(tile)
        .getAllByText(/.+/)
        .map((text) => text.children.filter((child) => typeof child === 'string').join(''));
    });

    expect(tiles).toEqual([
      ['Total Scan', '15'],
      ['Total Update', '0'],
      ['All Arrived', '0'],
      ['All Dispatched', '0'],
      ['Newly Added', '1587'],
      ['Cancelled', '0'],
    ]);
  });

  it('fetches nothing from the carrier and offers nothing to tap', async () => {
    await openDashboard(bed.carrier);
    await screen.findByTestId('home.tile.1');

    // Compares the whole list of requests, so one from this page would fail it. The profile
    // request is the dashboard's own.
    await waitFor(() =>
      expect(bed.carrier.server.requests.map((r) => r.path)).toEqual(['/api/get_profile']),
    );
    expect(within(screen.getByTestId('home.list')).queryAllByRole('button')).toHaveLength(0);
  });

  it('advances by itself only while no dialog, scanner or other screen lies on top', async () => {
    const { navigation } = await openDashboard(bed.carrier);
    await screen.findByTestId('home.tile.1');
    // Takes the second argument of the latest call, and looks it up afresh each time because every
    // redraw adds a call. It is undefined while the hook has not been called.
    const advances = (): unknown => jest.mocked(useAutoAdvance).mock.calls.at(-1)?.[1];
    await waitFor(() => expect(advances()).toBe(true));

    let dialog: DialogHandle | undefined;
    act(() => {
      dialog = openDialog(<Text>On top</Text>);
    });
    await waitFor(() => expect(advances()).toBe(false));
    act(() => dialog?.close());
    await waitFor(() => expect(advances()).toBe(true));

    // Kept without awaiting it, because the promise settles only when the scan ends. The resolved
    // start value gives the variable a value before the callback assigns it.
    let scan: Promise<string> = Promise.resolve('');
    act(() => {
      scan = scanController.scan({
        lineColor: '#ff6666',
        cancelButtonText: 'Cancel',
        isShowFlashIcon: false,
        isContinuousScan: false,
        scanMode: 2,
      });
    });
    await waitFor(() => expect(advances()).toBe(false));
    await act(async () => {
      // Cancelling settles the promise; awaiting it inside `act` lets the updates that follow
      // finish before the next check.
      scanController.cancel(scanController.getActive()?.id ?? 0);
      await scan;
    });
    await waitFor(() => expect(advances()).toBe(true));

    // A push leaves the dashboard mounted beneath the new screen, so the hook goes on being called
    // and can report the lost focus.
    act(() => navigation.push(Routes.login));
    await waitFor(() => expect(advances()).toBe(false));
    act(() => navigation.goBack());
    await waitFor(() => expect(advances()).toBe(true));
  });
});
