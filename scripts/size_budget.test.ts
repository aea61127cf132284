/*
 * Checks measureBudget against small web and Android exports written into a temporary directory.
 * writeBuild lays out scripts, an index.html and a bytecode file of chosen lengths, and the table
 * names the budgets that should then come out over. The content is random, so gzip adds a little
 * overhead but cannot shrink a file below its planned length.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BLANK_APP, BUDGET_RATIO, measureBudget } from './size_budget';

const JS_DIR = '_expo/static/js/web';

/** Bytes that gzip cannot shrink, so that a file's gzipped size is about its length. */
const incompressible = (bytes: number): Buffer => crypto.randomBytes(bytes);

type Build = {
  /** Entry scripts (loaded by index.html) and further chunks: name → length. */
  entry: Record<string, number>;
  chunks: Record<string, number>;
  hermes: number;
};

function writeBuild(root: string, build: Build): { web: string; android: string } {
  const web = path.join(root, 'web');
  const android = path.join(root, 'android');
  fs.mkdirSync(path.join(web, JS_DIR), { recursive: true });
  fs.mkdirSync(path.join(android, '_expo/static/js/android'), { recursive: true });
  for (const [name, bytes] of Object.entries({ ...build.entry, ...build.chunks }))
    fs.writeFileSync(path.join(web, JS_DIR, name), incompressible(bytes));
  // Tags are made from the entry names alone, so a chunk lies in the same directory yet counts
  // only towards all web JS.
  const tags = Object.keys(build.entry)
    .map((name) => `<script src="/${JS_DIR}/${name}" defer></script>`)
    .join('');
  fs.writeFileSync(
    path.join(web, 'index.html'),
    `<!DOCTYPE html><html><head>${tags}</head><body><div id="root"></div></body></html>`,
  );
  fs.writeFileSync(
    path.join(android, '_expo/static/js/android/index.hbc'),
    incompressible(build.hermes),
  );
  return { web, android };
}

/**
 * With the present constants the limits are 98 715 × 1.7 ≈ 167 815 bytes of entry JS, 98 715 × 5 =
 * 493 575 of all web JS and 1 148 000 × 2.5 = 2 870 000 of bytecode.
 */
const entryBudget = BLANK_APP.entryJsGzip * BUDGET_RATIO.entryJs;
const allBudget = BLANK_APP.allWebJsGzip * BUDGET_RATIO.allWebJs;
const hermesBudget = BLANK_APP.hermesBytes * BUDGET_RATIO.hermes;

/**
 * A case must break just the budgets in `over`. Two entry scripts of 90 000 make 180 000, over 167
 * 815; with the 100 000 chunk they make 280 000, still under 493 575.
 */
const cases: { name: string; build: Build; over: string[] }[] = [
  {
    name: 'a build within every budget',
    build: {
      entry: { 'runtime.js': 2_000, 'index.js': Math.floor(entryBudget) - 5_000 },
      chunks: { 'screens.js': 200_000 },
      hermes: Math.floor(hermesBudget) - 10_000,
    },
    over: [],
  },
  {
    name: 'entry scripts over theirs together, though each is under it',
    build: {
      entry: { 'common.js': 90_000, 'index.js': 90_000 },
      chunks: { 'screens.js': 100_000 },
      hermes: 1_000_000,
    },
    over: ['web entry JS'],
  },
  {
    name: 'a lazily loaded chunk over all web JS',
    build: {
      entry: { 'index.js': 100_000 },
      chunks: { 'screens.js': Math.ceil(allBudget) },
      hermes: 1_000_000,
    },
    over: ['all web JS'],
  },
  {
    name: 'the bytecode over its budget',
    build: { entry: { 'index.js': 100_000 }, chunks: {}, hermes: Math.ceil(hermesBudget) + 1 },
    over: ['Android Hermes bytecode'],
  },
];

describe('size budget', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'size-budget-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it.each(cases)('$name', ({ build, over }) => {
    const { web, android } = writeBuild(root, build);
    const lines = measureBudget(web, android);
    expect(lines.filter((l) => l.isOver).map((l) => l.name)).toEqual(over);
    // The first line is the web entry JS, and its files keep the order of the tags, which is the
    // key order of build.entry.
    expect(lines[0]?.files).toEqual(Object.keys(build.entry).map((name) => `${JS_DIR}/${name}`));
  });

  it('refuses an index.html that loads a script the build does not hold', () => {
    const { web, android } = writeBuild(root, {
      entry: { 'index.js': 1_000 },
      chunks: {},
      hermes: 1_000,
    });
    // index.html still names the script, so the lookup throws before any file is gzipped.
    fs.rmSync(path.join(web, JS_DIR, 'index.js'));
    expect(() => measureBudget(web, android)).toThrow(/index\.js, which is not in/);
  });
});
