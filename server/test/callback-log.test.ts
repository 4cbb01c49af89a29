/*
 * Drives signed survey callbacks through the app and checks the row each leaves in callback_log,
 * then tests the masking and pruning helpers directly. Signatures are made with the app's own
 * secret, so a test has to create the app before it calls signed. The rows are read back in id
 * order, which is the order in which the callbacks arrived.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { maskQuery, pruneCallbackLog } from '../src/callbacks/log';
import { signBitLabsUrl } from '../src/surveys/bitlabs';
import { callbackSecret } from '../src/surveys/providers';
import { formatTime } from '../src/time';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
// The masking test makes no app, so t may still be undefined when it runs alone.
afterEach(() => t?.close());

const ORIGIN = 'http://api.test';
const BITLABS = '/surveys/bitlabs/callback';

/**
 * The signature covers the full URL, while inject takes a path, so the origin is cut off after
 * signing. The default secret is looked up at each call, once t is set.
 */
function signed(query: string, secret = callbackSecret(t.settings, 'bitlabs') ?? 'none') {
  return signBitLabsUrl(secret, `${ORIGIN}${BITLABS}?${query}`).slice(ORIGIN.length);
}

async function call(url: string) {
  // The host header has to match ORIGIN, so that the request names the same URL that was signed.
  const answer = await t.app.inject({ method: 'GET', url, headers: { host: 'api.test' } });
  return answer.statusCode;
}

const rows = () =>
  t.db
    .selectFrom('callback_log')
    .select([
      'provider',
      'transaction_id',
      'user_id',
      'value',
      'verdict',
      'reason',
      'source_address',
      'query',
    ])
    .orderBy('id')
    .execute();

describe('the callback log', () => {
  it('records every callback with its verdict, whom it named and the query with its signature masked', async () => {
    t = await makeTestApp();
    const user = await t.signUpUser();
    const paid = signed(`uid=${user.userId}&tx=t1&val=30&type=COMPLETE&ref=`);
    expect(await call(paid)).toBe(200);
    // The identical callback is answered 200 again but logged as a duplicate.
    expect(await call(paid)).toBe(200);
    expect(await call(`${BITLABS}?uid=${user.userId}&tx=t2&val=30&type=COMPLETE&ref=&hash=forged`)).toBe(403);
    expect(await call(signed(`uid=${user.userId}&tx=r1&val=-30&type=RECONCILIATION&ref=t1`))).toBe(200);
    expect(await call(signed('uid=999999&tx=t3&val=30&type=COMPLETE&ref='))).toBe(404);

    const logged = await rows();
    // The forged call leaves null for transaction, user and value: what it claimed is not recorded
    // as fact. The call for user 999999 is signed correctly, so its values are kept although it is
    // refused. A reversal's value names the transaction it takes back.
    expect(logged.map((row) => [row.verdict, row.transaction_id, row.user_id, row.value])).toEqual([
      ['paid', 't1', user.userId, '30'],
      ['duplicate', 't1', user.userId, '30'],
      ['refused', null, null, null],
      ['reversal', 'r1', user.userId, 'reverses t1'],
      ['refused', 't3', 999999, '30'],
    ]);
    expect(logged[2].reason).toBe('The callback signature is not valid');
    expect(logged[4].reason).toBe('No user 999999');
    for (const row of logged) {
      expect(row.provider).toBe('bitlabs');
      expect(row.source_address).toBe('127.0.0.1');
      // The mask has to end the query, so no part of a signature may remain behind it.
      expect(row.query).toMatch(/&hash=\*\*\*$/);
      expect(row.query).not.toContain('forged');
    }
  });

  it('masks every signature and secret parameter, and nothing else', () => {
    // Names match in any letter case, as Signature shows, and only the value is replaced.
    expect(maskQuery('/a?uid=1&hash=abc&Signature=x%3D&hmac=1&verifier=2&token=3&amount=5')).toBe(
      '/a?uid=1&hash=***&Signature=***&hmac=***&verifier=***&token=***&amount=5',
    );
    // The name is decoded for the comparison, so %68ash counts as hash, but is written back as it
    // came. Names match whole: hashed keeps its value.
    expect(maskQuery('/a?%68ash=abc&hashed=1')).toBe('/a?%68ash=***&hashed=1');
    expect(maskQuery('/a')).toBe('/a');
  });

  it('prunes rows older than the days it keeps', async () => {
    t = await makeTestApp();
    const now = new Date('2027-01-10T12:00:00Z');
    const row = (receivedAt: Date, id: string) => ({
      received_at: formatTime(receivedAt),
      provider: 'cpx',
      transaction_id: id,
      verdict: 'paid' as const,
      source_address: '127.0.0.1',
      query: '/',
    });
    await t.db
      .insertInto('callback_log')
      .values([
        row(new Date('2026-12-01T12:00:00Z'), 'old'),
        row(new Date('2027-01-03T11:59:59Z'), 'just-old'),
        row(new Date('2027-01-03T12:00:00Z'), 'kept'),
      ])
      .execute();
    // Seven days before now is 2027-01-03 12:00:00. The row one second older goes along with the
    // December one, which makes 2; the row exactly on the limit stays.
    expect(await pruneCallbackLog(t.db, 7, now)).toBe(2);
    expect((await rows()).map((r) => r.transaction_id)).toEqual(['kept']);
  });
});
