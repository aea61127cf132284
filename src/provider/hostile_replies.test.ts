/**
 * Every operation against replies no sane server sends: bodies nested thousands of levels deep,
 * and secrets in bodies that arrive as text. Each operation still ends as it does for an ordinary
 * reply of that status, and nothing secret reaches the console.
 */
import type { ApiClient } from '../data/datasource/remote/api_client';
import { TOO_DEEP } from '../data/datasource/remote/console_text';
import type { ResponseModel } from '../model/base/response_model';
import { AuthRepo } from '../repository/auth_repo';
import { DeliveryRepo } from '../repository/delivery_repo';
import { ProfileRepo } from '../repository/profile_repo';
import { ScannerRepo } from '../repository/scanner_repo';
import {
  aBookingDataResponseJson,
  aBookingLogResponseJson,
  aBookingUpdateResponseJson,
  anAssignDeliveryResponseJson,
  aPackageResponseJson,
  aProfileResponseJson,
  aUserAuthResponseJson,
  aUserDataJson,
} from '../test/factories';
import type { ModelHarness } from '../test/model_harness';
import { startModelHarness } from '../test/model_harness';
import { AuthProvider } from './auth_provider';
import { DeliveryProvider } from './delivery_provider';
import { ProfileProvider } from './profile_provider';
import { ScannerProvider } from './scanner_provider';

/**
 * Named explicitly because the bodies below are already JSON text, and the content type decides
 * whether the client decodes them, as the HTML rows further down show.
 */
const JSON_TYPE = { 'Content-Type': 'application/json' };

/** `depth` levels of objects (`{"a":{"a":…}}`) or of lists, as JSON text. */
function deepJson(kind: 'object' | 'array', depth: number): string {
  // Joined from repeated text, since JSON.stringify would itself overflow at the greater depth.
  // Depth 2 gives {"a":{"a":1}} as an object and [[]] as a list.
  return kind === 'object'
    ? '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)
    : '['.repeat(depth) + ']'.repeat(depth);
}

/** `body` as JSON text with one more member "n" holding `deep`. */
function withDeepMember(body: Record<string, unknown>, deep: string): string {
  // Cuts the closing brace and writes it again after the new member: {"x":1} with [[]] becomes
  // {"x":1,"n":[[]]}. The body needs at least one member, or the comma would make the text
  // invalid.
  return JSON.stringify(body).slice(0, -1) + `,"n":${deep}}`;
}

/** What a message operation yields for each reply shape below. */
type Messages = {
  good: string;
  /** a 4xx body's "message" and "error" texts yield… */
  errorBody: string;
  /** a reply that is not the operation's record, or an error body that is not an object */
  fallback: string;
};

/**
 * One row of the test table. The kind tells two forms apart: a message operation is judged by the
 * ResponseModel it yields, a fetch by what its model holds after two replies.
 */
type Operation = {
  name: string;
  path: string;
  good: () => Record<string, unknown>;
} & (
  | {
      /** An operation that hands the screen a ResponseModel. */
      kind: 'message';
      messages: Messages;
      run(harness: ModelHarness): Promise<ResponseModel>;
    }
  | {
      /**
       * A fetch: a first fetch takes `first`, a second one the reply under test; what the model
       * holds then is `held` of one of them.
       */
      kind: 'fetch';
      first: () => Record<string, unknown>;
      /**
       * The two values must differ, or a refused reply could not be told from one that was taken.
       */
      heldAfter: { first: unknown; good: unknown };
      run(harness: ModelHarness): Promise<unknown>;
    }
);

/**
 * The two texts differ so that the outcome shows which member was read.
 */
const ERROR_BODY = { message: 'E: the message', error: 'E: the error' };

function lookUp(name: string, path: string, good: () => Record<string, unknown>): Operation {
  return {
    name,
    path,
    good,
    kind: 'message',
    messages: { good: 'Success', errorBody: 'E: the error', fallback: 'Error While Getting Data' },
    // The path also picks the method: any path but the booking one runs the package scan, so a
    // third look-up needs its own branch here.
    run: (harness) => {
      const scanner = new ScannerProvider(new ScannerRepo(harness.apiClient));
      return path === '/api/get_booking_data'
        ? scanner.getScanData('B-1')
        : scanner.productPackageBarCodeScan('P-1');
    },
  };
}

/**
 * Builds a run that sends both fetches through one model and yields what it holds at the end. If
 * the second reply is refused, that is still the first one's data.
 */
function fetchTwice<M>(
  make: (c: ApiClient) => M,
  fetch: (model: M) => Promise<unknown>,
  held: (model: M) => unknown,
): (harness: ModelHarness) => Promise<unknown> {
  return async (harness) => {
    const model = make(harness.apiClient);
    // Awaited before the second call, so the replies are consumed in order: first, then the one
    // under test.
    await fetch(model);
    await fetch(model);
    return held(model);
  };
}

/**
 * Login has to stay the first row, because the token tests below take it by index 0.
 */
const OPERATIONS: readonly Operation[] = [
  {
    name: 'login',
    path: '/api/login',
    good: () => aUserAuthResponseJson(),
    kind: 'message',
    // The login reads "error" only as an object of complaints; a text "error" leaves "message".
    messages: {
      good: 'Login Success',
      errorBody: 'E: the message',
      fallback: 'Something Went Wrong',
    },
    run: (harness) =>
      new AuthProvider(new AuthRepo(harness.apiClient, harness.prefs)).validateLogin({
        email: 'ravi@example.com',
        password: 'pw',
      }),
  },
  lookUp('package scan', '/api/product_package_barcode_scan', () => aPackageResponseJson()),
  lookUp('booking look-up', '/api/get_booking_data', () => aBookingDataResponseJson()),
  {
    name: 'update',
    path: '/api/booking_scan_update',
    good: () => aBookingUpdateResponseJson(),
    kind: 'message',
    messages: {
      good: 'Booking updated successfully',
      errorBody: 'E: the error',
      fallback: 'error',
    },
    run: (harness) =>
      new ScannerProvider(new ScannerRepo(harness.apiClient)).submitPackageDescription(
        '1',
        'd',
        false,
      ),
  },
  {
    name: 'booking log',
    path: '/api/booking_log',
    good: () => aBookingLogResponseJson(),
    kind: 'fetch',
    // An empty log comes first, so a held length of 0 means the reply under test was refused and 2
    // that it was taken.
    first: () => aBookingLogResponseJson({ booking_log: [] }),
    heldAfter: { first: 0, good: 2 },
    run: fetchTwice(
      (apiClient) => new ScannerProvider(new ScannerRepo(apiClient)),
      (model) => model.getBookingLogList(),
      (model) => model.bookingLogList.length,
    ),
  },
  {
    name: 'deliveries',
    path: '/api/get_assign_delivery',
    good: () => anAssignDeliveryResponseJson(),
    kind: 'fetch',
    first: () => anAssignDeliveryResponseJson({ assign_list: [] }),
    heldAfter: { first: 0, good: 2 },
    run: fetchTwice(
      (apiClient) => new DeliveryProvider(new DeliveryRepo(apiClient)),
      (model) => model.getAssignDeliveryData(),
      (model) => model.assignDeliveryList.length,
    ),
  },
  {
    name: 'profile',
    path: '/api/get_profile',
    good: () => aProfileResponseJson(),
    kind: 'fetch',
    first: () => aProfileResponseJson({ user_data: aUserDataJson({ name: 'Asha Rao' }) }),
    heldAfter: { first: 'Asha Rao', good: 'Ravi Patel' },
    run: fetchTwice(
      (apiClient) => new ProfileProvider(new ProfileRepo(apiClient)),
      (model) => model.getProfileData(),
      (model) => model.profileResponse?.userData.name ?? null,
    ),
  },
];

let harness: ModelHarness;
beforeEach(async () => {
  harness = await startModelHarness();
});
afterEach(() => harness.close());

type Shape = {
  name: string;
  status: number;
  /**
   * Given the operation because a good reply differs for each; the error shapes ignore it.
   */
  body: (op: Operation, depth: number) => string;
  /** Message operations: which message; fetches: whether the good data is taken. */
  yields: keyof Messages | 'Not Found';
};

const SHAPES: readonly Shape[] = [
  {
    name: 'a 401 with a deep object',
    status: 401,
    body: (_op, depth) => withDeepMember(ERROR_BODY, deepJson('object', depth)),
    yields: 'errorBody',
  },
  {
    name: 'a 422 with a deep list',
    status: 422,
    body: (_op, depth) => withDeepMember(ERROR_BODY, deepJson('array', depth)),
    yields: 'errorBody',
  },
  {
    name: 'a 422 that is a deep list',
    status: 422,
    // A list has no error or message member, so the operation is left with its fallback text.
    body: (_op, depth) => deepJson('array', depth),
    yields: 'fallback',
  },
  {
    name: 'a 404 with a deep object',
    status: 404,
    // The body holds readable texts, yet a 404 is expected to yield Not Found whatever it says.
    body: (_op, depth) => withDeepMember(ERROR_BODY, deepJson('object', depth)),
    yields: 'Not Found',
  },
  {
    name: 'a good 200 with a deep member',
    status: 200,
    // The record is complete and n is an extra key, so the reply must be accepted despite the
    // depth.
    body: (op, depth) => withDeepMember(op.good(), deepJson('object', depth)),
    yields: 'good',
  },
  {
    name: 'a 200 that is a deep object',
    status: 200,
    // Valid JSON, but with a as its sole key, so no operation finds its record in it.
    body: (_op, depth) => deepJson('object', depth),
    yields: 'fallback',
  },
];

// 3 000 levels overflowed the app's own recursive writers; 10 000 also overflows JSON.stringify.
describe.each([3_000, 10_000])('%d levels deep', (depth) => {
  // Pairs every operation with every shape: 7 operations and 6 shapes make 42 tests at each depth.
  it.each(OPERATIONS.flatMap((operation) => SHAPES.map((shape) => ({ operation, shape }))))(
    '$operation.name, $shape.name: ends as for a shallow reply',
    async ({ operation, shape }) => {
      const hostile = shape.body(operation, depth);
      if (operation.kind === 'fetch') {
        // A fetch needs two queued replies, since its run calls the server twice; a message
        // operation queues only one.
        harness.server.reply(200, operation.first());
        harness.server.reply(shape.status, hostile, JSON_TYPE);
        // Fetches have no message to compare here: only the shape that yields good replaces the
        // data, and every other one must leave the first reply's data in place.
        expect(await operation.run(harness)).toEqual(
          operation.heldAfter[shape.yields === 'good' ? 'good' : 'first'],
        );
      } else {
        harness.server.reply(shape.status, hostile, JSON_TYPE);
        // Not Found is the same for all the message operations, so it stands for itself and is not
        // a key of Messages.
        const message =
          shape.yields === 'Not Found' ? 'Not Found' : operation.messages[shape.yields];
        expect(await operation.run(harness)).toEqual({
          message,
          isSuccess: shape.yields === 'good',
        });
      }
      expect(harness.server.requests.at(-1)?.path).toBe(operation.path);
      // What reached the console was cut at the depth limit (the marker may straddle two slices of
      // the traffic log), not written out level by level.
      expect(harness.consoleLines.join('')).toContain(TOO_DEEP);
      // Measured against the body's own length: 3 000 object levels make 18 001 characters, and
      // even the longest console line must be shorter than that.
      expect(Math.max(...harness.consoleLines.map((line) => line.length))).toBeLessThan(
        hostile.length,
      );
    },
  );
});

describe('the access token never reaches the console', () => {
  const TOKEN = 'T0k3n-never-shown-9f2c';
  // A complete login record, but sent as HTML or plain text it stays undecoded, so the login has
  // to end in its fallback.
  const loginBody = JSON.stringify(aUserAuthResponseJson({ access_token: TOKEN }));

  it.each<{
    name: string;
    status: number;
    body: string;
    headers: Record<string, string> | null;
    /**
     * Either a key of the login's messages, fallback or errorBody, or the expected message itself.
     */
    yields: string;
  }>([
    {
      name: 'a 200 login reply sent as HTML',
      status: 200,
      body: loginBody,
      headers: { 'Content-Type': 'text/html' },
      yields: 'fallback',
    },
    {
      name: 'a 200 login reply sent as plain text',
      status: 200,
      body: loginBody,
      headers: { 'Content-Type': 'text/plain' },
      yields: 'fallback',
    },
    {
      name: 'a 200 login reply without a content type',
      status: 200,
      body: loginBody,
      headers: null,
      yields: 'fallback',
    },
    {
      name: 'a 401 page quoting the token',
      status: 401,
      body: `<p>{"access_token": "${TOKEN}"}</p>`,
      headers: { 'Content-Type': 'text/html' },
      yields: 'fallback',
    },
    {
      name: 'a 422 list holding a token',
      status: 422,
      body: JSON.stringify([{ token: TOKEN }]),
      headers: JSON_TYPE,
      yields: 'fallback',
    },
    {
      name: 'a 401 object holding a token',
      status: 401,
      body: JSON.stringify({ ...ERROR_BODY, token: TOKEN }),
      headers: JSON_TYPE,
      yields: 'errorBody',
    },
    {
      name: 'a 401 object quoting a token in a text',
      status: 401,
      body: JSON.stringify({ ...ERROR_BODY, raw: `{"token":"${TOKEN}"}` }),
      headers: JSON_TYPE,
      yields: 'errorBody',
    },
    {
      name: 'a 404 object holding a token',
      status: 404,
      body: JSON.stringify({ token: TOKEN }),
      headers: JSON_TYPE,
      yields: 'Not Found',
    },
    {
      name: 'a 500 text holding a token',
      status: 500,
      body: `{"token":"${TOKEN}"}`,
      headers: { 'Content-Type': 'text/plain' },
      yields: 'Internal Server Error',
    },
  ])('$name', async ({ status, body, headers, yields }) => {
    const login = OPERATIONS[0];
    // Narrows the type so that messages and run can be used, and stops the test at once if another
    // kind of operation is moved to the front.
    if (login?.kind !== 'message') throw new Error('the login comes first');
    // Writes the raw response so that a row can leave out the content type, which null headers do.
    harness.server.handle((_req, res) => {
      res.writeHead(status, headers ?? {});
      res.end(body);
    });

    const outcome = await login.run(harness);

    const message =
      yields === 'fallback' || yields === 'errorBody' ? login.messages[yields] : yields;
    expect(outcome).toEqual({ message, isSuccess: false });
    expect(harness.prefs.getString('token')).toBeNull();
    // Demands a masked value, so the test cannot pass merely because the body was never logged.
    expect(harness.consoleLines.join('\n')).toContain('***');
    for (const line of harness.consoleLines) expect(line).not.toContain(TOKEN);
  });
});
