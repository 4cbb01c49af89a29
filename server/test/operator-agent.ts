import { CSRF_HEADER, OPERATOR_API, type OperatorRole, ROLES_WITH_TOTP } from '@zentorra/protocol';
import type { FastifyInstance } from 'fastify';
import { addOperator } from '../src/operator/accounts';
import { codeAt } from '../src/operator/totp';
import type { TestApp } from './helpers';

export type Answer = { status: number; body: Record<string, unknown> & { error?: string; code?: string } };

/** A browser of the console: keeps its cookies and sends the CSRF token on every change. */
export class OperatorAgent {
  private readonly cookies = new Map<string, string>();
  csrf = '';
  totpSecret = '';
  constructor(
    readonly app: FastifyInstance,
    readonly email = '',
  ) {}

  async request(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const response = await this.app.inject({
      method: method as 'GET',
      url: `${OPERATOR_API}${path}`,
      headers: {
        ...(cookie ? { cookie } : {}),
        ...(method !== 'GET' && this.csrf ? { [CSRF_HEADER]: this.csrf } : {}),
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    for (const c of response.cookies as { name: string; value: string; maxAge?: number; expires?: Date }[]) {
      if (c.value === '' || c.maxAge === 0 || (c.expires && c.expires.getTime() < Date.now()))
        this.cookies.delete(c.name);
      else this.cookies.set(c.name, c.value);
    }
    return { status: response.statusCode, body: response.body ? response.json() : {} };
  }

  /** Another browser holding the same cookies (a copy kept from before a sign-out, say). */
  copy(): OperatorAgent {
    const other = new OperatorAgent(this.app, this.email);
    for (const [k, v] of this.cookies) other.cookies.set(k, v);
    other.csrf = this.csrf;
    other.totpSecret = this.totpSecret;
    return other;
  }

  /** Reads the session (and a CSRF token) as the console does on load. */
  async load(): Promise<Answer> {
    const answer = await this.request('GET', '/session');
    this.csrf = String(answer.body.csrfToken ?? '');
    return answer;
  }

  code(now: Date): string {
    return codeAt(this.totpSecret, this.email, now);
  }

  async signIn(password: string, code?: string): Promise<Answer> {
    await this.load();
    return this.request('POST', '/session', { email: this.email, password, ...(code ? { code } : {}) });
  }
}

export const PASSWORD = 'correct horse battery staple';

/** An operator created as the command line does and set up through its link; signed in. */
export async function setUpOperator(
  t: TestApp,
  role: OperatorRole,
  email = `${role}@example.test`,
): Promise<OperatorAgent> {
  const made = await addOperator(t.db, {
    email,
    role,
    createdBy: null,
    now: t.clock.now(),
    origin: 'http://console.test',
  });
  const token = new URL(made.setupUrl).searchParams.get('token') as string;
  const agent = new OperatorAgent(t.app, email);
  await agent.load();
  const info = await agent.request('GET', `/setup?token=${encodeURIComponent(token)}`);
  if (info.status !== 200) throw new Error(`Set-up page failed: ${JSON.stringify(info.body)}`);
  const totp = info.body.totp as { secret: string } | null;
  if (ROLES_WITH_TOTP.has(role) !== (totp !== null))
    throw new Error('Second factor offered to the wrong role');
  agent.totpSecret = totp?.secret ?? '';
  const done = await agent.request('POST', '/setup', {
    token,
    password: PASSWORD,
    ...(totp ? { code: agent.code(t.clock.now()) } : {}),
  });
  if (done.status !== 200) throw new Error(`Set-up failed: ${JSON.stringify(done.body)}`);
  await agent.load();
  return agent;
}
