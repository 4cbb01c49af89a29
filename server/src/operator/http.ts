import {
  CSRF_HEADER,
  OPERATOR_COOKIE,
  type OperatorRouteName,
  operatorRoutes,
  roleMay,
} from '@zentorra/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import type { Db } from '../db/database';
import type { DocumentHub } from '../dev/documents';
import type { PayoutService } from '../payouts';
import type { Settings } from '../settings';
import type { Clock } from '../time';
import type { Counters } from './notify';
import type { Push } from './push';
import { findSession, type SignedIn } from './sessions';
import type { OperatorSettings } from './settings';

export type OperatorDeps = {
  db: Db;
  settings: Settings;
  operator: OperatorSettings;
  clock: Clock;
  /** The local document store (counter documents); absent in production. */
  documents?: DocumentHub;
  /** The messaging service; absent where none is configured. */
  push?: Push;
  /** The cloud document store's counter documents (production); locally `documents` holds them. */
  counters?: Counters;
  /** The payout wallet and the withdrawal notices. */
  payouts: PayoutService;
};

/** A refused call: answered with `status` and `{ error, code? }`. */
export class OperatorFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export function fail(status: number, message: string, code?: string): never {
  throw new OperatorFailure(status, message, code);
}

type RouteOf<N extends OperatorRouteName> = (typeof operatorRoutes)[N];
type BodyOf<N extends OperatorRouteName> =
  RouteOf<N> extends { body: infer S extends v.GenericSchema } ? v.InferOutput<S> : undefined;
type AnswerOf<N extends OperatorRouteName> = v.InferInput<RouteOf<N>['answer']>;

export type Call<N extends OperatorRouteName> = {
  /** Null only on the open routes (session and set-up). */
  operator: RouteOf<N>['action'] extends null ? SignedIn | null : SignedIn;
  body: BodyOf<N>;
  query: Record<string, unknown>;
  params: Record<string, string>;
  address: string;
  now: Date;
  request: FastifyRequest;
  reply: FastifyReply;
};

export type OperatorApi = {
  deps: OperatorDeps;
  route<N extends OperatorRouteName>(name: N, handler: (call: Call<N>) => Promise<AnswerOf<N>>): void;
};

/** Runs the CSRF plugin's check, which answers a failure itself, and tells whether it held. */
function csrfHolds(scope: FastifyInstance, request: FastifyRequest, reply: FastifyReply): boolean {
  const send = reply.send;
  let held = false;
  reply.send = (() => reply) as typeof reply.send;
  try {
    scope.csrfProtection(request, reply, () => {
      held = true;
    });
  } finally {
    reply.send = send;
  }
  return held;
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** The signed-in operator of a request (cookie session or bearer token), or null. */
export async function signedInOf(deps: OperatorDeps, request: FastifyRequest): Promise<SignedIn | null> {
  const token = bearer(request);
  if (token) return findSession(deps.db, token, 'token', deps.clock.now());
  const cookie = request.cookies[OPERATOR_COOKIE];
  return cookie ? findSession(deps.db, cookie, 'session', deps.clock.now()) : null;
}

function firstIssue(issues: v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const path = issue.path?.map((p) => String(p.key)).join('.');
  return path ? `${path}: ${issue.message}` : issue.message;
}

export function parseBody<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, body ?? {});
  if (!result.success) fail(400, firstIssue(result.issues));
  return result.output;
}

/**
 * The routes of one scope: each checks, in order, the caller (401), the role's right to the route's
 * action (403), the CSRF token of a state-changing call made with the cookie, and the body (400).
 */
export function createOperatorApi(scope: FastifyInstance, deps: OperatorDeps): OperatorApi {
  function route<N extends OperatorRouteName>(name: N, handler: (call: Call<N>) => Promise<AnswerOf<N>>) {
    const entry = operatorRoutes[name] as RouteOf<N>;
    const body = 'body' in entry ? (entry.body as v.GenericSchema) : undefined;
    const checkCsrf = STATE_CHANGING.has(entry.method);
    scope.route({
      method: entry.method,
      url: entry.path,
      preHandler: async (request, reply) => {
        const operator =
          entry.action === null
            ? await signedInOf(deps, request).catch(() => null)
            : await signedInOf(deps, request);
        if (entry.action !== null) {
          if (!operator) fail(401, 'Sign in first', 'signedOut');
          if (!roleMay(operator.role, entry.action))
            fail(403, `The ${operator.role} role may not do this`, 'forbidden');
        }
        // A bearer token is sent only by our own clients; a cookie may come with a forged request.
        if (checkCsrf && operator?.kind !== 'token' && !csrfHolds(scope, request, reply)) {
          fail(403, 'This page has expired. Reload it and try again.', 'csrf');
        }
        (request as { operatorCall?: unknown }).operatorCall = operator;
      },
      handler: async (request, reply) => {
        const call = {
          operator: (request as { operatorCall?: SignedIn | null }).operatorCall ?? null,
          body: body ? parseBody(body, request.body) : undefined,
          query: (request.query ?? {}) as Record<string, unknown>,
          params: (request.params ?? {}) as Record<string, string>,
          address: request.ip,
          now: deps.clock.now(),
          request,
          reply,
        } as Call<N>;
        return handler(call);
      },
    });
  }
  return { deps, route };
}

/** A whole number from the query, or the fallback when absent; 400 when it is not one. */
export function intQuery(
  query: Record<string, unknown>,
  name: string,
  fallback: number | null,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number | null {
  const raw = query[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (typeof raw !== 'string' || !/^\d{1,16}$/.test(raw) || value < min || value > max) {
    fail(400, `${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function textQuery(query: Record<string, unknown>, name: string, max = 200): string | null {
  const raw = query[name];
  if (raw === undefined || raw === '') return null;
  if (typeof raw !== 'string' || raw.length > max || raw.includes('\u0000'))
    fail(400, `${name} must be a text`);
  return raw;
}

export function userIdParam(params: Record<string, string>): number {
  const raw = params.id;
  if (!/^\d{1,16}$/.test(raw ?? '') || Number(raw) < 1) fail(404, 'No such user');
  return Number(raw);
}

export { CSRF_HEADER };
