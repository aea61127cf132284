// docs/ARCHITECTURE.md stays a true map: every path it names exists, and every folder of the repo,
// of src/ and of src/platform/ has a row in its tables.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const lines = fs.readFileSync(path.join(ROOT, 'docs', 'ARCHITECTURE.md'), 'utf8').split('\n');

/** Generated or local folders that a clone does not carry. */
const NOT_IN_THE_REPO = new Set([
  '.git',
  '.expo',
  '.kotlin',
  'node_modules',
  'dist',
  'dist-android',
  'web-build',
  'android',
  'ios',
  'coverage',
  'test-results',
]);

/** The backticked first cell of a table row. */
const rowNameOf = (line: string): string | undefined => /^\| `([^`]+)` \|/.exec(line)?.[1];

const rowNames = lines.map(rowNameOf).filter((name): name is string => name !== undefined);

/**
 * Each backticked path the page names, with the folders it may be named from: its row's folder in
 * a table, else the repo, src/ or src/platform/ (the text names platform files by their short path).
 */
const namedPaths = lines.flatMap((line) => {
  const row = rowNameOf(line);
  const bases = row?.endsWith('/') ? [row, '.'] : ['.', 'src', 'src/platform'];
  return [...line.matchAll(/`([^`\s<>*]+)`/g)]
    .map((m) => m[1] as string)
    .filter((name) => /^[\w-]+\/[\w./-]*$|^[\w-]+\.[\w.]+$/.test(name) && name !== row)
    .filter((name) => name.includes('/') || row !== undefined)
    .map((name) => ({ name, bases }));
});

const folders = (dir: string): string[] =>
  fs
    .readdirSync(path.join(ROOT, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !NOT_IN_THE_REPO.has(entry.name))
    .map((entry) => path.posix.join(dir, entry.name) + '/');

it('names only paths that exist', () => {
  const missing = [...rowNames.map((name) => ({ name, bases: ['.'] })), ...namedPaths]
    .filter(({ name, bases }) => !bases.some((base) => fs.existsSync(path.join(ROOT, base, name))))
    .map(({ name }) => name);
  expect(missing).toEqual([]);
});

it('has a row for every folder of the repo, of src/ and of src/platform/', () => {
  const rows = new Set(rowNames);
  const undescribed = [...folders('.'), ...folders('src'), ...folders('src/platform')].filter(
    (name) => !rows.has(name),
  );
  expect(undescribed).toEqual([]);
});
