import fs from 'node:fs';
import type http from 'node:http';
import type { RunningServer } from '../../server/server';

type Handles = { emulator: RunningServer; web: { server: http.Server }; dirs: string[] };

export default async function globalTeardown(): Promise<void> {
  const handles = (globalThis as { __lorvanE2E?: Handles }).__lorvanE2E;
  if (!handles) return;
  await new Promise<void>((resolve) => handles.web.server.close(() => resolve()));
  await handles.emulator.close();
  for (const dir of handles.dirs) fs.rmSync(dir, { recursive: true, force: true });
}
