import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FontFamilies } from '../../platform/shell/fonts';
import {
  aBookingLogJson,
  aBookingLogResponseJson,
  aProfileResponseJson,
} from '../../test/factories';
import { appApiClient } from '../../test/render_app';
import { navigationRef } from '../navigation/navigation_ref';
import {
  heldReply,
  ok,
  openDashboard,
  Paths,
  setUpTestCarrier,
  showTab,
} from '../../test/carrier_test_server';

const bed = setUpTestCarrier();

beforeEach(() => {
  bed.carrier.setDefault(
    Paths.bookingLog,
    ok(
      aBookingLogResponseJson({ booking_log: [aBookingLogJson({ tracking_code: 'PREVIOUS-1' })] }),
    ),
  );
});

// Cancel plays the dialog's 500 ms transition backwards before it leaves the tree; the limit is
// only there to catch a dialog that never leaves, well past that on a busy machine.
const CLOSING = { timeout: 10000 };

function stack(): string[] | undefined {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}

/** Signed in, the profile in, on the profile tab with the logout dialog open. */
async function openLogoutDialog(): Promise<Awaited<ReturnType<typeof openDashboard>>> {
  const app = await openDashboard(bed.carrier);
  showTab('profile');
  await screen.findByTestId('profile.name');
  fireEvent.press(screen.getByTestId('profile.logout'));
  await screen.findByTestId('logout.dialog');
  return app;
}

describe('LogoutDialog', () => {
  it('shows the question and the translated buttons', async () => {
    await openLogoutDialog();
    expect(screen.getByText('Are You Sure?')).toBeOnTheScreen();
    expect(screen.getByTestId('logout.cancel')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('logout.ok')).toHaveTextContent('OK');
    for (const text of [
      screen.getByText('Are You Sure?'),
      screen.getByText('Cancel'),
      screen.getByText('OK'),
    ])
      expect(text).toHaveStyle({ fontFamily: FontFamilies.medium });
  });

  it.each([
    ['Cancel', 'logout.cancel'],
    ['a tap outside', 'dialog.barrier'],
  ])('%s closes it and leaves the user signed in', async (_case, testID) => {
    const { store } = await openLogoutDialog();

    fireEvent.press(screen.getByTestId(testID));

    await waitFor(() => expect(screen.queryByTestId('logout.dialog')).toBeNull(), CLOSING);
    expect(stack()).toEqual(['Dashboard']);
    expect(store.getString('token')).toBe('stored-token');
    expect(appApiClient().token).toBe('stored-token');
    expect(screen.getByTestId('profile.name')).toBeOnTheScreen();
  });

  it('OK forgets the user and restarts at the welcome screen, then the login', async () => {
    const { store } = await openDashboard(bed.carrier);
    showTab('log');
    await screen.findByText('PREVIOUS-1');
    showTab('profile');
    await screen.findByTestId('profile.name');
    fireEvent.press(screen.getByTestId('profile.logout'));

    await screen.findByTestId('logout.dialog');
    // Fully open, so that a closing transition would have the whole 500 ms to play.
    await waitFor(() => expect(screen.getByTestId('animated.dialog')).toHaveStyle({ opacity: 1 }), {
      timeout: 3000,
    });
    fireEvent.press(screen.getByTestId('logout.ok'));

    await screen.findByTestId('welcome.logo');
    expect(stack()).toEqual(['Welcome']);
    // It left with the dashboard, in the same frame: nothing of it shrinks over the welcome screen.
    expect(screen.queryByTestId('logout.dialog')).toBeNull();
    expect(screen.queryByTestId('dialog.barrier')).toBeNull();
    expect(store.getString('token')).toBeNull();
    expect(appApiClient().token).toBeNull();

    expect(await screen.findByTestId('login.submit', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(stack()).toEqual(['Login']);

    // The next user signs in: the request carries no token, and nothing of the previous user shows
    // while the new fetches are still under way.
    const log = heldReply();
    const profile = heldReply();
    // From now on the server answers for the new user: a second visit of the log fetches again,
    // and its reply may overtake the held one on a busy machine.
    const nextLog = ok(
      aBookingLogResponseJson({ booking_log: [aBookingLogJson({ tracking_code: 'NEXT-1' })] }),
    );
    bed.carrier.setDefault(Paths.bookingLog, nextLog);
    bed.carrier.queue(Paths.bookingLog, log.reply);
    bed.carrier.queue(Paths.profile, profile.reply);
    fireEvent.changeText(screen.getByTestId('login.identifier'), 'asha@example.com');
    fireEvent.changeText(screen.getByTestId('login.password'), 'secret-1');
    fireEvent.press(screen.getByTestId('login.submit'));

    await screen.findByTestId('dashboard.tab.home');
    const login = bed.carrier.server.requests.find((request) => request.path === Paths.login);
    expect(login?.headers.authorization).toBe('Bearer null');
    showTab('log');
    expect(screen.getByTestId('log.empty')).toHaveTextContent('No data');
    showTab('profile');
    expect(screen.getByTestId('profile.error')).toBeOnTheScreen();

    // Then the new user's own replies come in and show.
    profile.release(ok(aProfileResponseJson()));
    log.release(nextLog);
    expect(await screen.findByTestId('profile.name')).toBeOnTheScreen();
    showTab('log');
    expect(await screen.findByText('NEXT-1')).toBeOnTheScreen();
  });
});
