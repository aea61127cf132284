/*
 * Keeps the two translation assets, the key list below and the keys used in the source in step. A
 * new text therefore needs an entry in both JSON files and in `KEYS`; otherwise the key comparison
 * fails.
 */
import fs from 'fs';
import path from 'path';

const SRC = path.resolve(__dirname, '..');
const en: Record<string, unknown> = require('../../assets/language/en.json');
const hi: Record<string, unknown> = require('../../assets/language/hi.json');

const KEYS = [
  'welcome_on_lorvan',
  'enter_your_mobile_number_or_email_to_continue',
  'mobile_number_or_email',
  'enter_your_password',
  'submit',
  'customer_support',
  'log_out',
  'something_went_wrong',
  'cancel',
  'ok',
  'find',
  'find_in',
  'clear',
];

/**
 * Test files and directories named "test" are left out, so only the keys that the app's own code
 * asks for are collected.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('translation assets', () => {
  it('both languages hold exactly the same keys, every keyed text', () => {
    expect(Object.keys(hi).sort()).toEqual(Object.keys(en).sort());
    // `sort` works in place, so the copy keeps `KEYS` in its written order.
    expect(Object.keys(en).sort()).toEqual([...KEYS].sort());
  });

  it.each([
    ['en', en],
    ['hi', hi],
  ])('every %s text is a non-empty string', (_code, table) => {
    for (const value of Object.values(table)) {
      expect(typeof value === 'string' && value.trim() !== '').toBe(true);
    }
  });

  it('the Hindi texts are written in Devanagari', () => {
    for (const key of KEYS) expect(String(hi[key])).toMatch(/[\u0900-\u097F]/);
  });

  it('every key the code asks for exists', () => {
    const used = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      const text = fs.readFileSync(file, 'utf8');
      // Finds only keys written as a literal first argument, also on the next line;
      // `getTranslated(textKey)` goes unnoticed. A template with a placeholder is captured as
      // written and would be reported as missing.
      for (const match of text.matchAll(/getTranslated\(\s*['"`]([^'"`]+)['"`]/g)) {
        used.add(match[1] ?? '');
      }
    }
    const missing = [...used].filter((key) => !(key in en) || !(key in hi));
    expect(missing).toEqual([]);
  });
});
