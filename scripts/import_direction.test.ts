// The app's imports go one way, as docs/ARCHITECTURE.md draws them: each folder of src/ reads only
// the folders below it. Tests and src/test/ may read anything.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..', 'src');

/** Each top-level folder or file of src/ and the folders it may import from. */
const MAY_READ: Readonly<Record<string, readonly string[]>> = {
  'platform/': [],
  'theme/': ['platform/'],
  'util/': ['theme/', 'platform/'],
  'localization/': ['util/', 'theme/', 'platform/'],
  'model/': ['util/', 'theme/', 'platform/'],
  'helper/': ['util/', 'platform/'],
  'data/': ['model/', 'util/', 'platform/'],
  'repository/': ['data/', 'model/', 'localization/', 'util/', 'platform/'],
  'provider/': ['repository/', 'data/', 'model/', 'localization/', 'util/', 'platform/'],
  'view/': ['provider/', 'model/', 'localization/', 'util/', 'theme/', 'platform/'],
};

/** Imports against the direction, each with the reason it stays. */
const EXCEPTIONS: ReadonlySet<string> = new Set([
  // The scanner hook asks the service locator for the barcode scanner, which tests replace.
  'view/screens/scanning/scan_for_look_up.ts -> di_container',
]);

const topOf = (file: string): string => {
  const [first, ...rest] = path.relative(SRC, file).split(path.sep);
  return rest.length === 0 ? (first as string) : `${first}/`;
};

function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' && dir === SRC ? [] : appFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Each import of one folder of src/ from another, as "file -> folder". */
function crossings(): string[] {
  return appFiles(SRC).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(/(?:from|import\(|require\()\s*'(\.\.?\/[^']+)'/g)]
      .map((m) => path.resolve(path.dirname(file), m[1] as string))
      .filter((target) => target.startsWith(SRC + path.sep))
      .map(topOf)
      .filter((target, i, all) => target !== topOf(file) && all.indexOf(target) === i)
      .map((target) => `${path.relative(SRC, file)} -> ${target}`),
  );
}

it('imports go only down the layers, but for the named exceptions', () => {
  const found = crossings();
  const against = found.filter((crossing) => {
    const [file, target] = crossing.split(' -> ') as [string, string];
    const allowed = MAY_READ[topOf(path.join(SRC, file))];
    return allowed !== undefined && !allowed.includes(target) && !EXCEPTIONS.has(crossing);
  });
  expect(against).toEqual([]);
  // An exception that no longer happens comes off the list.
  expect([...EXCEPTIONS].filter((exception) => found.includes(exception))).toEqual([...EXCEPTIONS]);
});
