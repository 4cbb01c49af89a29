// Operator command line. With ZENTORRA_OPERATOR_TOKEN it calls the operator API (so it works against
// production too); without one it calls the local server's /dev stand-ins as before.
//   npm run admin -- <command> [json]
import { createInterface } from 'node:readline/promises';
import { OPERATOR_API, OPERATOR_ROLES, type OperatorRole } from '@zentorra/protocol';
import { addFirstOperator } from './first-operator';
import { ApiError, callApi, createOperatorToken, type Planned } from './operator-api';

const usage = `Usage: npm run admin -- <command> [json]

  operator add <email> --role admin|support|viewer  add an operator; prints a one-time set-up link
                                                  (the first one is added on the database itself)
  operator token <email> [--code 123456]          sign in and print an operator token (password asked,
                                                  or ZENTORRA_OPERATOR_PASSWORD)
  notify '{"title":"Hi","body":"Text"}'           notification for everyone
  notify '{"userId":1,"title":"Hi","body":"…"}'   notification for one user
  grant '{"userId":1,"gems":500,"reason":"…"}'    add (or with a negative number take) Gems
  block '{"userId":1,"reason":"…"}'               block an account (unblock: the same to unblock)
  config                                          show the settings
  config '{"timerRewardUser":60}'                 change settings (rewards, cooldowns, rate, ad ids, …)
  maintenance on|off                              close or open the service
  remote-config ['{"values":{…}}']                show or replace the remote configuration template (local)
  time-travel '{"userId":1,"hours":3}'            move a user's cooldowns and runs into the past (local)
  ads ['{"unity":"nofill","seconds":2}']          show or change the simulated ad fill (local)
  surveys ['{"pollfish":"empty"}']                show or change the simulated survey fill (local)

The server address is ZENTORRA_URL (default http://127.0.0.1:8080). With ZENTORRA_OPERATOR_TOKEN the
commands go through the operator API with that token's role; without it, through the local server's
/dev routes (local mode only).`;

function parseJson(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`Not valid JSON: ${text}`);
  }
}

const CLI_REASON = 'Changed from the command line';

/** The call of a command: on the operator API with a token, else on the local stand-ins. */
export function plan(command: string | undefined, arg: string | undefined, withToken: boolean): Planned {
  if (command === 'maintenance') {
    if (arg !== 'on' && arg !== 'off') throw new Error('maintenance takes on or off');
    return withToken
      ? { method: 'PUT', path: `${OPERATOR_API}/service`, body: { isUnderMaintenance: arg === 'on' } }
      : { method: 'PUT', path: '/dev/admin/config', body: { isUnderMaintenance: arg === 'on' } };
  }
  const body = parseJson(arg);
  const needs = (): Record<string, unknown> => {
    if (body === undefined) throw new Error(`${command} needs a JSON argument`);
    return body;
  };
  switch (command) {
    case 'notify': {
      if (!withToken) return { method: 'POST', path: '/dev/admin/notify', body: needs() };
      const { userId = null, ...rest } = needs();
      return { method: 'POST', path: `${OPERATOR_API}/notifications`, body: { userId, ...rest } };
    }
    case 'grant': {
      if (!withToken) return { method: 'POST', path: '/dev/admin/grant', body: needs() };
      const { userId, gems, reason = CLI_REASON } = needs();
      return {
        method: 'POST',
        path: `${OPERATOR_API}/users/${Number(userId)}/adjust`,
        body: { gems, reason },
      };
    }
    case 'block':
    case 'unblock': {
      if (!withToken) throw new Error(`${command} needs ZENTORRA_OPERATOR_TOKEN (see operator token)`);
      const { userId, reason = CLI_REASON } = needs();
      return {
        method: 'POST',
        path: `${OPERATOR_API}/users/${Number(userId)}/block`,
        body: { blocked: command === 'block', reason },
      };
    }
    case 'config':
      if (withToken) {
        return body === undefined
          ? { method: 'GET', path: `${OPERATOR_API}/economy` }
          : { method: 'PUT', path: `${OPERATOR_API}/economy`, body: { values: body } };
      }
      return body === undefined
        ? { method: 'GET', path: '/dev/admin/config' }
        : { method: 'PUT', path: '/dev/admin/config', body };
    case 'remote-config':
      if (withToken) {
        return body === undefined
          ? { method: 'GET', path: `${OPERATOR_API}/service` }
          : { method: 'PUT', path: `${OPERATOR_API}/service`, body: { remoteConfig: body.values } };
      }
      return body === undefined
        ? { method: 'GET', path: '/dev/remote-config' }
        : { method: 'PUT', path: '/dev/remote-config', body };
    case 'time-travel':
      return { method: 'POST', path: '/dev/admin/time-travel', body: needs() };
    case 'ads':
      return body === undefined
        ? { method: 'GET', path: '/dev/ads' }
        : { method: 'PUT', path: '/dev/ads', body };
    case 'surveys':
      return body === undefined
        ? { method: 'GET', path: '/dev/surveys' }
        : { method: 'PUT', path: '/dev/surveys', body };
    default:
      throw new Error(command ? `Unknown command ${command}` : 'No command given');
  }
}

function option(argv: string[], name: string): string | undefined {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
}

async function ask(question: string, hidden: boolean): Promise<string> {
  const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: process.stdin.isTTY });
  if (hidden && process.stdin.isTTY) {
    // The typed password is not echoed.
    (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = (s: string) => {
      if (s.startsWith(question)) process.stdout.write(question);
    };
  }
  try {
    return (await rl.question(question)).trim();
  } finally {
    rl.close();
    if (hidden && process.stdin.isTTY) process.stdout.write('\n');
  }
}

async function operatorCommand(argv: string[], base: string, token: string | undefined): Promise<unknown> {
  const [, sub, email] = argv;
  if (!email) throw new Error(`operator ${sub ?? ''} needs an e-mail`);
  if (sub === 'add') {
    const role = (option(argv, '--role') ?? 'viewer') as OperatorRole;
    if (!OPERATOR_ROLES.includes(role))
      throw new ApiError(`--role must be one of ${OPERATOR_ROLES.join(', ')}`);
    if (token) {
      const { body } = await callApi(
        base,
        { method: 'POST', path: `${OPERATOR_API}/operators`, body: { email, role } },
        { authorization: `Bearer ${token}` },
      );
      const made = body as { setupUrl: string; expiresAt: string };
      return `Operator ${email} (${role}) added. One-time set-up link (until ${made.expiresAt} UTC):\n${made.setupUrl}`;
    }
    const link = await addFirstOperator(
      email,
      role,
      (process.env.PUBLIC_URL || base).replace(/\/+$/, ''),
      base,
    );
    return `First operator ${email} (${role}) added. One-time set-up link:\n${link}`;
  }
  if (sub === 'token') {
    const password = process.env.ZENTORRA_OPERATOR_PASSWORD || (await ask('Password: ', true));
    const code = option(argv, '--code');
    const made = await createOperatorToken(base, { email, password, ...(code ? { code } : {}) });
    const { token: secret, role, expiresAt } = made as { token: string; role: string; expiresAt: string };
    return `Operator token (${role}, until ${expiresAt} UTC); keep it secret:\nexport ZENTORRA_OPERATOR_TOKEN=${secret}`;
  }
  throw new Error('operator takes add or token');
}

async function main(argv: string[]): Promise<number> {
  const [command, arg] = argv;
  if (command === undefined || command === 'help' || command === '--help') {
    console.log(usage);
    return command === undefined ? 1 : 0;
  }
  const base = (process.env.ZENTORRA_URL || 'http://127.0.0.1:8080').replace(/\/+$/, '');
  const token = process.env.ZENTORRA_OPERATOR_TOKEN || undefined;
  try {
    if (command === 'operator') {
      console.log(
        await operatorCommand(argv, base, token).catch((error: Error) => {
          throw error instanceof ApiError ? error : new ApiError(error.message);
        }),
      );
      return 0;
    }
    const request = plan(command, arg, token !== undefined);
    const { body } = await callApi(base, request, token ? { authorization: `Bearer ${token}` } : {});
    console.log(typeof body === 'string' ? body : JSON.stringify(body, null, 2));
    return 0;
  } catch (error) {
    const message = (error as Error).message;
    console.error(error instanceof ApiError ? message : `${message}\n\n${usage}`);
    return 1;
  }
}

if (process.argv[1]?.endsWith('cli.ts')) process.exitCode = await main(process.argv.slice(2));
