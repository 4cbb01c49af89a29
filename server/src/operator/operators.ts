/*
 * Lists the operators and lets a signed-in operator add another. The new operator and its audit
 * row are written in one transaction, so neither is kept without the other. A clash that
 * addOperator reports as OperatorExists is answered with a 409.
 */
import { originOf } from '../endpoints/context';
import { addOperator, OperatorExists, toOperatorRow } from './accounts';
import { audit } from './audit';
import { fail, type OperatorApi } from './http';

export function registerOperators(api: OperatorApi): void {
  const { db, settings } = api.deps;

  api.route('operators', async () => {
    const rows = await db
      .selectFrom('operators')
      .select(['id', 'email', 'role', 'password_hash', 'created_at', 'last_sign_in_at'])
      .orderBy('id')
      .execute();
    return { operators: rows.map(toOperatorRow) };
  });

  api.route('addOperator', async ({ operator, body, address, now, request }) => {
    try {
      return await db.transaction().execute(async (trx) => {
        const made = await addOperator(trx, {
          email: body.email,
          role: body.role,
          createdBy: operator.id,
          now,
          origin: originOf(request, settings),
        });
        await audit(trx, {
          operatorId: operator.id,
          action: 'operators.add',
          target: `operator:${made.operator.id}`,
          changes: [
            {
              what: 'operator',
              before: null,
              after: { email: made.operator.email, role: made.operator.role },
            },
          ],
          address,
          at: now,
        });
        return made;
      });
    } catch (error) {
      // Handled outside the transaction, so the throw has already rolled it back by the time it
      // becomes an answer. Other errors go on unchanged.
      if (error instanceof OperatorExists) fail(409, error.message);
      throw error;
    }
  });
}
