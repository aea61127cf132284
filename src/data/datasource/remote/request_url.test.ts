/*
 * Holds `buildRequestUrl` against the runtime's own URLSearchParams on random parameters, then
 * checks by example how base and path join and what `originOf` keeps of an address.
 */
import fc from 'fast-check';
import { buildRequestUrl, originOf } from './request_url';

describe('buildRequestUrl', () => {
  it('writes every key and value as an HTML form does, whatever the characters', () => {
    // The first branch favours characters that forms and URLs treat specially; the second draws
    // any UTF-16 unit, lone surrogates included, which both sides must write as U+FFFD.
    const unit = fc.oneof(
      fc.constantFrom(..." !'()~*-._&=?+%#/"),
      fc.nat(0xffff).map((code) => String.fromCharCode(code)),
    );
    const text = fc.string({ unit, maxLength: 6 });
    fc.assert(
      fc.property(fc.array(fc.tuple(text, text), { maxLength: 4 }), (pairs) => {
        // A repeated key keeps its last value here, so the expected form is built from this object
        // and not from `pairs`.
        const params = Object.fromEntries(pairs);
        const form = new URLSearchParams(Object.entries(params)).toString();
        const url = buildRequestUrl('http://h.example/api', '/get_booking_data', params);
        expect(url).toBe(`http://h.example/api/get_booking_data${form === '' ? '' : `?${form}`}`);
      }),
    );
  });

  it.each([
    {
      base: 'https://h.example//api/',
      path: '/get_profile',
      expected: 'https://h.example/api/get_profile',
    },
    {
      base: 'http://127.0.0.1:8080/api',
      path: '/login?email',
      expected: 'http://127.0.0.1:8080/api/login?email',
    },
  ])('$base + $path is $expected', ({ base, path, expected }) => {
    expect(buildRequestUrl(base, path)).toBe(expected);
  });
});

describe('originOf', () => {
  // A port is dropped only when it is the scheme's own: 443 goes from https but stays on http.
  it.each([
    ['https://H.Example:443/api', 'https://h.example'],
    ['http://h.example:80/api', 'http://h.example'],
    ['http://h.example:443/api', 'http://h.example:443'],
    ['https://user:pw@h.example:8443/api?x#y', 'https://h.example:8443'],
    ['/api', null],
  ])('%s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
