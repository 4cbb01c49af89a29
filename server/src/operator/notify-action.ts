import type { ActionAnswer, Change } from '@zentorra/protocol';
import type { Snapshot } from '../dev/documents';
import { type Act, act } from './act';
import { fail, type OperatorDeps } from './http';
import { addNotification, deliver, type Notice } from './notify';

/**
 * A notice sent by an operator as an audited action: added in the action's transaction (a missing user
 * is a 404), delivered once it committed. `change` is what the audit row says of it.
 */
export function sendNotice(
  deps: Pick<OperatorDeps, 'db' | 'documents' | 'push' | 'counters'>,
  info: Act,
  notice: Notice,
  change: (id: number) => Change,
): Promise<ActionAnswer> {
  const { db, documents, push, counters } = deps;
  let raised: [string, Snapshot][] = [];
  return act(
    db,
    info,
    async (trx) => {
      const added = await addNotification(trx, documents, notice);
      if (!added) fail(404, 'No such user');
      raised = added.raised;
      return [change(added.id)];
    },
    () =>
      deliver(
        db,
        documents,
        push,
        { userId: notice.userId, title: notice.title, body: notice.body, raised },
        counters,
      ),
  );
}
