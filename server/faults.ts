/** One planned misbehaviour of an endpoint, for tests of the app's failure handling. */
export type Fault = {
  /** request path it applies to, e.g. "/api/get_profile" ("/get_profile" means the same) */
  path: string;
  /** only requests of this method; any method when absent */
  method: string | null;
  /** answer with this status and `body` instead of the real reply */
  status: number | null;
  /** the raw body text: `body` as given, or built from `bodyParts` */
  body: string;
  contentType: string;
  /** the Location header of a redirect (a 3xx `status`): an absolute http(s) address */
  location: string | null;
  /** wait this long first (then answer normally unless another setting says otherwise) */
  delayMs: number;
  /** close the connection without an answer */
  drop: boolean;
  /** never answer */
  hang: boolean;
  /** how many more requests it applies to */
  times: number;
};

export class FaultInputError extends Error {}

const MAX_DELAY_MS = 600_000;
/** Generated bodies stand in for hostile servers (deep nesting, tens of megabytes): bounded all the same. */
const MAX_BUILT_BODY_CHARS = 64 * 1024 * 1024;
/** The bodies of all pending faults together: as much as one built body may hold. */
const MAX_FAULT_LIST_BODY_CHARS = MAX_BUILT_BODY_CHARS;
/** Pending faults in all, whatever their bodies (each add takes at most a 64 KB request). */
const MAX_PENDING_FAULTS = 10_000;
/** What a header value may hold: no line breaks or other control characters (tab aside). */
const HEADER_VALUE = /^[\t\x20-\x7e]{1,200}$/;

function normalisePath(path: string): string {
  return path.startsWith('/api/') || path.startsWith('/frontend/') || path.startsWith('/demo')
    ? path
    : `/api${path}`;
}

function optionalNumber(value: unknown, name: string, min: number, max: number): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultInputError(`"${name}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

function optionalFlag(value: unknown, name: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new FaultInputError(`"${name}" must be true or false`);
  return value;
}

function optionalText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FaultInputError(`"${name}" must be text`);
  return value;
}

/** A body described, measured but not yet built. */
type BodyPlan = { length: number; build: () => string };

/**
 * A body too large or too deep to send as text through the admin endpoint, written as a list of
 * texts and repeats: `["{\"n\":", {"repeat": "[", "times": 10000}, ...]`, joined in order. Only
 * measured here: it is built once the whole list is known to fit.
 */
function builtBody(value: unknown): BodyPlan | null {
  if (value === undefined || value === null) return null;
  const problem = '"bodyParts" must be a list of texts and {"repeat": text, "times": count}';
  if (!Array.isArray(value)) throw new FaultInputError(problem);
  const tooLong = `a built body may hold at most ${MAX_BUILT_BODY_CHARS} characters`;
  let length = 0;
  const parts = value.map((part: unknown): { text: string; times: number } => {
    if (typeof part === 'string') {
      length += part.length;
      return { text: part, times: 1 };
    }
    if (typeof part !== 'object' || part === null || Array.isArray(part)) {
      throw new FaultInputError(problem);
    }
    const { repeat, times } = part as Record<string, unknown>;
    if (typeof repeat !== 'string') throw new FaultInputError(problem);
    const count = optionalNumber(times, 'times', 0, MAX_BUILT_BODY_CHARS) ?? 1;
    length += repeat.length * count;
    if (length > MAX_BUILT_BODY_CHARS) throw new FaultInputError(tooLong);
    return { text: repeat, times: count };
  });
  if (length > MAX_BUILT_BODY_CHARS) throw new FaultInputError(tooLong);
  return { length, build: () => parts.map(({ text, times }) => text.repeat(times)).join('') };
}

function headerValue(value: unknown, name: string): string | null {
  const text = optionalText(value, name);
  if (text !== null && !HEADER_VALUE.test(text)) {
    throw new FaultInputError(`"${name}" must be 1 to 200 printable ASCII characters`);
  }
  return text;
}

/** A fault read and checked, its body measured; `build` makes the fault itself. */
export type FaultDraft = { bodyLength: number; build: () => Fault };

/** Reads one fault from the admin request's JSON; throws FaultInputError on bad input. */
export function parseFault(input: unknown): FaultDraft {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultInputError('a fault is a JSON object');
  }
  const fields = input as Record<string, unknown>;
  const path = optionalText(fields.path, 'path');
  if (path === null || !path.startsWith('/') || path.length > 200) {
    throw new FaultInputError('"path" must be a request path such as "/api/get_profile"');
  }
  const method = optionalText(fields.method, 'method');
  const text = optionalText(fields.body, 'body');
  const built = builtBody(fields.bodyParts);
  if (text !== null && built !== null) {
    throw new FaultInputError('a fault takes "body" or "bodyParts", not both');
  }
  const fault: Omit<Fault, 'body'> = {
    path: normalisePath(path.split('?')[0] ?? path),
    method: method === null ? null : method.toUpperCase(),
    // A final reply: 1xx statuses are interim answers, never the end of a request.
    status: optionalNumber(fields.status, 'status', 200, 599),
    contentType: headerValue(fields.contentType, 'contentType') ?? 'application/json',
    location: headerValue(fields.location, 'location'),
    delayMs: optionalNumber(fields.delayMs, 'delayMs', 0, MAX_DELAY_MS) ?? 0,
    drop: optionalFlag(fields.drop, 'drop'),
    hang: optionalFlag(fields.hang, 'hang'),
    times: optionalNumber(fields.times, 'times', 1, 1_000_000) ?? 1,
  };
  if (
    fault.location !== null &&
    (!/^https?:\/\/[^/?#\s]+/i.test(fault.location) ||
      fault.status === null ||
      fault.status < 300 ||
      fault.status > 399)
  ) {
    throw new FaultInputError(
      '"location" is an absolute http(s) address and goes with a 3xx "status"',
    );
  }
  if (fault.status === null && !fault.drop && !fault.hang && fault.delayMs === 0) {
    throw new FaultInputError('a fault needs "status", "delayMs", "drop" or "hang"');
  }
  return {
    bodyLength: built?.length ?? text?.length ?? 0,
    build: () => ({ ...fault, body: built?.build() ?? text ?? '' }),
  };
}

/** What the list shows of a fault: everything but its body, which may run to megabytes. */
export type FaultSummary = Omit<Fault, 'body'> & { bodyLength: number };

/** Why a list of faults cannot be added as a whole. */
export class FaultListFull extends Error {}

/** The faults waiting to happen, first added first used. */
export class FaultPlan {
  private faults: Fault[] = [];
  /** the characters of every pending fault's body */
  private bodyChars = 0;

  /**
   * Adds the drafts all together, or none of them: the list's bodies and length are measured
   * before any body is built, so a list that would not fit builds nothing and changes nothing.
   */
  addAll(drafts: readonly FaultDraft[]): void {
    const chars = drafts.reduce((sum, draft) => sum + draft.bodyLength, this.bodyChars);
    if (chars > MAX_FAULT_LIST_BODY_CHARS) {
      throw new FaultListFull(
        `the pending faults' bodies may hold at most ${MAX_FAULT_LIST_BODY_CHARS} characters in all (${this.bodyChars} now); nothing was added`,
      );
    }
    if (this.faults.length + drafts.length > MAX_PENDING_FAULTS) {
      throw new FaultListFull(
        `at most ${MAX_PENDING_FAULTS} faults may be pending (${this.faults.length} now); nothing was added`,
      );
    }
    this.faults.push(...drafts.map((draft) => draft.build()));
    this.bodyChars = chars;
  }

  clear(): void {
    this.faults = [];
    this.bodyChars = 0;
  }

  list(): FaultSummary[] {
    return this.faults.map(({ body, ...rest }) => ({ ...rest, bodyLength: body.length }));
  }

  /** The fault for this request, if any; using it counts one of its `times`. */
  take(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (f) => f.path === path && (f.method === null || f.method === method),
    );
    const fault = this.faults[index];
    if (fault === undefined) return null;
    fault.times -= 1;
    if (fault.times <= 0) {
      this.faults.splice(index, 1);
      this.bodyChars -= fault.body.length;
    }
    return fault;
  }
}
