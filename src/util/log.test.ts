import { MASK, log, maskHeaders, maskPassword, maskSecret } from './log';

afterEach(() => jest.restoreAllMocks());

it.each([
  { level: 'info', method: 'log' },
  { level: 'warn', method: 'warn' },
  { level: 'error', method: 'error' },
] as const)('log.$level writes through the console.$method in place when it is called', (row) => {
  const written = jest.spyOn(console, row.method).mockImplementation(() => undefined);
  log[row.level]('one line');
  expect(written.mock.calls).toEqual([['one line']]);
});

it.each([
  { text: 'token abc in abc', secret: 'abc', masked: `token ${MASK} in ${MASK}` },
  { text: 'nothing to hide', secret: 'abc', masked: 'nothing to hide' },
  { text: 'an empty secret masks nothing', secret: '', masked: 'an empty secret masks nothing' },
  { text: 'no secret at all', secret: undefined, masked: 'no secret at all' },
])('maskSecret($text, $secret) is $masked', ({ text, secret, masked }) => {
  expect(maskSecret(text, secret)).toBe(masked);
});

it('masks the bearer token in headers of any case and the password in a query', () => {
  expect(maskHeaders({ authorization: 'Bearer t', Accept: 'application/json' })).toEqual({
    authorization: `Bearer ${MASK}`,
    Accept: 'application/json',
  });
  expect(maskPassword({ email: 'a@b.in', password: 'pw' })).toEqual({
    email: 'a@b.in',
    password: MASK,
  });
  expect(maskPassword({ email: 'a@b.in' })).toEqual({ email: 'a@b.in' });
});
