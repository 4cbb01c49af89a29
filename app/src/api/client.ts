// The one HTTP client of the backend. Created at its first use, after the start sequence has written
// API_URL, and kept for the life of the process.
import type { EndpointSpec } from '@zentorra/protocol';
import { remoteSettings } from '../core/remote-settings';
import type { Auth } from '../platform/ports';
import { takeEarlyCall } from './early-calls';
import { classifyRequestError, type TransportFailure } from './transport-error';

export type RawAnswer =
  | { kind: 'json'; value: unknown }
  | { kind: 'undecodable'; reason: string }
  | { kind: 'failure'; failure: TransportFailure };

export type ParamValues = Readonly<Record<string, string | number | undefined>>;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Reduces every run of slashes after the scheme separator to one. */
export function foldSlashes(address: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(address);
  if (!scheme) return address.replace(/\/{2,}/g, '/');
  return scheme[0] + address.slice(scheme[0].length).replace(/\/{2,}/g, '/');
}

/** name=value pairs in the order of the endpoint's parameter list, percent-encoded. */
export function encodeParams(endpoint: EndpointSpec, params: ParamValues): string {
  return endpoint.params
    .map((param) => {
      const value = params[param.name];
      const text = value === undefined ? '' : String(value);
      return `${encodeURIComponent(param.name)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

export function isJsonContentType(header: string | null): boolean {
  if (!header) return false;
  const type = header.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

export class ApiClient {
  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {}

  /** Sends one call; never throws. A refused token is renewed once and the call repeated. */
  async send(
    endpoint: EndpointSpec,
    params: ParamValues,
    context: { requestKey: string; auth: Auth },
  ): Promise<RawAnswer> {
    const token = await context.auth.idToken().catch(() => null);
    let response = await this.request(endpoint, params, context.requestKey, token);
    if (response instanceof Response && response.status === 401 && token) {
      const fresh = await context.auth.idToken({ forceRefresh: true }).catch(() => null);
      if (fresh && fresh !== token)
        response = await this.request(endpoint, params, context.requestKey, fresh);
    }
    if (!(response instanceof Response)) return { kind: 'failure', failure: response };
    if (response.status >= 400 && response.status <= 499) {
      const refusal = await readRefusal(response);
      if (refusal) return { kind: 'failure', failure: refusal };
      return { kind: 'failure', failure: { kind: 'badStatus', status: response.status } };
    }
    if (response.status < 200 || response.status > 299) {
      // The body is not read, so the connection can be reused.
      response.body?.cancel().catch(() => {});
      return { kind: 'failure', failure: { kind: 'badStatus', status: response.status } };
    }
    return readAnswer(response);
  }

  private async request(
    endpoint: EndpointSpec,
    params: ParamValues,
    requestKey: string,
    token: string | null,
  ): Promise<Response | TransportFailure> {
    const encoded = encodeParams(endpoint, params);
    const address = foldSlashes(this.baseUrl + endpoint.path);
    const headers = new Headers({ request_key: requestKey });
    if (token) headers.set('Authorization', `Bearer ${token}`);
    const init: RequestInit = { method: endpoint.method, headers };
    let url = address;
    if (endpoint.method === 'GET') {
      if (encoded !== '') url = `${address}?${encoded}`;
    } else {
      headers.set('Content-Type', 'application/x-www-form-urlencoded');
      init.body = encoded;
    }
    // The page may have sent this very request from its head already; a failed one is sent again here.
    const early = takeEarlyCall({
      method: endpoint.method,
      url,
      key: requestKey,
      token: token ?? '',
      body: typeof init.body === 'string' ? init.body : '',
    });
    if (early) {
      try {
        return await early;
      } catch {
        // Sent again below.
      }
    }
    try {
      return await this.fetchImpl(url, init);
    } catch (error) {
      return classifyRequestError(error);
    }
  }
}

/** The server's own reason for a 4xx answer, when it sent one in its usual form. */
async function readRefusal(response: Response): Promise<TransportFailure | null> {
  if (!isJsonContentType(response.headers.get('content-type'))) {
    response.body?.cancel().catch(() => {});
    return null;
  }
  try {
    const value = (await response.json()) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { response: ok, error } = value as { response?: unknown; error?: unknown };
    if (ok !== false || typeof error !== 'string' || error.trim() === '') return null;
    return { kind: 'refused', status: response.status, message: error };
  } catch {
    return null;
  }
}

async function readAnswer(response: Response): Promise<RawAnswer> {
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch (error) {
    // The connection ended before the whole answer arrived.
    return { kind: 'failure', failure: { kind: 'protocol', detail: String(error) } };
  }
  const contentType = response.headers.get('content-type');
  if (!isJsonContentType(contentType)) {
    return { kind: 'undecodable', reason: `content type ${contentType ?? 'missing'}` };
  }
  // Malformed byte sequences become U+FFFD rather than failing the answer.
  const text = new TextDecoder('utf-8').decode(bytes);
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'undecodable', reason: 'not JSON' };
  }
}

let shared: ApiClient | null = null;

/**
 * The process-wide client, created at first use with API_URL. The settings never change after start;
 * only tests that point API_URL elsewhere get a new client.
 */
export function apiClient(): ApiClient {
  if (!shared || shared.baseUrl !== remoteSettings.API_URL) shared = new ApiClient(remoteSettings.API_URL);
  return shared;
}
