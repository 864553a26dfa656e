import type { IncomingMessage, ServerResponse } from 'node:http';

/** The stand-ins a fault can be laid on. */
export const FAULT_TARGETS = ['backend', 'storage'] as const;
export type FaultTarget = (typeof FAULT_TARGETS)[number];

// Relative paths are read from the target's base: the backend's "/api/", the storage's "/".
const BASE_PATH: Record<FaultTarget, string> = { backend: '/api/', storage: '/' };
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
const MAX_TIMES = 1_000;
const MAX_DELAY_MS = 120_000;

/** What a matched call answers instead of (or, for a bare delay, before) its real answer. */
export interface FaultReply {
  readonly status: number;
  /** The raw body sent, "" for none. */
  readonly payload: string;
  readonly contentType: string | null;
}

export interface Fault {
  readonly id: string;
  readonly target: FaultTarget;
  /** Upper-case, or "*" for every method but OPTIONS. */
  readonly method: string;
  /** The full path pattern: "*" stands for one path segment or part of it, "**" for any rest. */
  readonly path: string;
  /** Only token-checked calls of this user; otherwise any call, before the token check. */
  readonly uid?: string;
  /** Calls still to be answered with the fault. */
  readonly remaining: number;
  readonly delayMs: number;
  readonly reply?: FaultReply;
  /** Drops the connection in the middle of the answer (see `dropConnection`). */
  readonly drop: boolean;
}

export class FaultInputError extends Error {
  override name = 'FaultInputError';
}

/** The message of the backend's own 401, for faults that play an expired session. */
export const SESSION_EXPIRED_BODY = {
  Success: false,
  Message: 'Your session has expired. Sign in again.',
  Data: null,
};

/**
 * Rules that make the next calls matching a method and path fail on purpose: a chosen status
 * and body (an envelope, null "Data", text that is not JSON), a delay, or a dropped
 * connection. The first matching rule in the order given is used up one call at a time.
 */
export class FaultBook {
  private rules: Array<Fault & { remaining: number; matcher: RegExp }> = [];
  private nextId = 1;
  private readonly waits = new Set<() => void>();

  /** Adds a rule from control-API input; throws `FaultInputError` on bad input. */
  add(input: unknown): Fault {
    const rule = faultFromInput(input, `fault-${this.nextId}`);
    this.nextId += 1;
    this.rules.push({ ...rule, matcher: pathMatcher(rule.path) });
    return rule;
  }

  list(): Fault[] {
    return this.rules.map(({ matcher: _matcher, ...rule }) => ({ ...rule }));
  }

  clear(): void {
    this.rules = [];
  }

  /**
   * Uses up one call of the first rule that matches, or answers null. Without `uid` only rules
   * for any caller match; with it, only the rules of that user.
   */
  take(target: FaultTarget, method: string, path: string, uid?: string): Fault | null {
    const upper = method.toUpperCase();
    const index = this.rules.findIndex(
      (rule) =>
        rule.target === target &&
        (rule.method === upper || (rule.method === '*' && upper !== 'OPTIONS')) &&
        rule.uid === uid &&
        rule.matcher.test(path),
    );
    if (index < 0) return null;
    const rule = this.rules[index]!;
    rule.remaining -= 1;
    if (rule.remaining === 0) this.rules.splice(index, 1);
    const { matcher: _matcher, ...used } = rule;
    return { ...used };
  }

  /** Waits `ms`, or less when the book is disposed (the stack stopping). */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }

  /** Ends every wait at once, so no server waits on a delayed call while it closes. */
  dispose(): void {
    for (const done of [...this.waits]) done();
  }
}

function faultFromInput(input: unknown, id: string): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultInputError('A fault is a JSON object');
  }
  const raw = input as Record<string, unknown>;
  const known = [
    'target',
    'method',
    'path',
    'times',
    'uid',
    'delayMs',
    'status',
    'body',
    'text',
    'contentType',
    'drop',
  ];
  for (const key of Object.keys(raw)) {
    if (!known.includes(key)) throw new FaultInputError(`A fault has no field "${key}"`);
  }

  const target = raw.target ?? 'backend';
  if (!FAULT_TARGETS.includes(target as FaultTarget)) {
    throw new FaultInputError(`"target" must be one of ${FAULT_TARGETS.join(', ')}`);
  }
  if (raw.method !== undefined && typeof raw.method !== 'string') {
    throw new FaultInputError('"method" must be text');
  }
  const method = raw.method === undefined ? '*' : (raw.method as string).toUpperCase();
  if (method !== '*' && !METHODS.includes(method)) {
    throw new FaultInputError(`"method" must be "*" or one of ${METHODS.join(', ')}`);
  }
  if (typeof raw.path !== 'string' || raw.path.trim() === '' || /[?#\s]/.test(raw.path)) {
    throw new FaultInputError('"path" must be a path such as "rider/orders/*/status"');
  }
  const path = raw.path.startsWith('/')
    ? raw.path
    : `${BASE_PATH[target as FaultTarget]}${raw.path}`;
  const times = wholeNumber(raw.times, 'times', 1, MAX_TIMES) ?? 1;
  const delayMs = wholeNumber(raw.delayMs, 'delayMs', 0, MAX_DELAY_MS) ?? 0;
  if (raw.uid !== undefined && (typeof raw.uid !== 'string' || raw.uid === '')) {
    throw new FaultInputError('"uid" must be a user id');
  }
  if (raw.uid !== undefined && target !== 'backend') {
    throw new FaultInputError('"uid" applies to the token-checked calls of the backend only');
  }
  if (raw.drop !== undefined && typeof raw.drop !== 'boolean') {
    throw new FaultInputError('"drop" must be true or false');
  }
  const drop = raw.drop === true;
  const reply = replyFromInput(raw);
  if (drop && reply) throw new FaultInputError('A fault either drops the connection or answers');
  if (!drop && !reply && delayMs === 0) {
    throw new FaultInputError('A fault needs a "status", "body", "text", "drop" or "delayMs"');
  }
  return {
    id,
    target: target as FaultTarget,
    method,
    path,
    ...(raw.uid !== undefined ? { uid: raw.uid as string } : {}),
    remaining: times,
    delayMs,
    ...(reply ? { reply } : {}),
    drop,
  };
}

function replyFromInput(raw: Record<string, unknown>): FaultReply | undefined {
  const hasBody = 'body' in raw;
  const hasText = raw.text !== undefined;
  if (hasBody && hasText) throw new FaultInputError('Give "body" (JSON) or "text", not both');
  if (hasText && typeof raw.text !== 'string') throw new FaultInputError('"text" must be text');
  if (raw.contentType !== undefined && typeof raw.contentType !== 'string') {
    throw new FaultInputError('"contentType" must be text');
  }
  const status = wholeNumber(raw.status, 'status', 200, 599);
  if (status === undefined && !hasBody && !hasText) return undefined;
  const defaultType = hasBody
    ? 'application/json; charset=utf-8'
    : hasText
      ? 'text/plain; charset=utf-8'
      : null;
  return {
    status: status ?? 200,
    payload: hasBody ? JSON.stringify(raw.body) : hasText ? (raw.text as string) : '',
    contentType: (raw.contentType as string | undefined) ?? defaultType,
  };
}

function wholeNumber(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (!(Number.isInteger(value) && (value as number) >= min && (value as number) <= max)) {
    throw new FaultInputError(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return value as number;
}

function pathMatcher(pattern: string): RegExp {
  const source = pattern
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  return new RegExp(`^${source}$`);
}

/**
 * Lays a matched fault on a plain Node request. Resolves true when the fault answered (or
 * dropped) the call, false when the call should now go on as usual (a bare delay).
 */
export async function applyFault(
  fault: Fault,
  book: FaultBook,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  if (fault.delayMs > 0) await book.wait(fault.delayMs);
  if (fault.drop) {
    dropConnection(req, res);
    return true;
  }
  if (!fault.reply) return false;
  const { status, payload, contentType } = fault.reply;
  // The request body may be unread; the connection is not reused.
  res.writeHead(status, {
    ...(contentType ? { 'Content-Type': contentType } : {}),
    'Content-Length': Buffer.byteLength(payload),
    Connection: 'close',
  });
  res.end(payload);
  return true;
}

/**
 * Sends the head of an answer, then closes the connection before its body: the call fails as a
 * network error. Closing before any byte of an answer would not do: a browser sends a request
 * again, unseen by the page, when a connection it reused closes without an answer.
 */
export function dropConnection(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 1024 });
  res.flushHeaders();
  req.socket.end();
  setTimeout(() => req.socket.destroy(), 200).unref();
}
