import path from 'node:path';

/** Everything the emulator can be told at start. */
export type ServerSettings = {
  port: number;
  host: string;
  dataDir: string;
  demoPassword: string;
  faults: boolean;
  reset: boolean;
  /** web origins whose pages may call the emulator (CORS), e.g. http://127.0.0.1:8081 */
  origins: string[];
  /** HTTPS with HTTP/2 (and HTTP/1.1), with a self-signed certificate made at start */
  https: boolean;
};

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DEMO_PASSWORD = 'lorvan-demo';
export const DEFAULT_DATA_DIR = path.join(__dirname, 'data');
/** The web build as scripts/start.sh serves it, which is also where `expo start --web` listens. */
export const DEFAULT_ORIGINS: readonly string[] = [
  'http://127.0.0.1:8081',
  'http://localhost:8081',
];

export const USAGE = `Lorvan carrier server emulator

  npx tsx server/main.ts [options]

  --port N            port to listen on (0 = any free port)   env LORVAN_EMU_PORT      default ${DEFAULT_PORT}
  --host H            address to bind                         env LORVAN_EMU_HOST      default ${DEFAULT_HOST}
  --data-dir D        folder of the SQLite file               env LORVAN_EMU_DATA_DIR  default server/data
  --demo-password P   password of the demo accounts           env LORVAN_EMU_DEMO_PASSWORD
  --origins O,O       web origins allowed to call it (CORS)   env LORVAN_EMU_ORIGINS   default ${DEFAULT_ORIGINS.join(',')}
  --https             HTTPS + HTTP/2, self-signed certificate env LORVAN_EMU_HTTPS=1
  --faults            enable fault injection and test helpers env LORVAN_EMU_FAULTS=1
  --reset             throw the database away and seed afresh
  --help              this text
`;

export class SettingsError extends Error {}

function parsePort(text: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new SettingsError(`not a port number: ${text}`);
  }
  return Number(text);
}

/**
 * A web origin as browsers send it in the Origin header (scheme, host and port, nothing else);
 * throws a SettingsError for anything else.
 */
export function parseOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`not a web origin: ${text}`);
  }
  const hasMore =
    url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '';
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || hasMore) {
    throw new SettingsError(`not a web origin (scheme://host:port): ${text}`);
  }
  return url.origin;
}

function parseOrigins(text: string): string[] {
  return text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map(parseOrigin);
}

function isOn(text: string | undefined): boolean {
  return text !== undefined && /^(1|true|yes|on)$/i.test(text);
}

/**
 * Reads the settings from the command line, falling back to the environment, then to the defaults.
 * Flags take the forms `--name value` and `--name=value`. Throws a SettingsError on unknown flags.
 */
export function readSettings(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): ServerSettings & { help: boolean } {
  const flags = new Map<string, string>();
  const switches = new Set<string>();
  const valued = new Set(['port', 'host', 'data-dir', 'demo-password', 'origins']);
  const bare = new Set(['faults', 'reset', 'help', 'https']);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const match = /^--([a-z-]+)(?:=(.*))?$/s.exec(arg);
    const name = match?.[1];
    if (name === undefined) throw new SettingsError(`unexpected argument: ${arg}`);
    if (bare.has(name)) {
      switches.add(name);
    } else if (valued.has(name)) {
      const value = match?.[2] ?? argv[++i];
      if (value === undefined) throw new SettingsError(`--${name} needs a value`);
      flags.set(name, value);
    } else {
      throw new SettingsError(`unknown option: --${name}`);
    }
  }
  const portText = flags.get('port') ?? env.LORVAN_EMU_PORT;
  const demoPassword =
    flags.get('demo-password') ?? env.LORVAN_EMU_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 4 || demoPassword.length > 128) {
    throw new SettingsError('the demo password must have 4 to 128 characters');
  }
  const originsText = flags.get('origins') ?? env.LORVAN_EMU_ORIGINS;
  return {
    port: portText === undefined || portText === '' ? DEFAULT_PORT : parsePort(portText),
    host: flags.get('host') ?? (env.LORVAN_EMU_HOST || DEFAULT_HOST),
    dataDir: path.resolve(flags.get('data-dir') ?? (env.LORVAN_EMU_DATA_DIR || DEFAULT_DATA_DIR)),
    demoPassword,
    faults: switches.has('faults') || isOn(env.LORVAN_EMU_FAULTS),
    reset: switches.has('reset'),
    origins: originsText === undefined ? [...DEFAULT_ORIGINS] : parseOrigins(originsText),
    https: switches.has('https') || isOn(env.LORVAN_EMU_HTTPS),
    help: switches.has('help'),
  };
}
