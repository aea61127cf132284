/**
 * A bare HTTP/2 client over TLS that writes its frames by hand, for the tests and the benchmark that
 * send what no well-behaved client does: a stream opened and reset at once, hundreds of times over,
 * or requests whose replies it never lets through (a zero flow-control window). It records what the
 * server sends back: the frames' types, the streams it refused or reset, and a GOAWAY.
 */
import tls from 'node:tls';

const PREFACE = Buffer.from('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', 'latin1');
export const FRAME = { DATA: 0, HEADERS: 1, RST_STREAM: 3, SETTINGS: 4, GOAWAY: 7 } as const;
const FLAG = { END_STREAM: 0x1, ACK: 0x1, END_HEADERS: 0x4 } as const;
const SETTING_INITIAL_WINDOW_SIZE = 0x4;
export const ERROR_CODE = { NO_ERROR: 0, REFUSED_STREAM: 7, CANCEL: 8, ENHANCE_YOUR_CALM: 11 };

function frame(type: number, flags: number, streamId: number, payload: Buffer): Buffer {
  const head = Buffer.alloc(9);
  head.writeUIntBE(payload.length, 0, 3);
  head.writeUInt8(type, 3);
  head.writeUInt8(flags, 4);
  head.writeUInt32BE(streamId & 0x7fffffff, 5);
  return Buffer.concat([head, payload]);
}

/** A header as HPACK's literal without indexing and with a literal name (short texts only). */
function literal(name: string, value: string): Buffer {
  if (name.length > 126 || value.length > 126) throw new Error('header too long for this client');
  return Buffer.concat([
    Buffer.from([0x00, name.length]),
    Buffer.from(name, 'latin1'),
    Buffer.from([value.length]),
    Buffer.from(value, 'latin1'),
  ]);
}

export type RawHttp2 = {
  /**
   * A HEADERS frame opening a request for `path` on stream `id` (odd, rising), with no body: a GET
   * unless `method` says otherwise; `unfinished` leaves out END_HEADERS, so the headers never end.
   */
  request(
    id: number,
    path: string,
    options?: { headers?: Record<string, string>; method?: string; unfinished?: boolean },
  ): Buffer;
  rst(id: number, code?: number): Buffer;
  write(data: Buffer): void;
  /** what the server sent, by frame type */
  frames: Map<number, number>;
  /** the streams the server reset, with its error codes */
  resets: Map<number, number>;
  /** the streams whose reply headers came */
  answered: Set<number>;
  goaway: { lastStreamId: number; code: number } | null;
  /** calls `listener` once, after the next frame from the server has been read */
  onFrame(listener: () => void): void;
  /** settles when the connection has closed, for whatever reason */
  closed: Promise<void>;
  /** whether the connection has closed */
  closedYet: boolean;
  destroy(): void;
};

/** Opens a TLS connection speaking HTTP/2 to `url`, trusting `ca`; resolves once it is up. */
export function connectRawHttp2(
  url: string,
  ca: string,
  options: { initialWindowSize?: number } = {},
): Promise<RawHttp2> {
  const { hostname, port } = new URL(url);
  const authority = `${hostname}:${port}`;
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host: hostname, port: Number(port), ca, ALPNProtocols: ['h2'] });
    let pending = Buffer.alloc(0);
    let listeners: (() => void)[] = [];
    const client: RawHttp2 = {
      request: (id, path, { headers = {}, method = 'GET', unfinished = false } = {}) =>
        frame(
          FRAME.HEADERS,
          unfinished ? FLAG.END_STREAM : FLAG.END_STREAM | FLAG.END_HEADERS,
          id,
          Buffer.concat([
            Buffer.from([0x87]), // :scheme https
            literal(':method', method),
            literal(':path', path),
            literal(':authority', authority),
            ...Object.entries(headers).map(([name, value]) => literal(name, value)),
          ]),
        ),
      rst: (id, code = ERROR_CODE.CANCEL) => {
        const payload = Buffer.alloc(4);
        payload.writeUInt32BE(code);
        return frame(FRAME.RST_STREAM, 0, id, payload);
      },
      write: (data) => {
        if (!socket.destroyed) socket.write(data);
      },
      onFrame: (listener) => listeners.push(listener),
      frames: new Map(),
      resets: new Map(),
      answered: new Set(),
      goaway: null,
      closed: new Promise((done) =>
        socket.once('close', () => {
          client.closedYet = true;
          const waiting = listeners;
          listeners = [];
          waiting.forEach((listener) => listener());
          done();
        }),
      ),
      closedYet: false,
      destroy: () => socket.destroy(),
    };
    socket.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      while (pending.length >= 9) {
        const length = pending.readUIntBE(0, 3);
        if (pending.length < 9 + length) break;
        const type = pending.readUInt8(3);
        const flags = pending.readUInt8(4);
        const id = pending.readUInt32BE(5) & 0x7fffffff;
        const payload = pending.subarray(9, 9 + length);
        pending = pending.subarray(9 + length);
        client.frames.set(type, (client.frames.get(type) ?? 0) + 1);
        if (type === FRAME.SETTINGS && (flags & FLAG.ACK) === 0) {
          client.write(frame(FRAME.SETTINGS, FLAG.ACK, 0, Buffer.alloc(0)));
        } else if (type === FRAME.RST_STREAM) {
          client.resets.set(id, payload.readUInt32BE(0));
        } else if (type === FRAME.HEADERS) {
          client.answered.add(id);
        } else if (type === FRAME.GOAWAY) {
          client.goaway = { lastStreamId: payload.readUInt32BE(0), code: payload.readUInt32BE(4) };
        }
        const waiting = listeners;
        listeners = [];
        waiting.forEach((listener) => listener());
      }
    });
    socket.on('error', () => undefined); // a reset connection is an outcome here, seen as closed
    socket.once('secureConnect', () => {
      if (socket.alpnProtocol !== 'h2') {
        socket.destroy();
        reject(new Error(`the server chose ${String(socket.alpnProtocol)}, not h2`));
        return;
      }
      const settings = Buffer.alloc(options.initialWindowSize === undefined ? 0 : 6);
      if (options.initialWindowSize !== undefined) {
        settings.writeUInt16BE(SETTING_INITIAL_WINDOW_SIZE, 0);
        settings.writeUInt32BE(options.initialWindowSize, 2);
      }
      socket.write(Buffer.concat([PREFACE, frame(FRAME.SETTINGS, 0, 0, settings)]));
      resolve(client);
    });
    socket.once('error', reject);
  });
}
