import { execFile } from 'node:child_process';
import { cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const ROOT = join(__dirname, '..');

export type Prebuilt = {
  /** The copy of the project holding the generated `android/` and `ios/` folders. */
  readonly dir: string;
  /** What the prebuild printed, its warnings included. */
  readonly output: string;
  readonly remove: () => Promise<void>;
};

/**
 * Generates the native projects the way a release build does, in a throw-away copy of the project:
 * the project itself stays managed (its `android/` and `ios/` are never written). The copy holds the
 * files git would commit (tracked, or new and not ignored) and links the installed node_modules.
 *
 * `expo prebuild` starts from the native project template that ships inside the `expo` package
 * (`expo/template.tgz`): nothing is fetched.
 */
export async function prebuildCopy(): Promise<Prebuilt> {
  const dir = await mkdtemp(join(tmpdir(), 'lorvan-prebuild-'));
  const remove = (): Promise<void> => rm(dir, { recursive: true, force: true });
  try {
    const { stdout } = await run(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 },
    );
    for (const file of stdout.split('\0').filter(Boolean)) {
      // A file deleted in the work tree but still in the index is not part of the project.
      await cp(join(ROOT, file), join(dir, file), { recursive: false }).catch((error: unknown) => {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      });
    }
    await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const printed = await run(
      process.execPath,
      [expoCli(), 'prebuild', '--no-install', '--platform', 'all'],
      {
        cwd: dir,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    return { dir, output: `${printed.stdout}\n${printed.stderr}`, remove };
  } catch (error) {
    await remove();
    throw error;
  }
}

function expoCli(): string {
  return join(dirname(require.resolve('expo/package.json', { paths: [ROOT] })), 'bin', 'cli');
}
