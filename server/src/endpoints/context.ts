import { timingSafeEqual } from 'node:crypto';
import type { AnswerOf, EndpointName, ParamSpec, ParamsOf } from '@zentorra/protocol';
import { endpoints, fitsLength } from '@zentorra/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TokenVerifier } from '../auth';
import { requestToken } from '../authorization';
import type { Db } from '../db/database';
import { type Economy, readEconomy } from '../economy';
import { BalanceLimit, InsufficientBalance } from '../ledger';
import { BLOCKED_MESSAGE, blockedAccounts } from '../operator/blocked';
import type { RateLimits } from '../rate-limits';
import type { Settings } from '../settings';
import type { Clock } from '../time';

export type AuthInfo = {
  /** The signed-in user's auth id; '' on open endpoints called without a token. */
  uid: string;
  /** The user's `userId` when the call is bound to one, or the account is known. */
  userId?: number;
};

/** Facts of the request itself that an answer may need. */
export type RequestInfo = {
  /**
   * Base of absolute addresses in answers, e.g. 'http://127.0.0.1:8080': the `PUBLIC_URL` setting, or
   * locally without it the scheme, host and port the caller used.
   */
  readonly origin: string;
};

/**
 * An endpoint's work. It may answer at once (a read whose data is at hand) or with a promise; answering
 * at once spares the hottest reads a trip through the promise queue.
 */
export type Handler<N extends EndpointName> = (
  params: ParamsOf<N>,
  auth: AuthInfo,
  request: RequestInfo,
) => AnswerOf<N> | Promise<AnswerOf<N>>;

/** How an endpoint's successful answer is written; see `handle`. */
export type AnswerSchema = { type: 'object'; properties: Record<string, { type: string }> };

export type EndpointContext = {
  db: Db;
  settings: Settings;
  clock: Clock;
  economy: () => Promise<Economy>;
  /**
   * Registers an endpoint with its checks. With `answer`, 200 answers are written from that schema instead
   * of by JSON.stringify: it must list every member the answer may hold, `error` included, in the order
   * the handler builds them, so the text stays the same.
   */
  handle<N extends EndpointName>(name: N, fn: Handler<N>, options?: { answer?: AnswerSchema }): void;
  /**
   * The API's own check of a request's bearer token against `userId`, for routes outside the endpoint
   * index (the web games' claims). Throws a `RequestFailure` (401 or 403) when it does not hold.
   */
  authorize(request: FastifyRequest, userId: number): Promise<AuthInfo>;
};

/** A rule said no: answered as 200 `{ response: false, error }`, and the transaction rolls back. */
export class Refusal extends Error {
  constructor(message: string) {
    // An answer, not a fault: nobody reads its stack, and taking one costs more than the refusal's read.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
  }
}

export function refuse(message: string): never {
  throw new Refusal(message);
}

/**
 * The answer of a refusal, for a handler that decides before any transaction: the same text `refuse`
 * gives, without a throw.
 */
export function refusal(message: string): { response: false; error: string } {
  return { response: false, error: message };
}

type Failure = { status: number; error: string };

/** A call refused before its work: answered with `status` and `{ response: false, error }`. */
export class RequestFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Compares in constant time; `scratch` (as long as `expected`) spares a buffer per request. */
function keyMatches(expected: Buffer, scratch: Buffer, sent: unknown): boolean {
  if (typeof sent !== 'string' || Buffer.byteLength(sent) !== expected.length) return false;
  scratch.write(sent);
  return timingSafeEqual(expected, scratch);
}

const INT = /^-?\d{1,16}$/;

type Params = Record<string, string | number>;

function matchAuthId(uid: string | null, params: Params): AuthInfo {
  if (!uid) throw new RequestFailure(401, 'The sign-in has expired or is not valid');
  if (params.authenticationId !== uid) {
    throw new RequestFailure(403, 'authenticationId does not match the signed-in user');
  }
  return { uid };
}

function readParams(params: readonly ParamSpec[], source: unknown): Params {
  const input = (source && typeof source === 'object' ? source : {}) as Record<string, unknown>;
  const out: Params = {};
  for (const param of params) {
    let raw = input[param.name];
    if (raw === undefined || raw === null) throw new RequestFailure(400, `Missing parameter ${param.name}`);
    if (Array.isArray(raw)) throw new RequestFailure(400, `Parameter ${param.name} is given more than once`);
    if (typeof raw === 'number' || typeof raw === 'boolean') raw = String(raw);
    if (typeof raw !== 'string')
      throw new RequestFailure(400, `Parameter ${param.name} must be a plain value`);
    if (param.type === 'int') {
      const text = raw.trim();
      const value = Number(text);
      if (!INT.test(text) || !Number.isSafeInteger(value)) {
        throw new RequestFailure(400, `Parameter ${param.name} must be a whole number`);
      }
      if (param.min !== undefined && value < param.min) {
        throw new RequestFailure(400, `Parameter ${param.name} must be at least ${param.min}`);
      }
      if (param.max !== undefined && value > param.max) {
        throw new RequestFailure(400, `Parameter ${param.name} must be at most ${param.max}`);
      }
      out[param.name] = value;
    } else {
      if (param.maxLength !== undefined && !fitsLength(raw, param.maxLength)) {
        throw new RequestFailure(400, `Parameter ${param.name} is longer than ${param.maxLength} characters`);
      }
      // No text here holds one, and PostgreSQL cannot store it: refused alike on both engines.
      if (raw.includes('\u0000')) {
        throw new RequestFailure(400, `Parameter ${param.name} must not contain a null character`);
      }
      out[param.name] = raw;
    }
  }
  return out;
}

/** Production always has `PUBLIC_URL`: a caller's `Host` header never reaches an answer there. */
export function originOf(request: FastifyRequest, settings: Settings): string {
  return settings.publicUrl ?? `${request.protocol}://${request.host}`;
}

// Only one endpoint needs the origin: it is worked out when asked.
class RequestView implements RequestInfo {
  constructor(
    private readonly request: FastifyRequest,
    private readonly settings: Settings,
  ) {}
  get origin(): string {
    return originOf(this.request, this.settings);
  }
}

export function createEndpointContext(
  app: FastifyInstance,
  deps: { db: Db; settings: Settings; clock: Clock; verifyToken: TokenVerifier; limits: RateLimits },
): EndpointContext {
  const { db, settings, clock, verifyToken, limits } = deps;
  const requestKey = Buffer.from(settings.requestKey);
  const sentKey = Buffer.alloc(requestKey.length);
  // An account's auth id never changes, so a confirmed owner can be remembered.
  const owners = new Map<number, string>();

  async function lookUpOwner(userId: number): Promise<string | null> {
    const row = await db.selectFrom('users').select('auth_uid').where('id', '=', userId).executeTakeFirst();
    if (!row) return null;
    owners.set(userId, row.auth_uid);
    return row.auth_uid;
  }

  function bind(uid: string | null, owner: string | null, userId: number): AuthInfo {
    if (!uid) throw new RequestFailure(401, 'The sign-in has expired or is not valid');
    if (owner !== uid) throw new RequestFailure(403, 'This account is not the signed-in user');
    return { uid, userId };
  }

  async function identifySlowly(
    token: string,
    binding: 'auth' | 'userId',
    params: Params,
  ): Promise<AuthInfo> {
    const uid = await verifyToken.verify(token);
    if (binding === 'auth') return matchAuthId(uid, params);
    const userId = params.userId as number;
    return bind(uid, uid ? (owners.get(userId) ?? (await lookUpOwner(userId))) : null, userId);
  }

  /** The caller, at once when the token and the account's owner are known already. */
  function identify(
    binding: 'auth' | 'userId' | 'none',
    request: FastifyRequest,
    params: Params,
  ): AuthInfo | Promise<AuthInfo> {
    if (binding === 'none') return { uid: '' };
    const token = requestToken(request);
    if (!token) throw new RequestFailure(401, 'Sign-in required');
    const uid = verifyToken.known(token);
    if (uid === undefined) return identifySlowly(token, binding, params);
    if (binding === 'auth') return matchAuthId(uid, params);
    const userId = params.userId as number;
    const owner = owners.get(userId);
    return owner === undefined ? identifySlowly(token, binding, params) : bind(uid, owner, userId);
  }

  /** A blocked account's calls are refused; nothing of theirs changes. */
  function unlessBlocked(auth: AuthInfo): AuthInfo | Promise<AuthInfo> {
    if (!auth.uid) return auth;
    const blocked = blockedAccounts(db);
    const check = (accounts: { ids: Set<number>; uids: Set<string> }) => {
      if (accounts.uids.has(auth.uid) || (auth.userId !== undefined && accounts.ids.has(auth.userId))) {
        throw new Refusal(BLOCKED_MESSAGE);
      }
      return auth;
    };
    return blocked instanceof Promise ? blocked.then(check) : check(blocked);
  }

  /** The caller, at once when known, refused when the account is blocked. */
  function caller(
    binding: 'auth' | 'userId' | 'none',
    request: FastifyRequest,
    params: Params,
  ): AuthInfo | Promise<AuthInfo> {
    const auth = identify(binding, request, params);
    return auth instanceof Promise ? auth.then(unlessBlocked) : unlessBlocked(auth);
  }

  /** Answers a refused or malformed call; anything else goes on to the error handler. */
  function fail(reply: FastifyReply, error: unknown): undefined {
    const failure = toFailure(error);
    if (!failure) throw error;
    reply.status(failure.status).send({ response: false, error: failure.error });
    // Sent already: a handler that answered itself gives Fastify nothing back.
    return undefined;
  }

  function handle<N extends EndpointName>(
    name: N,
    fn: Handler<N>,
    options: { answer?: AnswerSchema } = {},
  ): void {
    const endpoint = endpoints[name];
    const useBody = endpoint.method !== 'GET';
    app.route({
      method: endpoint.method,
      url: `/api/${endpoint.path}`,
      schema: options.answer ? { response: { 200: options.answer } } : undefined,
      onRequest: endpoint.user === 'auth' ? limits.signIn : limits.api,
      // Not an async function: an answer that is ready goes out without waiting for the promise queue.
      handler: (request: FastifyRequest, reply: FastifyReply) => {
        try {
          if (!keyMatches(requestKey, sentKey, request.headers.request_key)) {
            throw new RequestFailure(403, 'The request key is not valid');
          }
          const params = readParams(endpoint.params, useBody ? request.body : request.query);
          const auth = caller(endpoint.user, request, params);
          const answer =
            auth instanceof Promise
              ? auth.then((known) => fn(params as ParamsOf<N>, known, new RequestView(request, settings)))
              : fn(params as ParamsOf<N>, auth, new RequestView(request, settings));
          return answer instanceof Promise ? answer.catch((error: unknown) => fail(reply, error)) : answer;
        } catch (error) {
          return fail(reply, error);
        }
      },
    });
  }

  const authorize = async (request: FastifyRequest, userId: number) => caller('userId', request, { userId });

  return { db, settings, clock, economy: () => readEconomy(db), handle, authorize };
}

function toFailure(error: unknown): Failure | null {
  if (error instanceof RequestFailure) return { status: error.status, error: error.message };
  if (error instanceof Refusal || error instanceof InsufficientBalance || error instanceof BalanceLimit)
    return { status: 200, error: error.message };
  return null;
}
