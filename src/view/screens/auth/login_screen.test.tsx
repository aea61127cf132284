/*
 * Drives the login screen inside the whole rendered app, with a test carrier server answering its
 * requests, and checks both what the user sees and what the server receives. A test opens the
 * screen, queues or sets the server's reply, types into both fields and submits; the outcome is
 * then read from the snack bar, the loading dialog, the navigation state and the recorded
 * requests. The tests share one bed and their request counts are absolute, so a count relies on
 * the list being empty when its test starts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ok, Paths, setUpTestCarrier } from '../../../test/carrier_test_server';
import { aUserAuthResponseJson } from '../../../test/factories';
import { renderApp } from '../../../test/render_app';
import { navigationRef } from '../../navigation/navigation_ref';

const RED = 'rgba(244, 67, 54, 1)';
const GREEN = 'rgba(76, 175, 80, 1)';
const HINT = 'rgba(158, 158, 158, 1)';

const bed = setUpTestCarrier();
const REFUSAL = { status: 401, body: { message: 'Invalid Credentials' } };

// With onboarding switched off and no token the app opens on the login screen directly.
async function openLogin(): Promise<void> {
  await renderApp({ baseUrl: bed.carrier.server.baseUrl, preferences: { onBoarding: false } });
  await screen.findByTestId('login.submit');
}

function fillIn(identifier: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('login.identifier'), identifier);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

/**
 * Reads the one snack bar on screen; getByTestId throws when there is none or more than one. The
 * style may be a nested array with empty entries, so it is flattened and merged in order, a later
 * backgroundColor winning over an earlier one. From each text node only the direct string children
 * are joined, so that a text nested in another is not counted twice.
 */
function snackBar(): { text: string; color: unknown } {
  const bar = screen.getByTestId('snackbar');
  const style = Object.assign({}, ...[bar.props.style].flat(Infinity).filter(Boolean));
  const text = within(bar)
    .getAllByText(/.+/)
    .map((node) => node.children.filter((child) => typeof child === 'string').join(''))
    .join('');
  return { text, color: style.backgroundColor };
}

describe('LoginMobileScreen', () => {
  // The first row leaves both fields empty and expects the identifier's message: that field is
  // checked first.
  it.each([
    {
      name: 'both fields empty',
      identifier: '',
      password: '',
      message: 'Please Enter Valid Email Id Or Mobile Number',
    },
    {
      name: 'the identifier empty',
      identifier: '',
      password: 'secret-pw',
      message: 'Please Enter Valid Email Id Or Mobile Number',
    },
    {
      name: 'the password empty',
      identifier: 'clerk@branch.test',
      password: '',
      message: 'Please Enter Valid Password',
    },
  ])(
    'with $name it says so in red and sends nothing',
    async ({ identifier, password, message }) => {
      await openLogin();
      fillIn(identifier, password);

      fireEvent.press(screen.getByTestId('login.submit'));

      // Read without waiting: an empty field is refused before the login's first await, so the
      // message is there as soon as the press returns.
      expect(snackBar()).toEqual({ text: message, color: RED });
      expect(screen.queryByTestId('loading.dialog')).toBeNull();
      expect(bed.carrier.server.requests).toHaveLength(0);
    },
  );

  it('sends the texts as typed and keeps both after a failure', async () => {
    await openLogin();
    bed.carrier.queue(Paths.login, REFUSAL);
    // Three spaces have a length of 3, so they pass the empty check, and the server must get all
    // three, untrimmed.
    fillIn('   ', 'secret-pw');

    fireEvent.press(screen.getByTestId('login.submit'));

    await screen.findByText('Invalid Credentials');
    expect(snackBar()).toEqual({ text: 'Invalid Credentials', color: RED });
    expect(screen.queryByTestId('loading.dialog')).toBeNull();
    expect(bed.carrier.server.requests).toHaveLength(1);
    // The login path carries a bare "email" of its own before the form's parameters.
    expect(bed.carrier.server.requests[0]?.query.getAll('email').at(-1)).toBe('   ');
    expect(bed.carrier.server.requests[0]?.query.get('password')).toBe('secret-pw');
    expect(screen.getByTestId('login.identifier').props.value).toBe('   ');
    expect(screen.getByTestId('login.password').props.value).toBe('secret-pw');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });

  it('never shows the password', async () => {
    await openLogin();
    fillIn('clerk@branch.test', 'secret-pw');

    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    expect(screen.queryByText('secret-pw')).toBeNull();
  });

  it('on success shows the green "Login Success" over the dashboard, the only screen left', async () => {
    await openLogin();
    bed.carrier.queue(Paths.login, ok(aUserAuthResponseJson({ access_token: 'fresh-token' })));
    fillIn('clerk@branch.test', 'secret-pw');

    fireEvent.press(screen.getByTestId('login.submit'));

    expect(await screen.findByTestId('dashboard.tab.home')).toBeOnTheScreen();
    expect(snackBar()).toEqual({ text: 'Login Success', color: GREEN });
    expect(screen.queryByTestId('loading.dialog')).toBeNull();
    // The names must be exactly ['Dashboard']: a push would have left ['Login', 'Dashboard'], with
    // the login screen still reachable by going back.
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Dashboard']),
    );
  });

  it.each([
    { testID: 'login.identifier', hint: 'Mobile number or email' },
    { testID: 'login.password', hint: 'Enter your password' },
  ])('$testID shows its hint in the theme’s hint colour', async ({ testID, hint }) => {
    await openLogin();

    const field = screen.getByTestId(testID);
    expect(field.props.placeholder).toBe(hint);
    // The field shows its hint a moment after it is laid out.
    await waitFor(() => expect(field.props.placeholderTextColor).toBe(HINT));
  });

  it.each([
    {
      name: 'Submit again',
      triggerAgain: (): void => fireEvent.press(screen.getByTestId('login.submit')),
    },
    {
      name: 'the password field’s Done key',
      // The Done key reaches the login without the button, so the busy check must sit in the login
      // itself, not on Submit.
      triggerAgain: (): void => {
        fireEvent(screen.getByTestId('login.password'), 'submitEditing');
      },
    },
  ])(
    '$name while a login runs sends nothing more; after a failed reply it signs in',
    async ({ triggerAgain }) => {
      // Every login that arrives before the hold ends is held and then refused; later ones succeed.
      bed.carrier.setDefault(Paths.login, REFUSAL);
      const hold = bed.carrier.hold(Paths.login);
      await openLogin();
      fillIn('clerk@branch.test', 'secret-pw');

      fireEvent.press(screen.getByTestId('login.submit'));
      // Waits until the first login has reached the server, where it is held, so that the triggers
      // below fall while it runs.
      await waitFor(() => expect(bed.carrier.server.requests).toHaveLength(1));
      expect(screen.getByTestId('loading.dialog')).toBeOnTheScreen();
      triggerAgain();
      triggerAgain();
      // Changed while the first login is still held: that one keeps its refusal, and the trigger
      // made after it gets the success.
      bed.carrier.setDefault(
        Paths.login,
        ok(aUserAuthResponseJson({ access_token: 'fresh-token' })),
      );
      hold.release();

      // Only one refusal comes back: the loading dialog is gone and the screen works again.
      expect(await screen.findByText('Invalid Credentials')).toBeOnTheScreen();
      expect(screen.queryByTestId('loading.dialog')).toBeNull();
      // The fourth trigger in all, but only the second to be sent: the two made during the hold
      // were dropped.
      triggerAgain();
      expect(await screen.findByTestId('dashboard.tab.home')).toBeOnTheScreen();
      expect(snackBar()).toEqual({ text: 'Login Success', color: GREEN });
      // A login sent from behind the dialog would have been seen before the one that signed in.
      expect(bed.carrier.received(Paths.login)).toHaveLength(2);
    },
  );
});
