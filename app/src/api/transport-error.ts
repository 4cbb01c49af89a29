// Why a request could not be completed, and the text a screen shows for it.

export type TransportFailure =
  | { kind: 'handshake'; detail?: string }
  | { kind: 'socket'; detail?: string }
  | { kind: 'protocol'; detail?: string }
  | { kind: 'badStatus'; status: number }
  /** A 4xx answer of our own server that says why: `{"response":false,"error":"…"}`. */
  | { kind: 'refused'; status: number; message: string }
  | { kind: 'other'; description: string };

const HANDSHAKE = /handshake|certificate|ssl|tls|cert_/i;

function isTransportFailure(value: unknown): value is TransportFailure {
  return (
    typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string'
  );
}

/**
 * Classifies an error thrown while sending a request. Browsers and web views report every network
 * failure alike, as a TypeError from fetch, so only a native HTTP layer whose message names the secure
 * connection can be told apart as a handshake failure.
 */
export function classifyRequestError(error: unknown): TransportFailure {
  if (isTransportFailure(error)) return error;
  const message = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : '';
  if (HANDSHAKE.test(message) || HANDSHAKE.test(cause)) return { kind: 'handshake', detail: message };
  if (error instanceof TypeError) return { kind: 'socket', detail: message };
  return { kind: 'other', description: message || 'Unknown error' };
}

/** The text shown for a failed request; `failure` is a TransportFailure or anything a request threw. */
export function describeTransportError(t: (key: string) => string, failure: unknown): string {
  const classified = classifyRequestError(failure);
  switch (classified.kind) {
    case 'handshake':
      return t('error_handshake');
    case 'socket':
      return t('error_socket');
    case 'protocol':
      return t('error_server_not_responding');
    case 'badStatus':
      return `Bad response: status code ${classified.status}`;
    case 'refused':
      return classified.message;
    case 'other':
      return classified.description;
  }
}
