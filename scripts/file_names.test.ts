// The lint rule on file and folder names, run through the repo's own ESLint config. ESLint loads
// that config with import(), which Jest's module system cannot run, so one Node process lints the
// whole table of names.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const RULE = 'files/snake-case-names';

/** Lints an empty module under each name (none is written to disk); the rule's messages per name. */
function ruleMessages(names: readonly string[]): Record<string, string[]> {
  const script = `
    import { ESLint } from 'eslint';
    const eslint = new ESLint();
    const out = {};
    for (const name of JSON.parse(process.argv[1])) {
      const [result] = await eslint.lintText('export {};\\n', { filePath: name });
      out[name] = result.messages.filter((m) => m.ruleId === ${JSON.stringify(RULE)}).map((m) => m.message);
    }
    console.log(JSON.stringify(out));
  `;
  const output = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify(names)],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(output) as Record<string, string[]>;
}

// Outside src/, so that the names are linted without the app's types (the files do not exist).
const ACCEPTED = [
  'server/booking_log.ts',
  'server/scan_line.tsx',
  'server/api_client.web.ts',
  'server/keyboard_room.web.tsx',
  'server/logo_source.native.ts',
  'server/api_client.test.ts',
  'server/api_client.phone.test.ts',
  'server/back_action.web.test.ts',
  'server/sign_in.e2e.ts',
  'server/lorvan.d.ts',
  'server/record_read2.ts',
  'server/tool.config.mjs',
  'server/jest.setup.ts',
  'scripts/web/service_worker.js',
];

const REJECTED: ReadonlyArray<[string, RegExp]> = [
  ['server/BookingLog.ts', /File name 'BookingLog.ts'/],
  ['server/booking-log.ts', /File name 'booking-log.ts'/],
  ['server/bookingLog.tsx', /File name 'bookingLog.tsx'/],
  ['server/booking__log.ts', /File name 'booking__log.ts'/],
  ['server/_booking_log.ts', /File name '_booking_log.ts'/],
  ['server/api_client.spec.ts', /File name 'api_client.spec.ts'/],
  // A phone project's test ends in .phone.test.ts: .phone alone reads as a platform variant.
  ['server/api_client.phone.ts', /File name 'api_client.phone.ts'/],
  ['server/api_client.test.web.ts', /File name 'api_client.test.web.ts'/],
  ['server/Screens/home.tsx', /Folder name 'Screens'/],
  ['server/global-widget/home.tsx', /Folder name 'global-widget'/],
];

const messages = ruleMessages([...ACCEPTED, ...REJECTED.map(([name]) => name)]);

it.each(ACCEPTED)('%s is a good name', (name) => {
  expect(messages[name]).toEqual([]);
});

it.each(REJECTED)('%s is refused', (name, message) => {
  expect(messages[name]).toEqual([expect.stringMatching(message)]);
});
