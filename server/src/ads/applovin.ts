import { createHash } from 'node:crypto';
import { type AdRead, type ArrivedAdCallback, namedView, queryTexts, sameDigest } from './events';

// AppLovin MAX S2S rewarded callback: GET with the macros of the ad unit's callback URL. Our template
// names them `user_id={USER_ID}&event_id={EVENT_ID}&token={EVENT_TOKEN}&amount={AMOUNT}&currency=
// {CURRENCY}&ad_unit_id={AD_UNIT_ID}`. EVENT_TOKEN is SHA-1, lower-case hex, of EVENT_ID followed by
// the account's event key: it signs the event id only, so the event id is what makes a view unique,
// and the user id and amount beside it are not covered by the signature.

export const APPLOVIN_SIGNATURE = 'token';

/** The token AppLovin sends for an event id. */
export function signAppLovin(eventKey: string, eventId: string): string {
  return createHash('sha1')
    .update(eventId + eventKey, 'utf8')
    .digest('hex');
}

export function readAppLovin(arrived: ArrivedAdCallback, eventKey: string): AdRead {
  const texts = queryTexts(arrived.query);
  if (texts.refused !== undefined) return texts;
  const { params } = texts;
  const eventId = params.event_id;
  if (!eventId || !sameDigest(params[APPLOVIN_SIGNATURE], signAppLovin(eventKey, eventId))) {
    return { refused: 'The callback token is not valid', badSignature: true };
  }
  const value = params.amount ? `${params.amount} ${params.currency ?? ''}`.trim() : undefined;
  return namedView(params.user_id, eventId, value);
}
