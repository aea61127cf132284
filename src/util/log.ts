/**
 * The one place the app writes to the console, and the one place that knows what a secret is.
 * These lines end up in a phone's system log and a branch PC's devtools, where others can read
 * them: the bearer token, the password and the access token never go out in the clear. Each write
 * looks `console` up when it is made, not when this module loads, so a console swapped in later (a
 * test keeping the lines, a remote debugger) sees every line.
 */

/** How a secret is written. */
export const MASK = '***';

export const log = {
  /** A line of the app's own trace: requests, replies, why a reply was not taken. */
  info(text: string): void {
    console.log(text);
  },
  /** A failure the app works around, such as a store it cannot open. */
  warn(text: string): void {
    console.warn(text);
  },
  /** A failure the user will notice, such as a start-up that did not finish. */
  error(text: string): void {
    console.error(text);
  },
};

const SECRET_KEYS: ReadonlySet<string> = new Set(['access_token', 'token', 'password']);

/**
 * A member of a JSON body that holds a secret. A login error's "password" member is a list of
 * complaints, not the password: lists stay readable.
 */
export function isSecretMember(key: string, value: unknown): boolean {
  return SECRET_KEYS.has(key) && !Array.isArray(value);
}

// "access_token":"…", "token":"…" or "password":"…" in text that holds JSON, also as JSON text
// quoted inside JSON (\"token\":\"…\"): the value up to its closing quote is masked (to the end
// of the text when the quote is missing, as in a cut-off body).
const SECRET_IN_JSON_TEXT = /("(?:access_token|token|password)"\s*:\s*")(?:[^"\\]|\\.)*"?/g;
const SECRET_IN_QUOTED_JSON_TEXT =
  /(\\+"(?:access_token|token|password)\\+"\s*:\s*(\\+)")[^"\\]*(?:\\+")?/g;

/** `text` with the value of every secret member written in it as JSON masked. */
export function maskSecretsInText(text: string): string {
  if (!text.includes('"')) return text;
  return text
    .replace(SECRET_IN_JSON_TEXT, `$1${MASK}"`)
    .replace(SECRET_IN_QUOTED_JSON_TEXT, `$1${MASK}$2"`);
}

/**
 * `text` with every occurrence of a known secret masked: a failure's message may quote the value
 * it failed on, and that value may be the token itself.
 */
export function maskSecret(text: string, secret: string | undefined): string {
  return secret === undefined || secret === '' ? text : text.split(secret).join(MASK);
}

/** Request headers as a log line may show them: the bearer token masked. */
export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = name.toLowerCase() === 'authorization' ? `Bearer ${MASK}` : value;
  }
  return masked;
}

/** Query parameters as a log line may show them: the login's password masked. */
export function maskPassword(query: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const masked: Record<string, unknown> = { ...query };
  if ('password' in masked) masked.password = MASK;
  return masked;
}
