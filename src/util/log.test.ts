/*
 * Checks the log module end to end: which console method a line reaches, which parts of it are
 * masked, and when a deferred line is made and written. The masking tests call the mask functions
 * directly or hold a secret first and then pass text through them, while the writing tests spy on
 * the console and compare the exact list of calls. Held secrets and waiting lines live in
 * module-level state that outlasts a single test, so a cleanup after each test empties both. The
 * deferred-line tests run on fake timers, so nothing waiting is written until they run the timers
 * or flush.
 */
import {
  MASK,
  flushLog,
  holdSecret,
  log,
  maskHeaders,
  maskPassword,
  maskSecret,
  maskSecretsInText,
} from './log';

afterEach(() => {
  // Flushing comes before the mocks are restored, so a line still waiting goes to the test's
  // silent spy and not to the real console.
  flushLog();
  jest.restoreAllMocks();
  holdSecret('token', null);
  holdSecret('password', null);
});

it.each([
  { level: 'info', method: 'log' },
  { level: 'warn', method: 'warn' },
  { level: 'error', method: 'error' },
] as const)('log.$level writes through the console.$method in place when it is called', (row) => {
  // The spy is installed long after the log module was loaded, and still catches the line because
  // the console method is looked up at each write.
  const written = jest.spyOn(console, row.method).mockImplementation(() => undefined);
  log[row.level]('one line');
  expect(written.mock.calls).toEqual([['one line']]);
});

// The empty secret needs its own guard: splitting a text on an empty string cuts it between all
// characters, so joining would put a mask between every two letters.
it.each([
  { text: 'token abc in abc', secret: 'abc', masked: `token ${MASK} in ${MASK}` },
  { text: 'nothing to hide', secret: 'abc', masked: 'nothing to hide' },
  { text: 'an empty secret masks nothing', secret: '', masked: 'an empty secret masks nothing' },
  { text: 'no secret at all', secret: undefined, masked: 'no secret at all' },
])('maskSecret($text, $secret) is $masked', ({ text, secret, masked }) => {
  expect(maskSecret(text, secret)).toBe(masked);
});

it('masks the bearer token in headers of any case and the password in a query', () => {
  // A value starting with "Bearer " keeps that word and loses only what follows, while "t2" has no
  // such prefix and is replaced whole.
  expect(
    maskHeaders({ authorization: 'Bearer t', 'X-Api-Token': 't2', Accept: 'application/json' }),
  ).toEqual({ authorization: `Bearer ${MASK}`, 'X-Api-Token': MASK, Accept: 'application/json' });
  expect(maskPassword({ email: 'a@b.in', password: 'pw' })).toEqual({
    email: 'a@b.in',
    password: MASK,
  });
  // Here a list under a secret name becomes one mask. Unlike lists in masked text, its items are
  // not looked at one by one.
  expect(maskPassword({ email: 'a@b.in', Password: ['pw'], api_token: 't' })).toEqual({
    email: 'a@b.in',
    Password: MASK,
    api_token: MASK,
  });
  expect(maskPassword({ email: 'a@b.in' })).toEqual({ email: 'a@b.in' });
});

// The token and the password the app holds, with the characters that each form writes otherwise.
const TOKEN = '7|tok/Az+9=';
const PASSWORD = 'p@ss wörd&"<1>\'';

// What a server may echo of them, in a reply body, an error page or a failure's message.
it.each([
  ['the token in a message', `invalid token ${TOKEN} given`, `invalid token ${MASK} given`],
  ['"Bearer" and the token', `Authorization: Bearer ${TOKEN}`, `Authorization: Bearer ${MASK}`],
  ['"Bearer" and another token', 'header was bearer abc.def-ghi', `header was bearer ${MASK}`],
  [
    'an "errors" list quoting the token',
    `{"errors":["Token ${JSON.stringify(TOKEN).slice(1, -1)} has expired"]}`,
    `{"errors":["Token ${MASK} has expired"]}`,
  ],
  [
    'the token JSON-escaped with its slashes',
    '{"message":"token 7|tok\\/Az+9= revoked"}',
    `{"message":"token ${MASK} revoked"}`,
  ],
  [
    'an HTML page echoing the login URL',
    '<p>POST /api/login?email=ana%40lorvan.in&amp;password=p%40ss+w%C3%B6rd%26%22%3C1%3E%27</p>',
    `<p>POST /api/login?email=ana%40lorvan.in&amp;password=${MASK}</p>`,
  ],
  [
    'the password URL-encoded under another name, lower-case escapes',
    'sent: q=p%40ss%20w%c3%b6rd%26%22%3c1%3e%27 end',
    `sent: q=${MASK} end`,
  ],
  [
    'the password HTML-escaped in a page',
    '<input value="p@ss wörd&amp;&quot;&lt;1&gt;&#39;">',
    `<input value="${MASK}">`,
  ],
  [
    'the password JSON-escaped, non-ASCII as \\u escapes',
    '{"input":"p@ss w\\u00f6rd&\\"<1>\'"}',
    `{"input":"${MASK}"}`,
  ],
  [
    'the password in JSON quoted inside JSON',
    `{"raw":${JSON.stringify(JSON.stringify({ pw_given: PASSWORD }))}}`,
    `{"raw":"{\\"pw_given\\":\\"${MASK}\\"}"}`,
  ],
  [
    'members naming a token or a password in any spelling',
    '{"accessToken":"a","api_token":"b","Authorization":"Bearer c","X-Auth-Token":1,"PassWord":"d"}',
    `{"accessToken":"${MASK}","api_token":"${MASK}","Authorization":"${MASK}","X-Auth-Token":"${MASK}","PassWord":"${MASK}"}`,
  ],
  [
    'a list under a secret key, its complaints kept',
    '{"tokens":["a1","b2",3],"password":["Too short.","x9"]}',
    `{"tokens":["${MASK}","${MASK}","${MASK}"],"password":["Too short.","${MASK}"]}`,
  ],
  [
    'query members naming a secret',
    'GET /x?refresh_token=zz&page=2&user%5Bpasswd%5D=yy',
    `GET /x?refresh_token=${MASK}&page=2&user%5Bpasswd%5D=${MASK}`,
  ],
  ['names that name no secret', '{"taken":"x","pass":"y"}?tok=z', '{"taken":"x","pass":"y"}?tok=z'],
])('%s', (_name, echoed, masked) => {
  // Both secrets are held for every row, including those that expect masking by name alone, so the
  // last row also shows that held values leave unrelated text as it was.
  holdSecret('token', TOKEN);
  holdSecret('password', PASSWORD);
  const written = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  // Held values are masked first, then members by name. In the list row, "Too short." has a space
  // between words and is kept as a message, while "x9" has none and becomes the mask. A bare
  // number such as 3 comes back as a quoted mask, which keeps the JSON well formed.
  expect(maskSecretsInText(echoed)).toBe(masked);
  log.info(echoed);
  expect(written.mock.calls).toEqual([[masked]]);
});

it('a secret no longer held is no longer looked for', () => {
  holdSecret('token', 'old-token');
  // A slot has room for one value, so this replaces the first token and drops the cached pattern;
  // a stale pattern would go on masking the old one.
  holdSecret('token', 'new-token');
  expect(maskSecretsInText('old-token new-token')).toBe(`old-token ${MASK}`);
  holdSecret('token', null);
  expect(maskSecretsInText('new-token')).toBe('new-token');
});

describe('lines whose making may wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('are made after the frame, in an idle moment, and the lines after them wait their turn', () => {
    const written = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const make = jest.fn(() => 'reply 1\nreply 2');

    log.infoLater(make);
    // This line has its text ready, but an earlier one is still waiting, so it joins the queue
    // instead of overtaking it.
    log.info('after the reply');

    expect(make).not.toHaveBeenCalled();
    expect(written).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(written.mock.calls).toEqual([['reply 1'], ['reply 2'], ['after the reply']]);
    // With the queue empty again, the line is written within the call, without running any timer.
    log.info('once all is written');
    expect(written.mock.calls.at(-1)).toEqual(['once all is written']);
  });

  it('made in steps: each after the frame, in order, a slow one ending its idle moment', () => {
    const written = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let steps = 0;
    const stepsSeenBetween: number[] = [];
    log.infoInSteps(() => {
      steps += 1;
      if (steps === 1) {
        // Moving the fake clock inside the step makes it a slow one: the slice has used up its
        // time and ends after this single step.
        jest.advanceTimersByTime(50);
        // This timer fires between the first slice and the next, so it records 1; had the slice
        // gone on, it would record a higher count.
        setTimeout(() => stepsSeenBetween.push(steps), 0);
      }
      return steps < 3 ? undefined : 'reply 1\nreply 2';
    });
    log.info('after the reply');

    expect(steps).toBe(0);
    jest.runAllTimers();
    expect(stepsSeenBetween).toEqual([1]);
    // Masking and writing take further passes, but the finished text is stored, so the maker is
    // not called a fourth time.
    expect(steps).toBe(3);
    expect(written.mock.calls).toEqual([['reply 1'], ['reply 2'], ['after the reply']]);
  });

  it('mask the secrets held when they were handed over, and those held when they are written', () => {
    const written = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    holdSecret('token', 'tok-then');
    log.infoLater(() => 'token tok-then, then tok-now');
    // Replacing the token while the line waits means the current pattern no longer knows
    // "tok-then"; only the pattern stored with the waiting line still masks it.
    holdSecret('token', 'tok-now');

    flushLog();

    expect(written.mock.calls).toEqual([[`token ${MASK}, then ${MASK}`]]);
  });
});
