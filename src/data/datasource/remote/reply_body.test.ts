/*
 * Pins how `decodeBody` reads a raw body: the declared content type picks JSON or text, and blank
 * or absent bodies have fixed results. Headers come as plain lower-case objects and as axios's own
 * class.
 */
import { AxiosHeaders } from 'axios';
import { decodeBody } from './reply_body';

describe('decodeBody', () => {
  it.each<[string, unknown, string | undefined, unknown]>([
    ['JSON with parameters', '{"id":1}', 'application/json; charset=UTF-8', { id: 1 }],
    ['a +json type in capitals', '[1]', 'Application/Problem+JSON', [1]],
    ['blank JSON', ' \n', 'application/json', null],
    ['no JSON body at all', undefined, 'application/json', null],
    ['text that looks like JSON', '{"id":1}', 'text/plain', '{"id":1}'],
    ['no content type', '{"id":1}', undefined, '{"id":1}'],
    ['no text body at all', null, 'text/html', ''],
  ])('%s reads as %j', (_name, data, contentType, value) => {
    // Without a type the key is left out altogether, so the lookup yields undefined and the body
    // stays text.
    const headers = contentType === undefined ? {} : { 'content-type': contentType };
    expect(decodeBody({ data, headers })).toEqual({ ok: true, value });
  });

  it('reads the content type from the HTTP client’s headers object', () => {
    // Found through the `get` method, which ignores case; a plain object is indexed by the
    // lower-case name.
    const headers = new AxiosHeaders({ 'Content-Type': 'application/json' });
    expect(decodeBody({ data: '{"id":1}', headers })).toEqual({ ok: true, value: { id: 1 } });
  });

  it('a body that declares JSON but does not parse keeps its text', () => {
    const headers = { 'content-type': 'application/json' };
    expect(decodeBody({ data: '{"id":', headers })).toEqual({ ok: false, text: '{"id":' });
  });
});
