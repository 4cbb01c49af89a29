import { createHmac } from 'node:crypto';
import { type AdRead, type ArrivedAdCallback, namedView, queryTexts, sameDigest } from './events';

// Unity Ads server-to-server redeem callback: GET with the server id set before the show (`sid`, our
// user id), the offer id (`oid`, unique per view), the product id and `hmac`: HMAC-MD5, lower-case hex,
// keyed with the secret Unity issues, of every other parameter as `key=value`, sorted by key, joined
// with commas. Values are signed as they read once decoded from the query.

export const UNITY_SIGNATURE = 'hmac';

/** The signature Unity sends for these parameters. */
export function signUnity(secret: string, params: Record<string, string>): string {
  const text = Object.keys(params)
    .filter((name) => name !== UNITY_SIGNATURE)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join(',');
  return createHmac('md5', secret).update(text, 'utf8').digest('hex');
}

export function readUnity(arrived: ArrivedAdCallback, secret: string): AdRead {
  const texts = queryTexts(arrived.query);
  if (texts.refused !== undefined) return texts;
  const { params } = texts;
  if (!sameDigest(params[UNITY_SIGNATURE], signUnity(secret, params))) {
    return { refused: 'The callback signature is not valid', badSignature: true };
  }
  return namedView(params.sid, params.oid, params.productid);
}
