import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { act } from 'react';
import { BackHandler } from 'react-native';

import {
  aBookingLogResponseJson,
  anAssignDeliveryResponseJson,
  aProfileResponseJson,
} from '../../../test/factories';
import type { LocalServer } from '../../../test/local_server';
import { startLocalServer } from '../../../test/local_server';
import { renderApp } from '../../../test/render_app';
import { mockBackHandler } from '../../../test/render_with_hosts';

// The test platform has no system back button: the handlers are called as Android does.
let back: ReturnType<typeof mockBackHandler>;

function pressBack(): void {
  act(() => {
    back.pressBack();
  });
}

const REPLIES: Readonly<Record<string, () => unknown>> = {
  '/api/get_profile': () => aProfileResponseJson(),
  '/api/booking_log': () => aBookingLogResponseJson(),
  '/api/get_assign_delivery': () => anAssignDeliveryResponseJson(),
};

let server: LocalServer;

beforeEach(async () => {
  back = mockBackHandler();
  server = await startLocalServer();
  server.handle((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(REPLIES[path]?.() ?? {}));
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

async function openDashboard(): Promise<void> {
  await renderApp({
    baseUrl: server.baseUrl,
    preferences: { onBoarding: false, token: 'stored-token' },
  });
  await screen.findByTestId('dashboard.tab.home');
}

function requestsTo(path: string): number {
  return server.requests.filter((request) => request.path === path).length;
}

function selectedTab(): string | undefined {
  const ids = ['home', 'log', 'delivery', 'profile'];
  return ids.find(
    (id) => screen.getByTestId(`dashboard.tab.${id}`).props.accessibilityState?.selected,
  );
}

describe('DashboardScreen', () => {
  it('shows the firm, the four tabs and both scan buttons, and asks for the profile once', async () => {
    await openDashboard();

    expect(screen.getByText('Velkor Lorvan & Logistics')).toBeOnTheScreen();
    for (const label of ['Home', 'Package Scan Log', 'Assigned Delivery', 'Profile']) {
      expect(screen.getByRole('tab', { name: label })).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Booking Scan' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Package Scan' })).toBeOnTheScreen();
    await waitFor(() => expect(requestsTo('/api/get_profile')).toBe(1));
  });

  it('back on another tab selects Home; back on Home asks before leaving', async () => {
    await openDashboard();
    fireEvent.press(screen.getByTestId('dashboard.tab.profile'));
    expect(selectedTab()).toBe('profile');

    pressBack();
    expect(selectedTab()).toBe('home');
    expect(screen.queryByTestId('dashboard.exit.dialog')).toBeNull();

    pressBack();
    const dialog = screen.getByTestId('dashboard.exit.dialog');
    expect(within(dialog).getByText('Sure Exit?')).toBeOnTheScreen();
    expect(within(dialog).getByText('Want to Exit From App')).toBeOnTheScreen();
  });

  it.each([
    ['"No"', (): void => fireEvent.press(screen.getByTestId('dashboard.exit.no'))],
    ['a tap outside', (): void => fireEvent.press(screen.getByTestId('dialog.barrier'))],
  ])('%s closes the exit dialog and leaves the dashboard as it was', async (_case, dismiss) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await openDashboard();
    pressBack();
    expect(screen.getByTestId('dashboard.exit.dialog')).toBeOnTheScreen();

    dismiss();

    expect(screen.queryByTestId('dashboard.exit.dialog')).toBeNull();
    expect(selectedTab()).toBe('home');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('"Yes" closes the dialog and leaves the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await openDashboard();
    pressBack();

    fireEvent.press(screen.getByTestId('dashboard.exit.yes'));

    expect(screen.queryByTestId('dashboard.exit.dialog')).toBeNull();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('builds a tab page afresh, with its own request, each time it is selected', async () => {
    await openDashboard();

    fireEvent.press(screen.getByTestId('dashboard.tab.log'));
    await waitFor(() => expect(requestsTo('/api/booking_log')).toBe(1));
    fireEvent.press(screen.getByTestId('dashboard.tab.home'));
    fireEvent.press(screen.getByTestId('dashboard.tab.log'));

    await waitFor(() => expect(requestsTo('/api/booking_log')).toBe(2));
    expect(requestsTo('/api/get_profile')).toBe(1);
  });
});
