/**
 * zod 4 for the reference row, installed at run time into a folder outside the repository (the app
 * does not depend on it and the project's tree is never touched). Reused while it is there.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type ZodInstall = { dir: string; version: string } | { dir: null; reason: string };

export function installZod(): ZodInstall {
  const dir = path.join(os.tmpdir(), 'lorvan-bench-zod4');
  const manifest = path.join(dir, 'node_modules', 'zod', 'package.json');
  const installed = (): string | null => {
    try {
      const { version } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string };
      return version.startsWith('4.') ? version : null;
    } catch {
      return null;
    }
  };
  let version = installed();
  if (version === null) {
    try {
      fs.mkdirSync(dir, { recursive: true });
      if (!fs.existsSync(path.join(dir, 'package.json'))) {
        fs.writeFileSync(
          path.join(dir, 'package.json'),
          '{"name":"lorvan-bench-zod","private":true}\n',
        );
      }
      execFileSync(
        'npm',
        [
          'install',
          '--prefix',
          dir,
          'zod@4',
          '--no-audit',
          '--no-fund',
          '--no-package-lock',
          '--loglevel=error',
        ],
        { stdio: ['ignore', 'ignore', 'pipe'], timeout: 180_000 },
      );
    } catch (error) {
      const stderr = (error as { stderr?: Buffer }).stderr?.toString().trim();
      return { dir: null, reason: `npm install zod@4 failed: ${stderr || String(error)}` };
    }
    version = installed();
  }
  return version === null ? { dir: null, reason: 'zod@4 did not install' } : { dir, version };
}
