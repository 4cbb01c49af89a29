import { createHash } from 'node:crypto';
import {
  BAD_SIGNATURE,
  type CallbackReader,
  refused,
  sameText,
  TRANSACTION_ID,
  textParams,
  USER_ID,
  wholeGemsOf,
} from './events';

// CPX Research's postback: GET with status (1 completed; 2 or -2 reversed), trans_id, user_id,
// amount_local, amount_usd, type and hash = md5(trans_id + '-' + the app's secure hash), lower-case
// hex. The hash covers trans_id only: a completion is paid once per trans_id whatever values a repeat
// carries, a reversal takes back what we paid for its trans_id, and every amount stays under the cap.

export const md5 = (text: string) => createHash('md5').update(text).digest('hex');

export const cpxHash = (secret: string, transId: string) => md5(`${transId}-${secret}`);

/** The `secure_hash` of the CPX entry link for one user: md5(ext_user_id + '-' + secure hash). */
export const cpxUserHash = (secret: string, userId: number) => md5(`${userId}-${secret}`);

export const readCpxCallback: CallbackReader = (arrived, secret) => {
  const parsed = textParams(arrived.query);
  if (parsed.error !== undefined) {
    return refused(parsed.error.includes('hash') ? 403 : 400, parsed.error);
  }
  const params = parsed.value;
  const { trans_id: tx, user_id: user, status, type } = params;
  if (!/^[0-9a-f]{32}$/.test(params.hash ?? '') || !sameText(cpxHash(secret, tx ?? ''), params.hash)) {
    return refused(403, BAD_SIGNATURE);
  }
  if (!TRANSACTION_ID.test(tx ?? '')) return refused(400, 'trans_id is missing or malformed');
  if (!USER_ID.test(user ?? '')) return refused(400, 'user_id must be our userId, a positive whole number');
  const userId = Number(user);
  if (status === '2' || status === '-2') {
    // The reversal carries the completion's trans_id: its own record is the reversal of that id.
    return { kind: 'event', event: { kind: 'reversal', userId, transactionId: tx, reversedId: tx } };
  }
  if (status !== '1') return refused(400, 'status must be 1, 2 or -2');
  const gems = wholeGemsOf(params.amount_local);
  if (gems === undefined) return refused(400, 'amount_local must be a decimal number from 0');
  if (params.amount_usd !== undefined && wholeGemsOf(params.amount_usd) === undefined) {
    return refused(400, 'amount_usd must be a decimal number from 0');
  }
  if (type !== 'complete') {
    return {
      kind: 'nothing',
      reason: `A CPX Research ${type ? `"${type}"` : 'untyped'} callback pays nothing (only complete pays)`,
      named: { userId, transactionId: tx },
    };
  }
  return { kind: 'event', event: { kind: 'completion', userId, transactionId: tx, gems } };
};
