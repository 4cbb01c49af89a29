import { signBitLabsUrl } from '../src/surveys/bitlabs';
import { cpxHash } from '../src/surveys/cpx';
import { pollfishSignature } from '../src/surveys/pollfish-callback';
import { callbackSecret } from '../src/surveys/providers';
import type { TestApp } from './helpers';

// Callbacks signed as each provider's server signs them, for the tests of the survey callbacks.

export const HOST = 'api.test';
const ORIGIN = `http://${HOST}`;

export type Answer = {
  status: number;
  body: { response: boolean; credited?: boolean; reversed?: boolean; error?: string; message?: string };
};

export async function getCallback(t: TestApp, url: string): Promise<Answer> {
  const response = await t.app.inject({ method: 'GET', url, headers: { host: HOST } });
  return { status: response.statusCode, body: response.json() };
}

/** Pollfish's values for one completion, as our template's placeholders carry them. */
export function pollfishValues(userId: number, tx: string, gems: number): Record<string, string> {
  return {
    cpa: '40',
    device_id: 'device-1',
    request_uuid: String(userId),
    reward_name: 'Gems',
    reward_value: String(gems),
    status: 'eligible',
    term_reason: '',
    timestamp: '1463152452308',
    tx_id: tx,
  };
}

export const pollfishUrl = (path: string, values: Record<string, string>, secret: string) =>
  `${path}?${new URLSearchParams({ ...values, signature: pollfishSignature(secret, values) })}`;

/** CPX Research's postback values; `status` 1 completes, 2 or -2 reverses. */
export function cpxValues(userId: number, tx: string, gems: number, status = '1'): Record<string, string> {
  return {
    status,
    trans_id: tx,
    user_id: String(userId),
    amount_local: String(gems),
    amount_usd: '0.50',
    type: 'complete',
  };
}

export const cpxUrl = (
  values: Record<string, string>,
  secret: string,
  hash = cpxHash(secret, values.trans_id),
) => `/surveys/cpx/callback?${new URLSearchParams({ ...values, hash })}`;

export const bitLabsUrl = (query: string, secret: string) =>
  signBitLabsUrl(secret, `${ORIGIN}/surveys/bitlabs/callback?${query}`).slice(ORIGIN.length);

export type SurveyCallbackProvider = 'bitlabs' | 'cpx' | 'pollfish';

/** A completion and a reversal of one transaction, in each provider's own format and signature. */
export function signedHalves(
  t: TestApp,
  provider: SurveyCallbackProvider,
  userId: number,
  tx: string,
  gems: number,
) {
  const secret = callbackSecret(t.settings, provider) ?? 'none';
  if (provider === 'bitlabs') {
    return {
      completion: bitLabsUrl(`uid=${userId}&tx=${tx}&val=${gems}&type=COMPLETE&ref=`, secret),
      reversal: bitLabsUrl(`uid=${userId}&tx=r-${tx}&val=-${gems}&type=RECONCILIATION&ref=${tx}`, secret),
    };
  }
  if (provider === 'cpx') {
    return {
      completion: cpxUrl(cpxValues(userId, tx, gems), secret),
      reversal: cpxUrl(cpxValues(userId, tx, gems, '2'), secret),
    };
  }
  const values = pollfishValues(userId, tx, gems);
  return {
    completion: pollfishUrl('/surveys/pollfish/callback', values, secret),
    reversal: pollfishUrl('/surveys/pollfish/reconciliation', values, secret),
  };
}

/** The callback log's rows of a transaction and of its reversal (BitLabs: `r-` + id), oldest first. */
export const loggedVerdicts = (t: TestApp, transactionId: string) =>
  t.db
    .selectFrom('callback_log')
    .select(['verdict', 'reason'])
    .where('transaction_id', 'in', [transactionId, `r-${transactionId}`])
    .orderBy('id')
    .execute();
