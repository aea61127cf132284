/*
 * Checks the Maestro flows against the app's sources and against the suite configuration, with no
 * device involved. One setup step reads the app's names and every flow into two shared variables,
 * which the tests then only read. Tests about names use those collected lists. Tests about the
 * order or the arguments of commands parse the flow file again, since the lists keep neither. The
 * last group tries the name lookup itself on known and unknown names, so that the checks built on
 * it mean something.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { parse, parseAllDocuments } from 'yaml';
import { readAppNames, readFlow, type AppNames, type FlowNames } from './app_names';
import { filesUnder } from './native_files';
import { ROOT } from './prebuild';

const FLOW_DIR = join(ROOT, '.maestro');
const APP_ID = 'com.velkor.lorvan';

let app: AppNames;
/**
 * Filled before the first test but after the describe bodies have run, so it may be read only
 * inside a test or in a function called from one.
 */
let flows: (readonly [string, FlowNames])[];

beforeAll(async () => {
  app = await readAppNames();
  // The suite configuration lies in the same folder but is no flow; read as one, it would have to
  // name the app id like the others.
  const files = (await filesUnder(FLOW_DIR, ['.yaml'])).filter(
    (f) => basename(f) !== 'config.yaml',
  );
  flows = await Promise.all(files.map(async (f) => [f, await readFlow(f)] as const));
});

/** Every name of one kind that no flow may use unless the app has it, as "flow: name". */
function missing(kind: 'ids' | 'texts', exists: (name: string) => boolean): string[] {
  // A misspelt id in `a.yaml` comes out as `a.yaml: login.sumbit`, so a failed comparison with the
  // empty list shows what to correct and where.
  return flows.flatMap(([file, names]) =>
    names[kind].filter((name) => !exists(name)).map((name) => `${basename(file)}: ${name}`),
  );
}

describe('device flows (.maestro)', () => {
  it('cover sign-in, both scans by typed code, the submit, both list tabs and the logout', () => {
    const ids = new Set(flows.flatMap(([, names]) => names.ids));

    expect([...ids]).toEqual(
      expect.arrayContaining([
        'login.submit',
        'dashboard.scan.package',
        'scanner.code.input',
        'package.detail.submit',
        'dashboard.scan.booking',
        'scan.result.dialog',
        'dashboard.tab.log',
        'dashboard.tab.delivery',
        'logout.ok',
      ]),
    );
  });

  it('name only test ids that the app sets', () => {
    expect(missing('ids', (id) => app.hasId(id))).toEqual([]);
  });

  it('name only texts that the app shows (its screens or its English translations)', () => {
    expect(missing('texts', (text) => app.hasText(text))).toEqual([]);
  });

  it('drive the app by its id and run only flows that exist', () => {
    for (const [file, names] of flows) {
      // Ids are collected at any depth, so this demands exactly one in each file, subflows
      // included; a second one, even the same id repeated, fails.
      expect(names.appIds).toEqual([APP_ID]);
      // A runFlow path is relative to the flow that names it, not to the top folder.
      for (const run of names.runs) expect(existsSync(join(dirname(file), run))).toBe(true);
    }
  });

  it('run in the order that the suite configuration lists, every top-level flow once', () => {
    const config = parse(readFileSync(join(FLOW_DIR, 'config.yaml'), 'utf8')) as {
      executionOrder: { flowsOrder: string[] };
    };
    const topLevel = flows
      .map(([file]) => file)
      .filter((file) => dirname(file) === FLOW_DIR)
      .map((file) => basename(file, '.yaml'));

    // Sorting both sides leaves the order itself out of the comparison: a flow that is missing,
    // unknown or listed twice fails, while rearranging the list does not.
    expect([...config.executionOrder.flowsOrder].sort()).toEqual(topLevel.sort());
  });
});

/** Every command of a flow file, in order, with those of its header document's env. */
function flowDocuments(file: string): { header: Record<string, unknown>; steps: unknown[] } {
  // The first document is the header and the second the command list. A file with a single
  // document gives no steps rather than an error.
  const [header, steps] = parseAllDocuments(readFileSync(file, 'utf8')).map(
    (document) => document.toJS() as unknown,
  );
  return {
    header: (header ?? {}) as Record<string, unknown>,
    steps: Array.isArray(steps) ? steps : [],
  };
}

/** The names of the variables a flow sets: in its header's env and in the env of each runFlow. */
function variablesSet(file: string): string[] {
  const { header, steps } = flowDocuments(file);
  // A runFlow given as a plain path has no `env`, and neither has any other command; both yield
  // undefined, which the type test below drops.
  const envs = [
    header.env,
    ...steps.map((step) => (step as { runFlow?: { env?: unknown } }).runFlow?.env),
  ];
  return envs.flatMap((env) => (env !== null && typeof env === 'object' ? Object.keys(env) : []));
}

describe('sign-in and the keyboard in the device flows', () => {
  const flowFiles = (): string[] => flows.map(([file]) => file);
  const signedIn = join(FLOW_DIR, 'subflows/signed_in.yaml');

  it('take the sign-in from -e, the demo account else: no flow sets it, so -e always reaches it', () => {
    const typed = flowDocuments(signedIn)
      .steps.map((step) => (step as { inputText?: unknown }).inputText)
      .filter((text) => typeof text === 'string');

    expect(
      flowFiles().flatMap((file) =>
        variablesSet(file).filter((name) => ['SIGN_IN', 'PASSWORD', 'USER'].includes(name)),
      ),
    ).toEqual([]);
    // Maestro evaluates `${...}` as JavaScript. `typeof` is the one way to ask about a variable
    // that was never declared without raising an error.
    expect(typed).toEqual([
      "${typeof SIGN_IN === 'undefined' ? 'asha@example.com' : SIGN_IN}",
      "${typeof PASSWORD === 'undefined' ? 'lorvan-demo' : PASSWORD}",
    ]);
  });

  it('start from a fresh install: the app data and the iOS Keychain cleared', () => {
    const launches = flowFiles().flatMap((file) =>
      flowDocuments(file).steps.flatMap((step) => {
        const launch = (step as { launchApp?: unknown }).launchApp;
        return launch === undefined ? [] : [launch];
      }),
    );

    // Without this, the loop below would pass with no launch to look at.
    expect(launches.length).toBeGreaterThan(0);
    for (const launch of launches) {
      expect(launch).toMatchObject({ clearState: true, clearKeychain: true });
    }
  });

  it('type the description and tap "Submit" with the keyboard still open', () => {
    const steps = flowDocuments(join(FLOW_DIR, 'package_scan_submit.yaml')).steps;
    const typedAt = steps.findIndex(
      (step) => typeof (step as { inputText?: unknown }).inputText === 'string',
    );
    const submitAt = steps.findIndex(
      (step) => (step as { tapOn?: { id?: unknown } }).tapOn?.id === 'package.detail.submit',
    );

    // `findIndex` gives -1 when nothing matches, so this also proves that a typed text was found;
    // the next line does the same for the submit.
    expect(typedAt).toBeGreaterThan(0);
    expect(submitAt).toBeGreaterThan(typedAt);
    // The slice runs from the typing up to, but not including, the tap. A command without
    // arguments is a bare string in the parsed list, so it can be looked for by value.
    expect(steps.slice(typedAt, submitAt)).not.toContain('hideKeyboard');
  });
});

describe('the names the app has, as the flow check reads them', () => {
  // The false cases matter as much as the true ones: they show that the patterns are anchored and
  // that a prefix must really occur in the sources, as `unknown.list` has a known ending but no
  // known prefix.
  it.each([
    // name, is a test id the app sets
    ['login.submit', true], // a literal testID
    ['dashboard.tab.profile', true], // a tab's testID in its table
    ['log.card.12', true], // built from a position
    ['delivery.list', true], // built from the list's prefix
    ['package.detail.scanned.2', true], // from a section's prefix and a position
    ['login.sumbit', false],
    ['log.card', false],
    ['unknown.list', false],
  ] as const)('%s: %s', (id, exists) => {
    expect(app.hasId(id)).toBe(exists);
  });

  // `Want To Submit` differs from the shown text only by its question mark, which proves that part
  // of a text does not count as the text.
  it.each([
    // text, shown by the app
    ['Want To Submit?', true], // JSX text
    ['Booking Scan', true], // a prop's literal
    ['Log Out', true], // an English translation
    ['Want To Submit', false],
    ['Sign in with Google', false],
  ] as const)('%s: %s', (text, exists) => {
    expect(app.hasText(text)).toBe(exists);
  });
});
