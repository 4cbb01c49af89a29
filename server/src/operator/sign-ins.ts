import type { Trx } from '../ledger';
import { formatTime } from '../time';

/** How long a user's sign-ins are kept for the console. */
const KEEP_MS = 30 * 86_400_000;

/** Records a user's sign-in for the console's user page; rows older than 30 days go as new ones come. */
export async function recordSignIn(trx: Trx, userId: number, device: string, at: Date): Promise<void> {
  await trx
    .insertInto('user_sign_ins')
    .values({ user_id: userId, at: formatTime(at), device })
    .execute();
  await trx
    .deleteFrom('user_sign_ins')
    .where('user_id', '=', userId)
    .where('at', '<', formatTime(new Date(at.getTime() - KEEP_MS)))
    .execute();
}
