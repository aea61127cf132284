/**
 * The builds the benchmarks measure: the app's web and Android exports (into a temporary folder,
 * the web one pointed at the emulator of this run), and the same exports of a blank Expo app of the
 * same SDK, made from the blank TypeScript template with our pinned versions. The blank exports are
 * kept in bench/.cache/ as one archive, so later runs skip the install and both exports.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from '../../scripts/export_web';
import { CACHE_DIR, ROOT_DIR } from './report';

/** The versions of our package.json that a blank app needs, pinned the same way. */
export const BLANK_PINS = {
  expo: '57.0.34',
  react: '19.2.3',
  'react-dom': '19.2.3',
  'react-native': '0.86.3',
  'react-native-web': '0.21.4',
  '@expo/metro-runtime': '57.0.19',
  'expo-status-bar': '57.0.1',
} as const;
const CREATE_EXPO_APP = 'create-expo-app@5.0.0';
const TEMPLATE = 'expo-template-blank-typescript@57.0.28';

export type Export = { web: string; android: string };

const expoEnv = (extra: Record<string, string> = {}): NodeJS.ProcessEnv => ({
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  ...extra,
});

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  try {
    execFileSync(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], timeout: 600_000 });
  } catch (error) {
    const e = error as { stdout?: Buffer; stderr?: Buffer };
    const tail = `${e.stdout?.toString() ?? ''}\n${e.stderr?.toString() ?? ''}`.trim().slice(-3000);
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${tail}`);
  }
}

function exportPlatform(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--source-maps'],
    projectDir,
    expoEnv(env),
  );
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** The checkout whose app is measured. */
export function appDir(): string {
  return path.resolve(process.env.LORVAN_BENCH_APP_DIR ?? ROOT_DIR);
}

/**
 * The app's deployable web build (as `npm run export:web` makes it), built against `apiBaseUrl`,
 * and its Android (Hermes) export. The app is this checkout, or the one LORVAN_BENCH_APP_DIR names
 * (to compare a branch).
 */
export async function buildApp(workDir: string, apiBaseUrl: string): Promise<Export> {
  const out = { web: path.join(workDir, 'app-web'), android: path.join(workDir, 'app-android') };
  const started = Date.now();
  await exportWeb(out.web, {
    projectDir: appDir(),
    env: { CI: '1', LORVAN_API_BASE_URL: apiBaseUrl },
    sourceMaps: true,
    quiet: true,
  });
  exportPlatform(appDir(), 'android', out.android, { LORVAN_API_BASE_URL: apiBaseUrl });
  console.log(
    `built the app's web and Android exports in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  return out;
}

function blankKey(): string {
  const hash = crypto
    .createHash('sha256')
    .update(JSON.stringify({ BLANK_PINS, CREATE_EXPO_APP, TEMPLATE, node: process.versions.node }))
    .digest('hex')
    .slice(0, 12);
  return `blank-sdk57-${hash}`;
}

/**
 * The blank app's exports, unpacked into `workDir`: from the cache when there, else made from the
 * template (this reaches the npm registry) and then cached.
 */
export function blankBaseline(workDir: string): Export {
  const archive = path.join(CACHE_DIR, `${blankKey()}.tar`);
  const out = {
    web: path.join(workDir, 'blank', 'web'),
    android: path.join(workDir, 'blank', 'android'),
  };
  fs.mkdirSync(path.join(workDir, 'blank'), { recursive: true });
  if (!fs.existsSync(archive)) {
    const started = Date.now();
    const scratch = tempDir('lorvan-bench-blank-');
    try {
      const project = path.join(scratch, 'blank');
      run(
        'npx',
        ['-y', CREATE_EXPO_APP, project, '--template', TEMPLATE, '--no-install'],
        scratch,
        expoEnv(),
      );
      const manifestPath = path.join(project, 'package.json');
      const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8')) as {
        dependencies: Record<string, string>;
      };
      Object.assign(manifest.dependencies, BLANK_PINS);
      fs.writeFileSync(manifestPath, JSON.stringify(manifest, null, 2) + '\n');
      run(
        'npm',
        ['install', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'],
        project,
        expoEnv(),
      );
      const built = path.join(scratch, 'out');
      exportPlatform(project, 'web', path.join(built, 'web'));
      exportPlatform(project, 'android', path.join(built, 'android'));
      fs.mkdirSync(CACHE_DIR, { recursive: true });
      // Kept as one archive: unpacked exports inside the repository would be swept up by the
      // project's type check and linter.
      run('tar', ['-cf', `${archive}.tmp`, '-C', built, 'web', 'android'], scratch, process.env);
      fs.renameSync(`${archive}.tmp`, archive);
      console.log(`built the blank baseline in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  }
  run('tar', ['-xf', archive, '-C', path.join(workDir, 'blank')], workDir, process.env);
  return out;
}

/** Every file under `dir` whose name matches, as paths relative to `dir`. */
export function filesUnder(dir: string, pattern: RegExp): string[] {
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .map(String)
    .filter((f) => pattern.test(f) && fs.statSync(path.join(dir, f)).isFile())
    .sort();
}
