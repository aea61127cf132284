/*
 * Runs AuthProvider on an AuthRepo that uses the harness's API client and preferences, against a
 * server whose replies are scripted. Each test starts a new harness and queues a reply before the
 * call that consumes it. Outcomes are judged by the returned ResponseModel, by the login state and
 * by what the server received, often through one further request that shows the client's current
 * token header. Tests that handle secrets also search the captured console lines.
 */
import { AuthRepo } from '../repository/auth_repo';
import { aUserAuthResponseJson } from '../test/factories';
import type { ModelHarness } from '../test/model_harness';
import { startModelHarness } from '../test/model_harness';
import { AuthProvider } from './auth_provider';

/**
 * Taken from the factory, so it equals the token in the scripted login replies.
 */
const TOKEN = String(aUserAuthResponseJson().access_token);
/**
 * The space and the ampersand make the login's URL show whether the password is encoded.
 */
const PASSWORD = 'pa55 w0rd&more';
const credentials = { email: 'ravi@example.com', password: PASSWORD };

let harness: ModelHarness;
let auth: AuthProvider;

beforeEach(async () => {
  harness = await startModelHarness();
  auth = new AuthProvider(new AuthRepo(harness.apiClient, harness.prefs));
});

afterEach(async () => {
  await harness.close();
});

/**
 * Looks for the secrets inside each line, so one quoted within a longer message is found too.
 */
function expectNoSecretOnConsole(): void {
  for (const line of harness.consoleLines) {
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(PASSWORD);
  }
}

/**
 * Sends one more request and reads the header the server recorded for it. This shows what the
 * client really sends, which the stored token alone would not. It queues its own reply, so call it
 * once the login's reply has been used.
 */
async function authorizationOfNextRequest(): Promise<string | undefined> {
  harness.server.reply(200, {});
  await harness.apiClient.get('/get_profile');
  return harness.server.requests.at(-1)?.headers.authorization;
}

it('keeps the token of a successful login and sends it with the next request', async () => {
  harness.server.reply(200, aUserAuthResponseJson());
  let notified = false;
  auth.addListener(() => (notified = true));

  const result = await auth.validateLogin(credentials);

  expect(result).toEqual({ message: 'Login Success', isSuccess: true });
  // validateLogin starts saving the token without waiting for it, so these checks rely on the
  // store's copy and the client's headers changing at once.
  expect(harness.prefs.getString('token')).toBe(TOKEN);
  expect(auth.isLoggedIn()).toBe(true);
  expect(await authorizationOfNextRequest()).toBe(`Bearer ${TOKEN}`);
  expect(notified).toBe(false);
  const login = harness.server.requests[0];
  expect(login?.method).toBe('POST');
  // In this encoding a space becomes "+" and "&" becomes "%26"; a bare ampersand would end the
  // password at "pa55 w0rd" and start another parameter.
  expect(login?.url).toBe('/api/login?email&email=ravi%40example.com&password=pa55+w0rd%26more');
  expectNoSecretOnConsole();
});

const passwordRejected = { password: ['The password is too short.'], email: ['Unknown e-mail.'] };

// How the message is chosen: an empty list counts as no complaint, so the next field is tried, but
// a first element that is not text, as in [5], ends the search with the general fallback. An
// "error" without usable lists leads to "message", or to 'Un Processable Content' when that is
// absent. With no "error" at all, a missing "message" gives 'Something Went Wrong'.
it.each([
  {
    name: '422: the password text before the e-mail text',
    status: 422,
    body: { error: passwordRejected },
    message: 'The password is too short.',
  },
  {
    name: '422: the e-mail text',
    status: 422,
    body: { error: { email: ['Unknown e-mail.'] } },
    message: 'Unknown e-mail.',
  },
  {
    name: '422: an empty password list, then the e-mail text',
    status: 422,
    body: { error: { password: [], email: ['Unknown e-mail.'] } },
    message: 'Unknown e-mail.',
  },
  {
    name: '422: neither list nor message',
    status: 422,
    body: { error: {} },
    message: 'Un Processable Content',
  },
  {
    name: '422: neither list, with a message',
    status: 422,
    body: { error: 'bad', message: 'Check the form' },
    message: 'Check the form',
  },
  {
    name: '422: a list element that is not text',
    status: 422,
    body: { error: { password: [5] } },
    message: 'Something Went Wrong',
  },
  {
    name: '401: a message and no error',
    status: 401,
    body: { message: 'Invalid credentials' },
    message: 'Invalid credentials',
  },
  {
    name: '400: neither error nor message',
    status: 400,
    body: {},
    message: 'Something Went Wrong',
  },
  {
    name: '400: a body that is not JSON',
    status: 400,
    body: 'Bad request',
    message: 'Something Went Wrong',
  },
  {
    name: '201: a completed reply that is not 200',
    status: 201,
    body: aUserAuthResponseJson(),
    message: 'Something Went Wrong',
  },
  { name: '404: the reason phrase', status: 404, body: {}, message: 'Not Found' },
  { name: '500: the reason phrase', status: 500, body: {}, message: 'Internal Server Error' },
  {
    name: '403: an errors list',
    status: 403,
    body: { errors: [{ code: 'E', message: 'Locked' }] },
    message: 'Something Went Wrong',
  },
  {
    name: '200: a reply without the token',
    status: 200,
    body: aUserAuthResponseJson({ access_token: undefined }),
    message: 'Something Went Wrong',
  },
  {
    name: '200: a date-time that does not parse',
    status: 200,
    body: aUserAuthResponseJson({ created_at: 'soon' }),
    message: 'Something Went Wrong',
  },
])('rejects a login with $name, changing nothing', async ({ status, body, message }) => {
  harness.server.reply(status, body);

  const result = await auth.validateLogin(credentials);

  expect(result).toEqual({ message, isSuccess: false });
  expect(auth.isLoggedIn()).toBe(false);
  // "Bearer null" is the header of a client that holds no token, so a rejected login must leave it
  // so.
  expect(await authorizationOfNextRequest()).toBe('Bearer null');
  expectNoSecretOnConsole();
});

it('writes why a 200 login reply could not be read, without the token', async () => {
  // The id is text here, so reading fails although the reply carries a valid token. The log must
  // name the model and the field, while the token, which the failure's message may quote, stays
  // out.
  harness.server.reply(200, aUserAuthResponseJson({ id: '7' }));
  await auth.validateLogin(credentials);
  expect(harness.consoleLines.some((line) => /UserAuthResponse.*id/.test(line))).toBe(true);
  expectNoSecretOnConsole();
});

it('reports a login without network', async () => {
  // Closed before the login, so the request gets no reply; the failure must come back as a
  // ResponseModel and not as a thrown error.
  await harness.server.close();
  expect(await auth.validateLogin(credentials)).toEqual({
    message: 'Connection to API server failed due to internet connection',
    isSuccess: false,
  });
});

it('forgets the user at clearSharedData: the keys, the whole store and the token on the wire', async () => {
  const prefs = harness.prefs;
  harness.server.reply(200, aUserAuthResponseJson());
  await auth.validateLogin(credentials);

  // Deliberately not awaited yet: the next three checks must hold while the clearing of storage
  // may still be under way.
  const cleared = auth.clearSharedData();

  expect(auth.isLoggedIn()).toBe(false);
  expect(auth.isOnBoardingEnabled()).toBe(true);
  expect(prefs.getString('token')).toBeNull();
  expect(await cleared).toBe(true);
  expect(await authorizationOfNextRequest()).toBe('Bearer null');
});

it('writes a rejected login body with its complaints but never a secret', async () => {
  // The name "password" occurs twice: in "error" it holds a complaint that must stay readable in
  // the log, at the top level it holds the secret itself. Hiding by name alone would lose the
  // first.
  harness.server.reply(401, {
    error: { password: ['Wrong password.'] },
    access_token: TOKEN,
    password: PASSWORD,
  });
  await auth.validateLogin(credentials);
  expect(harness.consoleLines.some((line) => line.includes('Wrong password.'))).toBe(true);
  expectNoSecretOnConsole();
});
