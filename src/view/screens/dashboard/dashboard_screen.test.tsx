/*
 * Checks the dashboard's controls, its back action with the exit dialog, and how often its
 * requests are sent. The back handler is mocked before each test and the dashboard is opened
 * inside it, because the screen starts listening for back once it has focus. From there the tests
 * choose tabs or press back, and read the selected tab, the dialog or the test server's request
 * counts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { act } from 'react';
import { BackHandler } from 'react-native';

import type { TabName } from '../../../test/carrier_test_server';
import { openDashboard, Paths, setUpTestCarrier, showTab } from '../../../test/carrier_test_server';
import { mockBackHandler } from '../../../test/render_with_hosts';

const bed = setUpTestCarrier();

// The test platform has no system back button: the handlers are called as Android does.
let back: ReturnType<typeof mockBackHandler>;

/**
 * Wrapped in act so that the tab change or the dialog is rendered when this returns; the tests
 * read the screen straight afterwards.
 */
function pressBack(): void {
  act(() => {
    back.pressBack();
  });
}

beforeEach(() => {
  back = mockBackHandler();
});

/**
 * Gives the first tab marked as selected, in bar order, or undefined when none is.
 */
function selectedTab(): TabName | undefined {
  const ids: TabName[] = ['home', 'log', 'delivery', 'profile'];
  return ids.find(
    (id) => screen.getByTestId(`dashboard.tab.${id}`).props.accessibilityState?.selected,
  );
}

describe('DashboardScreen', () => {
  it('shows the firm, the four tabs and both scan buttons, and asks for the profile once', async () => {
    await openDashboard(bed.carrier);

    expect(screen.getByText('Velkor Lorvan & Logistics')).toBeOnTheScreen();
    for (const label of ['Home', 'Package Scan Log', 'Assigned Delivery', 'Profile']) {
      expect(screen.getByRole('tab', { name: label })).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Booking Scan' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Package Scan' })).toBeOnTheScreen();
    // The request starts in an effect and reaches the server later than the first frame, hence the
    // wait.
    await waitFor(() => expect(bed.carrier.requestsTo(Paths.profile)).toBe(1));
  });

  it('back on another tab selects Home; back on Home asks before leaving', async () => {
    await openDashboard(bed.carrier);
    showTab('profile');
    expect(selectedTab()).toBe('profile');

    // Profile is not the first tab, so this press only selects Home. The next one finds Home
    // selected and opens the dialog.
    pressBack();
    expect(selectedTab()).toBe('home');
    expect(screen.queryByTestId('dashboard.exit.dialog')).toBeNull();

    pressBack();
    const dialog = screen.getByTestId('dashboard.exit.dialog');
    expect(within(dialog).getByText('Sure Exit?')).toBeOnTheScreen();
    expect(within(dialog).getByText('Want to Exit From App')).toBeOnTheScreen();
  });

  it.each([
    { name: '"No"', dismiss: (): void => fireEvent.press(screen.getByTestId('dashboard.exit.no')) },
    {
      name: 'a tap outside',
      // The barrier belongs to no answer, so pressing it must close the dialog without running the
      // exit of "Yes".
      dismiss: (): void => fireEvent.press(screen.getByTestId('dialog.barrier')),
    },
  ])('$name closes the exit dialog and leaves the dashboard as it was', async ({ dismiss }) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await openDashboard(bed.carrier);
    pressBack();
    expect(screen.getByTestId('dashboard.exit.dialog')).toBeOnTheScreen();

    dismiss();

    expect(screen.queryByTestId('dashboard.exit.dialog')).toBeNull();
    expect(selectedTab()).toBe('home');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('"Yes" closes the dialog and leaves the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await openDashboard(bed.carrier);
    pressBack();

    fireEvent.press(screen.getByTestId('dashboard.exit.yes'));

    expect(screen.queryByTestId('dashboard.exit.dialog')).toBeNull();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // Each choice of another tab begins a visit with a new key, and React mounts a new page for it.
  // With no page prepared ahead the keys run home 0, log 1, home 2, log 3, so the two log visits
  // share no state.
  it('builds a tab page afresh, with its own request, each time it is selected', async () => {
    await openDashboard(bed.carrier);

    showTab('log');
    // Waiting here settles the first visit's request before the tab is left, so the second one
    // counted below belongs to the new visit.
    await waitFor(() => expect(bed.carrier.requestsTo(Paths.bookingLog)).toBe(1));
    showTab('home');
    showTab('log');

    await waitFor(() => expect(bed.carrier.requestsTo(Paths.bookingLog)).toBe(2));
    // The dashboard itself stays mounted while its pages come and go, so its profile request is
    // not repeated.
    expect(bed.carrier.requestsTo(Paths.profile)).toBe(1);
  });
});
