import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportPKCS8, generateKeyPair, jwtVerify } from 'jose';
import { DATASTORE_SCOPE, MESSAGING_SCOPE } from '../src/firebase/access-token';
import { type FirebaseSettings, ServiceAccount } from '../src/firebase/settings';

export const PROJECT = 'zentorra-test';
const EMAIL = 'notifier@zentorra-test.iam.gserviceaccount.test';
const GRANT_TYPE = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

type Answer = { status: number; body: unknown };
export type Received = { authorization: string | undefined; body: Record<string, unknown> };

function googleError(code: number, status: string, message: string, errorCode?: string): Answer {
  return {
    status: code,
    body: {
      error: {
        code,
        message,
        status,
        ...(errorCode
          ? { details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }] }
          : {}),
      },
    },
  };
}

/**
 * The token endpoint, the messaging API and the document store's commit, on 127.0.0.1, checking what the
 * real services check: the grant's signature (with the account's public key), claims and scope, a live
 * token of the right scope on each call, and the shape of each body.
 */
export async function startStandIn() {
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
  const pem = await exportPKCS8(privateKey);
  const grants: { scope: string; iat: number; exp: number }[] = [];
  const issued = new Map<string, string>();
  const sends: Received[] = [];
  const commits: Received[] = [];
  const counters = new Map<string, number>();
  const control = {
    /** `expires_in` of the next grants. */
    lifetime: 3600,
    /** Device tokens the messaging service no longer knows. */
    unregistered: new Set<string>(),
    /** Answer every messaging or document call with 503. */
    unavailable: false,
    refuseGrants: false,
  };
  let tokenUri = '';

  async function token(form: URLSearchParams): Promise<Answer> {
    if (control.refuseGrants)
      return { status: 400, body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' } };
    if (form.get('grant_type') !== GRANT_TYPE)
      return { status: 400, body: { error: 'unsupported_grant_type' } };
    try {
      const { payload, protectedHeader } = await jwtVerify(form.get('assertion') ?? '', publicKey, {
        issuer: EMAIL,
        audience: tokenUri,
        algorithms: ['RS256'],
      });
      const scope = String(payload.scope);
      const iat = Number(payload.iat);
      const exp = Number(payload.exp);
      if (
        protectedHeader.typ !== 'JWT' ||
        ![MESSAGING_SCOPE, DATASTORE_SCOPE].includes(scope) ||
        exp - iat > 3600
      ) {
        return { status: 400, body: { error: 'invalid_scope' } };
      }
      grants.push({ scope, iat, exp });
      const accessToken = `ya29.test-${grants.length}`;
      issued.set(accessToken, scope);
      return {
        status: 200,
        body: { access_token: accessToken, expires_in: control.lifetime, token_type: 'Bearer' },
      };
    } catch (error) {
      return { status: 400, body: { error: 'invalid_grant', error_description: (error as Error).message } };
    }
  }

  function authorised(request: IncomingMessage, scope: string): boolean {
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    return bearer !== undefined && issued.get(bearer) === scope;
  }

  function send(body: Record<string, unknown>): Answer {
    const message = body.message as {
      token?: string;
      topic?: string;
      notification?: Record<string, unknown>;
    };
    const targets = ['token', 'topic'].filter((k) => k in (message ?? {}));
    const note = message?.notification;
    if (targets.length !== 1 || typeof note?.title !== 'string' || typeof note?.body !== 'string') {
      return googleError(400, 'INVALID_ARGUMENT', 'Invalid message');
    }
    if (message.token && control.unregistered.has(message.token)) {
      return googleError(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED');
    }
    return { status: 200, body: { name: `projects/${PROJECT}/messages/${sends.length}` } };
  }

  function commit(body: Record<string, unknown>): Answer {
    const writes = body.writes as { transform?: { document?: string; fieldTransforms?: unknown[] } }[];
    const results = [];
    for (const write of writes ?? []) {
      const name = write.transform?.document ?? '';
      const [transform] = (write.transform?.fieldTransforms ?? []) as {
        fieldPath?: string;
        increment?: { integerValue?: string };
      }[];
      if (
        !name.startsWith(`projects/${PROJECT}/databases/(default)/documents/`) ||
        !transform?.increment?.integerValue
      ) {
        return googleError(400, 'INVALID_ARGUMENT', 'Invalid write');
      }
      const key = `${name.split('/documents/')[1]}.${transform.fieldPath}`;
      const next = (counters.get(key) ?? 0) + Number(transform.increment.integerValue);
      counters.set(key, next);
      results.push({
        updateTime: new Date().toISOString(),
        transformResults: [{ integerValue: String(next) }],
      });
    }
    return { status: 200, body: { writeResults: results, commitTime: new Date().toISOString() } };
  }

  async function route(request: IncomingMessage, text: string): Promise<Answer> {
    const url = request.url ?? '';
    if (request.method !== 'POST') return { status: 405, body: {} };
    if (url === '/token') return token(new URLSearchParams(text));
    const body = JSON.parse(text) as Record<string, unknown>;
    const received = { authorization: request.headers.authorization, body };
    if (url === `/v1/projects/${PROJECT}/messages:send`) {
      sends.push(received);
      if (!authorised(request, MESSAGING_SCOPE))
        return googleError(401, 'UNAUTHENTICATED', 'Invalid credentials');
      return control.unavailable ? googleError(503, 'UNAVAILABLE', 'The service is unavailable') : send(body);
    }
    if (url === `/v1/projects/${PROJECT}/databases/(default)/documents:commit`) {
      commits.push(received);
      if (!authorised(request, DATASTORE_SCOPE))
        return googleError(401, 'UNAUTHENTICATED', 'Invalid credentials');
      return control.unavailable
        ? googleError(503, 'UNAVAILABLE', 'The service is unavailable')
        : commit(body);
    }
    return { status: 404, body: {} };
  }

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let text = '';
    request.on('data', (chunk) => {
      text += chunk;
    });
    request.on('end', async () => {
      const answer = await route(request, text);
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  tokenUri = `${base}/token`;
  const settings: FirebaseSettings = {
    account: new ServiceAccount(EMAIL, pem, tokenUri),
    projectId: PROJECT,
    messagingUrl: base,
    firestoreUrl: base,
  };
  return {
    base,
    pem,
    email: EMAIL,
    settings,
    grants,
    sends,
    commits,
    counters,
    control,
    /** Revokes every token granted so far, as the service may before their expiry. */
    revokeAll: () => issued.clear(),
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export type StandIn = Awaited<ReturnType<typeof startStandIn>>;

/** A log that keeps what the adapters say. */
export function keptLog() {
  const lines: { level: 'warn' | 'info'; message: string }[] = [];
  return {
    lines,
    warn: (message: string) => lines.push({ level: 'warn', message }),
    info: (message: string) => lines.push({ level: 'info', message }),
  };
}
