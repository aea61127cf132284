/**
 * The emulator over HTTPS under two HTTP/2 abuses, the emulator in a process of its own (as
 * `npx tsx server/main.ts --https` runs it) so that the clients' clock is not the one it blocks:
 *   - a flood of 20 connections each sending 990 HEADERS+RST_STREAM pairs (just under the
 *     thousand resets after which Node's HTTP/2 layer itself gives up on a connection), while a
 *     signed-in client asks for its profile every 10 ms: the p99 of those profile requests;
 *   - 20 connections each opening 200 /demo streams with a zero flow-control window, so that no
 *     reply can leave: the growth of the emulator's resident memory.
 * Loopback only; every connection is closed at the end.
 *   node --import tsx bench/run.ts http2_flood
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http2 from 'node:http2';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import { connectRawHttp2, type RawHttp2 } from '../server/raw_http2';
import { round, writeResult, ROOT_DIR, type Figure } from './lib/report';

const CONNECTIONS = 20;
const PAIRS = 990;
const ZERO_WINDOW_STREAMS = 200;
const SAMPLE_EVERY_MS = 10;
const SAMPLES = 200;
const TARGET = { profileP99Ms: 100, zeroWindowGrowthMb: 64 };
const PASSWORD = 'bench-h2-pw';

type Emulator = { url: string; child: ChildProcess; ca: string; close: () => Promise<void> };

async function startEmulator(): Promise<Emulator> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvan-bench-h2-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--https', '--port', '0', '--data-dir', dataDir],
    { cwd: ROOT_DIR, env: { ...process.env, LORVAN_EMU_DEMO_PASSWORD: PASSWORD } },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const ready = /LORVAN_EMULATOR_READY (\{.*\})/.exec(out);
      if (ready?.[1] !== undefined) resolve((JSON.parse(ready[1]) as { url: string }).url);
    });
    child.once('exit', (code) => reject(new Error(`the emulator exited (${code}): ${out}`)));
  });
  // The certificate is made at start: take it from the server itself, then trust only it.
  const { hostname, port } = new URL(url);
  const ca = await new Promise<string>((resolve, reject) => {
    const socket = tls.connect({ host: hostname, port: Number(port), rejectUnauthorized: false });
    socket.once('secureConnect', () => {
      resolve(socket.getPeerX509Certificate()?.toString() ?? '');
      socket.destroy();
    });
    socket.once('error', reject);
  });
  return {
    url,
    child,
    ca,
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
}

function request(
  session: http2.ClientHttp2Session,
  headers: http2.OutgoingHttpHeaders,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const stream = session.request(headers);
    let status = 0;
    let text = '';
    stream.on('response', (h) => (status = Number(h[':status'])));
    stream.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    stream.on('end', () => resolve({ status, text }));
    stream.on('error', reject);
    stream.end();
  });
}

function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/** Profile requests every SAMPLE_EVERY_MS, each timed from when it is sent to its last byte. */
async function sampleProfiles(session: http2.ClientHttp2Session, token: string): Promise<number[]> {
  const asked: Promise<number>[] = [];
  for (let n = 0; n < SAMPLES; n++) {
    const started = performance.now();
    asked.push(
      request(session, { ':path': '/api/get_profile', authorization: `Bearer ${token}` }).then(
        (reply) => {
          if (reply.status !== 200) throw new Error(`profile answered ${reply.status}`);
          return performance.now() - started;
        },
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS));
  }
  return Promise.all(asked);
}

async function connectAll(emu: Emulator, initialWindowSize?: number): Promise<RawHttp2[]> {
  return Promise.all(
    Array.from({ length: CONNECTIONS }, () =>
      connectRawHttp2(emu.url, emu.ca, { initialWindowSize }),
    ),
  );
}

export async function runHttp2Flood(): Promise<Figure[]> {
  const emu = await startEmulator();
  const session = http2.connect(emu.url, { ca: emu.ca });
  const raws: RawHttp2[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      session.once('connect', () => resolve());
      session.once('error', reject);
    });
    const login = await request(session, {
      ':method': 'POST',
      ':path': `/api/login?email&${new URLSearchParams({ email: 'asha@example.com', password: PASSWORD }).toString()}`,
    });
    const token = (JSON.parse(login.text) as { access_token: string }).access_token;
    const quiet = await sampleProfiles(session, token);

    const flooders = await connectAll(emu);
    raws.push(...flooders);
    const sampled = sampleProfiles(session, token);
    for (const raw of flooders) {
      const pairs: Buffer[] = [];
      for (let n = 0; n < PAIRS; n++) {
        const id = 1 + 2 * n;
        pairs.push(
          raw.request(id, '/api/get_profile', { headers: { authorization: `Bearer ${token}` } }),
          raw.rst(id),
        );
      }
      raw.write(Buffer.concat(pairs));
    }
    const flooded = await sampled;
    const floodClosed = flooders.filter((raw) => raw.goaway !== null || raw.closedYet).length;

    const rssBefore = residentMb(emu.child.pid ?? 0);
    const stuck = await connectAll(emu, 0);
    raws.push(...stuck);
    for (const raw of stuck) {
      const ids = Array.from({ length: ZERO_WINDOW_STREAMS }, (_, n) => 1 + 2 * n);
      raw.write(Buffer.concat(ids.map((id) => raw.request(id, '/demo'))));
    }
    // Until every stream is answered (its reply stuck) or refused.
    await Promise.all(
      stuck.map(
        (raw) =>
          new Promise<void>((resolve) => {
            const look = (): void => {
              if (raw.answered.size + raw.resets.size >= ZERO_WINDOW_STREAMS || raw.closedYet) {
                resolve();
              } else {
                raw.onFrame(look);
              }
            };
            look();
          }),
      ),
    );
    const rssStuck = residentMb(emu.child.pid ?? 0);
    const answered = stuck.reduce((sum, raw) => sum + raw.answered.size, 0);

    const figures: Figure[] = [
      {
        metric: `profile p99 during ${CONNECTIONS} × ${PAIRS} HEADERS+RST_STREAM`,
        value: round(percentile(flooded, 0.99), 1),
        unit: 'ms',
        target: TARGET.profileP99Ms,
        note: `${SAMPLES} requests every ${SAMPLE_EVERY_MS} ms; median ${round(percentile(flooded, 0.5), 1)} ms; ${floodClosed} of ${CONNECTIONS} flooding connections closed`,
      },
      {
        metric: 'profile p99 without a flood',
        value: round(percentile(quiet, 0.99), 1),
        unit: 'ms',
        target: null,
      },
      {
        metric: `resident memory growth, ${CONNECTIONS} × ${ZERO_WINDOW_STREAMS} /demo streams at a zero window`,
        value: round(rssStuck - rssBefore, 1),
        unit: 'MB',
        target: TARGET.zeroWindowGrowthMb,
        note: `${answered} streams answered (their replies held), the rest refused`,
      },
    ];
    await writeResult('http2_flood', figures, { quiet, flooded, rssBefore, rssStuck, answered });
    return figures;
  } finally {
    raws.forEach((raw) => raw.destroy());
    session.close();
    await emu.close();
  }
}
