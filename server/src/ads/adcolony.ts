import { createHash } from 'node:crypto';
import { type AdRead, type ArrivedAdCallback, namedView, queryTexts, sameDigest } from './events';

// AdColony V4VC server-side callback: GET with `id` (the transaction), `uid` (AdColony's user),
// `amount`, `currency`, `custom_id` (the user id the app set) and `verifier`: MD5, lower-case hex, of
// id + uid + amount + currency + secret + the four legacy device ids (open_udid, udid, odin1,
// mac_sha1; empty on today's devices) + custom_id. Each device id is hashed as it arrived, empty
// when absent, so none can be changed after signing.

export const ADCOLONY_SIGNATURE = 'verifier';
const DEVICE_IDS = ['open_udid', 'udid', 'odin1', 'mac_sha1'] as const;

/** The verifier AdColony sends for these parameters. */
export function signAdColony(secret: string, params: Record<string, string>): string {
  const text = [
    params.id,
    params.uid,
    params.amount,
    params.currency,
    secret,
    ...DEVICE_IDS.map((name) => params[name]),
    params.custom_id,
  ]
    .map((part) => part ?? '')
    .join('');
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function readAdColony(arrived: ArrivedAdCallback, secret: string): AdRead {
  const texts = queryTexts(arrived.query);
  if (texts.refused !== undefined) return texts;
  const { params } = texts;
  if (!sameDigest(params[ADCOLONY_SIGNATURE], signAdColony(secret, params))) {
    return { refused: 'The callback verifier is not valid', badSignature: true };
  }
  const value = params.amount ? `${params.amount} ${params.currency ?? ''}`.trim() : undefined;
  return namedView(params.custom_id, params.id, value);
}
