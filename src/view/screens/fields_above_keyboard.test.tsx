// The login's fields, the package detail's description and their "Submit" with the soft keyboard
// open, on iOS's and Android's presets (each reports the keyboard by its own events): the screen's
// body ends at the keyboard's top and is scrolled to its end, where the fields and the button are.

import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ScrollView, StyleSheet } from 'react-native';

import { ok, openDashboard, Paths, setUpTestCarrier } from '../../test/carrier_test_server';
import { aPackageResponseJson } from '../../test/factories';
import { hideKeyboard, layOut, showKeyboard, WINDOW } from '../../test/keyboard_events';
import { renderApp } from '../../test/render_app';

const bed = setUpTestCarrier();
const KEYBOARD = 320;
// How long the login may take to appear: the first render compiles much of the UI kit.
const SCREEN_WAIT = { timeout: 10_000 };

const bottomPadding = (view: ReactTestInstance): unknown =>
  StyleSheet.flatten(view.props.style).paddingBottom;

async function expectAboveKeyboard(
  roomID: string,
  focused: string,
  submit: string,
  roomTop: number,
  scrolledToEnd: jest.Mock | jest.SpyInstance,
): Promise<void> {
  const room = screen.getByTestId(roomID);
  expect(within(room).getByTestId(focused)).toBeOnTheScreen();
  expect(within(room).getByTestId(submit)).toBeOnTheScreen();
  await layOut(room, { x: 0, y: roomTop, width: WINDOW.width, height: WINDOW.height - roomTop });
  scrolledToEnd.mockClear();

  fireEvent(screen.getByTestId(focused), 'focus');
  await showKeyboard(KEYBOARD);

  // The room's content ends at the keyboard's top, and its scroll stands at the end, where the
  // focused field and "Submit" are.
  expect(bottomPadding(room)).toBe(KEYBOARD);
  expect(scrolledToEnd).toHaveBeenCalledTimes(1);

  await hideKeyboard();
  expect(bottomPadding(room)).toBe(0);
}

afterEach(() => jest.restoreAllMocks());

it.each(['login.identifier', 'login.password'])(
  'the login with %s focused: it and "Submit" stand above the keyboard',
  async (field) => {
    await renderApp({ baseUrl: bed.carrier.server.baseUrl, preferences: { onBoarding: false } });
    await screen.findByTestId('login.submit', {}, SCREEN_WAIT);
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');

    await expectAboveKeyboard('login.room', field, 'login.submit', 0, scrollToEnd);
  },
);

it('the package detail: the description and "Submit" stand above the keyboard', async () => {
  bed.carrier.queue(Paths.packageScan, ok(aPackageResponseJson()));
  await openDashboard(bed.carrier, ['LV12AB34-001']);
  fireEvent.press(screen.getByTestId('dashboard.scan.package'));
  // The look-up goes over a real socket and the detail draws its lists a render later: on a busy
  // machine that takes longer than the default wait.
  await screen.findByTestId('package.detail.actions', {}, { timeout: 10000 });
  // On a phone the actions end the list, whose scroll is the ScrollView under it; beside the
  // lists they end a ScrollView of their own.
  jest.spyOn(ScrollView.prototype, 'getScrollResponder').mockImplementation(function (
    this: ScrollView,
  ) {
    return this;
  });
  const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');

  await expectAboveKeyboard(
    'package.detail.room',
    'package.detail.description',
    'package.detail.submit',
    64,
    scrollToEnd,
  );
});
