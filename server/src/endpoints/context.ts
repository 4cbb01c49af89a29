import { timingSafeEqual } from 'node:crypto';
import type { AnswerOf, EndpointName, ParamSpec, ParamsOf } from '@zentorra/protocol';
import { endpoints } from '@zentorra/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TokenVerifier } from '../auth';
import type { Db } from '../db/database';
import { type Economy, readEconomy } from '../economy';
import { BalanceLimit, InsufficientBalance } from '../ledger';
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
  /** Scheme, host and port the caller used, e.g. 'http://127.0.0.1:8080'. */
  readonly origin: string;
};

export type Handler<N extends EndpointName> = (
  params: ParamsOf<N>,
  auth: AuthInfo,
  request: RequestInfo,
) => Promise<AnswerOf<N>>;

export type EndpointContext = {
  db: Db;
  settings: Settings;
  clock: Clock;
  economy: () => Promise<Economy>;
  handle<N extends EndpointName>(name: N, fn: Handler<N>): void;
};

/** A rule said no: answered as 200 `{ response: false, error }`, and the transaction rolls back. */
export class Refusal extends Error {}

export function refuse(message: string): never {
  throw new Refusal(message);
}

type Failure = { status: number; error: string };

class RequestFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function keyMatches(expected: string, sent: unknown): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(sent);
  return a.length === b.length && timingSafeEqual(a, b);
}

const INT = /^-?\d{1,16}$/;

function readParams(params: readonly ParamSpec[], source: unknown): Record<string, string | number> {
  const input = (source && typeof source === 'object' ? source : {}) as Record<string, unknown>;
  const out: Record<string, string | number> = {};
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
      if (param.maxLength !== undefined && [...raw].length > param.maxLength) {
        throw new RequestFailure(400, `Parameter ${param.name} is longer than ${param.maxLength} characters`);
      }
      out[param.name] = raw;
    }
  }
  return out;
}

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export function createEndpointContext(
  app: FastifyInstance,
  deps: { db: Db; settings: Settings; clock: Clock; verifyToken: TokenVerifier },
): EndpointContext {
  const { db, settings, clock, verifyToken } = deps;
  // An account's auth id never changes, so a confirmed owner can be remembered.
  const owners = new Map<number, string>();

  async function ownerOf(userId: number): Promise<string | null> {
    const known = owners.get(userId);
    if (known !== undefined) return known;
    const row = await db.selectFrom('users').select('auth_uid').where('id', '=', userId).executeTakeFirst();
    if (!row) return null;
    owners.set(userId, row.auth_uid);
    return row.auth_uid;
  }

  async function identify(
    binding: 'auth' | 'userId' | 'none',
    request: FastifyRequest,
    params: Record<string, string | number>,
  ): Promise<AuthInfo> {
    if (binding === 'none') return { uid: '' };
    const token = bearer(request);
    if (!token) throw new RequestFailure(401, 'Sign-in required');
    const uid = await verifyToken(token);
    if (!uid) throw new RequestFailure(401, 'The sign-in has expired or is not valid');
    if (binding === 'auth') {
      if (params.authenticationId !== uid) {
        throw new RequestFailure(403, 'authenticationId does not match the signed-in user');
      }
      return { uid };
    }
    const userId = params.userId as number;
    if ((await ownerOf(userId)) !== uid)
      throw new RequestFailure(403, 'This account is not the signed-in user');
    return { uid, userId };
  }

  function handle<N extends EndpointName>(name: N, fn: Handler<N>): void {
    const endpoint = endpoints[name];
    app.route({
      method: endpoint.method,
      url: `/api/${endpoint.path}`,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        try {
          if (!keyMatches(settings.requestKey, request.headers.request_key)) {
            throw new RequestFailure(403, 'The request key is not valid');
          }
          const params = readParams(
            endpoint.params,
            endpoint.method === 'GET' ? request.query : request.body,
          );
          const auth = await identify(endpoint.user, request, params);
          // Only one endpoint needs the origin: work it out when asked.
          const info: RequestInfo = {
            get origin() {
              return originOf(request);
            },
          };
          return await fn(params as ParamsOf<N>, auth, info);
        } catch (error) {
          const failure = toFailure(error);
          if (!failure) throw error;
          return reply.status(failure.status).send({ response: false, error: failure.error });
        }
      },
    });
  }

  return { db, settings, clock, economy: () => readEconomy(db), handle };
}

function toFailure(error: unknown): Failure | null {
  if (error instanceof RequestFailure) return { status: error.status, error: error.message };
  if (error instanceof Refusal || error instanceof InsufficientBalance || error instanceof BalanceLimit)
    return { status: 200, error: error.message };
  return null;
}
