import { describe, expect, it } from 'vitest';
import { describeTransportError } from './transport-error';

const t = (key: string) => `[${key}]`;

describe('describeTransportError', () => {
  it.each([
    [
      'a fetch TypeError (browsers report every network failure so)',
      new TypeError('Failed to fetch'),
      '[error_socket]',
    ],
    [
      'a fetch failure caused by a certificate',
      new TypeError('fetch failed', { cause: new Error('unable to verify the first certificate') }),
      '[error_handshake]',
    ],
    ['a native handshake failure', new Error('SSLHandshakeException: Handshake failed'), '[error_handshake]'],
    ['an HTTP protocol failure', { kind: 'protocol' }, '[error_server_not_responding]'],
    ['a bad status', { kind: 'badStatus', status: 503 }, 'Bad response: status code 503'],
    ['anything else', new Error('Something odd'), 'Something odd'],
  ])('maps %s', (_, failure, text) => {
    expect(describeTransportError(t, failure)).toBe(text);
  });
});
