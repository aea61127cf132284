/*
 * Checks the profile tab in both of its forms, with and without a profile. The dashboard requests
 * the profile as it opens, and the tab only shows the result, so a test queues its reply before
 * calling `openProfileTab`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { aProfileResponseJson, aUserDataJson } from '../../../../test/factories';
import { AppNavigation } from '../../../navigation/navigation_ref';
import {
  heldReply,
  ok,
  openDashboard,
  Paths,
  setUpTestCarrier,
  showTab,
} from '../../../../test/carrier_test_server';

// The phone's brightness setting; null is what the test platform reports.
let mockColorScheme: 'light' | 'dark' | null = null;
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with `mock`. The variable is read at each call of the hook, so a test can set it
// later.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockColorScheme,
}));

const bed = setUpTestCarrier();

afterEach(() => {
  // Keeps one test's colour mode from reaching the next.
  mockColorScheme = null;
});

async function openProfileTab(): Promise<void> {
  await openDashboard(bed.carrier);
  // Waits for the request to be sent, not for its reply, so this also returns while a reply is
  // held back.
  await waitFor(() => expect(bed.carrier.requestsTo(Paths.profile)).toBe(1));
  showTab('profile');
}

describe('ProfilePage', () => {
  it('shows the user and the three menu rows; the first two do nothing', async () => {
    bed.carrier.queue(
      Paths.profile,
      ok(
        aProfileResponseJson({ user_data: aUserDataJson({ name: 'Asha Verma', email: 'a@x.in' }) }),
      ),
    );
    await openProfileTab();

    expect(await screen.findByTestId('profile.name')).toHaveTextContent('Asha Verma');
    expect(screen.getByTestId('profile.email')).toHaveTextContent('a@x.in');
    for (const [title, subtitle] of [
      ['Bookings', 'check your booking status'],
      ['Notification Settings', 'Edit notification mode you receive'],
      ['Log Out', 'log out'],
    ] as const) {
      // Named by the texts it shows, as drawn.
      expect(within(screen.getByRole('button', { name: title })).getByText(subtitle)).toBeTruthy();
    }
    // Taken once the profile has loaded, so that a request caused by the presses below would show
    // as a higher count.
    const requests = bed.carrier.server.requests.length;

    fireEvent.press(screen.getByTestId('profile.bookings'));
    fireEvent.press(screen.getByTestId('profile.notifications'));

    expect(screen.queryByTestId('logout.dialog')).toBeNull();
    expect(AppNavigation.currentRouteName()).toBe('Dashboard');
    expect(bed.carrier.server.requests.length).toBe(requests);
  });

  it('without a profile shows the failure text and a log-out row that opens the dialog', async () => {
    bed.carrier.queue(Paths.profile, { status: 500, body: { message: 'down' } });
    await openProfileTab();

    // Needs no waiting: the failure text is drawn both before the reply and after a failed one.
    expect(screen.getByTestId('profile.error')).toHaveTextContent('Something went wrong');
    expect(screen.queryByTestId('profile.name')).toBeNull();

    fireEvent.press(screen.getByTestId('profile.logout'));

    const dialog = await screen.findByTestId('logout.dialog');
    expect(within(dialog).getByText('Are You Sure?')).toBeOnTheScreen();
  });

  it('switches to the loaded form when the profile arrives while it is shown', async () => {
    // The reply stays pending until `release`, which makes the time without a profile long enough
    // to look at.
    const held = heldReply();
    bed.carrier.queue(Paths.profile, held.reply);
    await openProfileTab();
    expect(screen.getByTestId('profile.error')).toBeOnTheScreen();

    held.release(ok(aProfileResponseJson()));

    expect(await screen.findByTestId('profile.name')).toHaveTextContent('Ravi Patel');
    expect(screen.queryByTestId('profile.error')).toBeNull();
  });

  it.each([
    ['light', 'rgba(33, 150, 243, 0.102)'],
    ['dark', 'rgba(204, 0, 0, 0.102)'],
  ] as const)('in %s mode draws the icon circles in %s', async (scheme, color) => {
    // Must be set before the dashboard opens, because the hook reads it while drawing.
    mockColorScheme = scheme;
    await openProfileTab();
    // The first two rows exist only in the loaded form, so the loop has to wait for it.
    await screen.findByTestId('profile.name');

    for (const row of ['bookings', 'notifications', 'logout']) {
      expect(screen.getByTestId(`profile.${row}.icon`)).toHaveStyle({ backgroundColor: color });
    }
  });
});
