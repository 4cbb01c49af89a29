// The operator API as the command line calls it: with an operator token, or by signing in (for a token).
import { CSRF_HEADER, OPERATOR_API } from '@zentorra/protocol';

export type Planned = { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; path: string; body?: unknown };

export class ApiError extends Error {}

/** Calls the API at `base` and answers the parsed JSON; a failure throws with the server's own text. */
export async function callApi(
  base: string,
  request: Planned,
  headers: Record<string, string> = {},
): Promise<{ body: unknown; cookies: string[] }> {
  let response: Response;
  try {
    response = await fetch(`${base}${request.path}`, {
      method: request.method,
      headers: { ...(request.body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
    });
  } catch (error) {
    throw new ApiError(`Cannot reach the server at ${base}: ${(error as Error).message}`);
  }
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: kept as it came.
  }
  if (!response.ok) {
    const error = (body as { error?: unknown })?.error;
    throw new ApiError(`${response.status}: ${typeof error === 'string' ? error : text}`);
  }
  return { body, cookies: response.headers.getSetCookie().map((c) => c.split(';')[0]) };
}

/** Signs in as a browser would (session, CSRF token, password and code) and makes an operator token. */
export async function createOperatorToken(
  base: string,
  credentials: { email: string; password: string; code?: string },
): Promise<unknown> {
  const api = `${base}${OPERATOR_API}`;
  const session = await callApi(api, { method: 'GET', path: '/session' });
  let cookies = session.cookies;
  const csrf = (session.body as { csrfToken: string }).csrfToken;
  const headers = () => ({ cookie: cookies.join('; '), [CSRF_HEADER]: csrf });
  const signedIn = await callApi(api, { method: 'POST', path: '/session', body: credentials }, headers());
  cookies = [...cookies, ...signedIn.cookies];
  const token = await callApi(api, { method: 'POST', path: '/tokens', body: {} }, headers());
  await callApi(api, { method: 'DELETE', path: '/session' }, headers()).catch(() => {});
  return token.body;
}
