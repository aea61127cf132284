/**
 * @jest-environment jsdom
 */
import { readStoredValueAtOnce } from './stored_value_at_once.web';

afterEach(() => window.localStorage.clear());

describe('readStoredValueAtOnce on the web', () => {
  // A null in "stored" means that nothing is put under the prefixed key.
  it.each<{ stored: string | null; read: string | boolean | null }>([
    { stored: 'false', read: false },
    { stored: 'true', read: true },
    { stored: '"hi"', read: 'hi' },
    { stored: 'not json', read: 'not json' },
    { stored: null, read: null },
  ])('reads $stored, as the preference store keeps it, as $read', ({ stored, read }) => {
    if (stored !== null) window.localStorage.setItem('lorvan.onBoarding', stored);
    // A decoy without the prefix: in the row with nothing stored, a reader that left the prefix
    // out would answer true instead of null.
    window.localStorage.setItem('onBoarding', 'true');

    expect(readStoredValueAtOnce('onBoarding')).toBe(read);
  });

  it('tells nothing when storage cannot be read', () => {
    // In jsdom the storage methods live on the prototype, so the spy goes there rather than on
    // window.localStorage.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage is off');
    });

    expect(readStoredValueAtOnce('onBoarding')).toBeUndefined();
    jest.restoreAllMocks();
  });
});
