// The console's one way to the server: every call is an entry of the protocol's route table, its answer
// checked against the route's schema, its failure an ApiError with the server's own text.
import {
  CSRF_HEADER,
  OPERATOR_API,
  OperatorErrorSchema,
  type OperatorRouteName,
  operatorRoutes,
} from '@zentorra/protocol';
import * as v from 'valibot';

/**
 * Ties a route's name to its own table entry, from which the answer and body types below are
 * derived.
 */
type Route<N extends OperatorRouteName> = (typeof operatorRoutes)[N];
export type AnswerOf<N extends OperatorRouteName> = v.InferOutput<Route<N>['answer']>;
/**
 * The schema's input type, since the caller supplies the value before any parsing. A route without
 * a body schema yields undefined, so passing it a body does not compile.
 */
export type BodyOf<N extends OperatorRouteName> =
  Route<N> extends { body: infer S extends v.GenericSchema } ? v.InferInput<S> : undefined;

export type CallOptions<N extends OperatorRouteName> = {
  /** Values of the path's `:name` parts. */
  params?: Record<string, string | number>;
  /** Query parameters; undefined and empty ones are left out. */
  query?: Record<string, string | number | undefined | null>;
  body?: BodyOf<N>;
  signal?: AbortSignal;
};

/**
 * Status 0 means that no answer arrived. The code is present only when the server's error body
 * carried one.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * Shared by all calls. It is read while the headers are built, so a new token affects later
 * requests only.
 */
let csrfToken = '';
/**
 * There is one slot: registering a listener replaces the one before.
 */
let onSignedOut: (() => void) | undefined;

/** The session answer's token, sent with every call that changes something. */
export function setCsrfToken(token: string): void {
  csrfToken = token;
}

/** Called when a call answers 401: the session ended (idle, signed out elsewhere). */
export function onSessionEnded(listener: () => void): void {
  onSignedOut = listener;
}

export function routeUrl(
  path: string,
  params: CallOptions<OperatorRouteName>['params'] = {},
  query: CallOptions<OperatorRouteName>['query'] = {},
): string {
  // Encoding keeps a value inside its path segment: "a/b" becomes "a%2Fb" and adds no level to the
  // path.
  const filled = path.replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`No value for :${name} in ${path}`);
    return encodeURIComponent(String(value));
  });
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    // Zero passes this test, so a cursor of 0 is still sent as before=0.
    if (value !== undefined && value !== null && value !== '') search.set(key, String(value));
  }
  const text = search.toString();
  return `${OPERATOR_API}${filled}${text ? `?${text}` : ''}`;
}

/**
 * Reads the refusal's body without failing on it: text that is not JSON becomes undefined, does
 * not match the error schema and ends in the status-line message.
 */
async function failureOf(response: Response): Promise<ApiError> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = undefined;
  }
  const parsed = v.safeParse(OperatorErrorSchema, body);
  if (parsed.success) return new ApiError(parsed.output.error, response.status, parsed.output.code);
  return new ApiError(
    `The server answered ${response.status} ${response.statusText}`.trim(),
    response.status,
  );
}

export async function call<N extends OperatorRouteName>(
  name: N,
  options: CallOptions<N> = {},
): Promise<AnswerOf<N>> {
  const route: Route<N> = operatorRoutes[name];
  // Any method but GET counts as a change and carries the token.
  const changes = route.method !== 'GET';
  const headers: Record<string, string> = { accept: 'application/json' };
  if (changes) headers[CSRF_HEADER] = csrfToken;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(routeUrl(route.path, options.params, options.query), {
      method: route.method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      credentials: 'same-origin',
      signal: options.signal,
    });
  } catch (error) {
    // A cancelled request is the caller's own doing, so it passes through unchanged and is not
    // reported as a lost connection.
    if (error instanceof DOMException && error.name === 'AbortError') throw error;
    throw new ApiError('The server cannot be reached. Check the connection and try again.', 0);
  }
  if (!response.ok) {
    const failure = await failureOf(response);
    // A null action marks a route that needs no permission, such as sign-in, where a 401 says
    // nothing about an existing session. The listener runs before the throw, so the session
    // refresh starts even if the caller swallows the error.
    if (response.status === 401 && route.action !== null) onSignedOut?.();
    throw failure;
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new ApiError('The server answered something the console cannot read.', response.status);
  }
  // Callers get the parsed output and not the raw body, so anything the schema transforms arrives
  // transformed.
  const parsed = v.safeParse(route.answer, body);
  if (!parsed.success) {
    // The summary can run over several lines; its first line is enough for a message on the
    // screen.
    throw new ApiError(
      `The server's answer does not fit: ${v.summarize(parsed.issues).split('\n')[0]}`,
      response.status,
    );
  }
  return parsed.output as AnswerOf<N>;
}

/** A failure as one sentence for the screen. */
export function messageOf(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}
