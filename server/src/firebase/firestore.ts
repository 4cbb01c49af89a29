import { COUNTER_COLLECTION, COUNTER_FIELD, type Counters } from '../operator/notify';
import { type AccessTokens, authorisedCall, describeError } from './access-token';
import type { ServiceLog } from './log';
import type { FirebaseSettings } from './settings';

/**
 * The counter documents in the cloud document store: one commit whose field transform adds 1 to the
 * user's count, atomically on the service's side; a missing document is created holding 1. A failure is
 * logged and the badge simply stays as it was (the notification is in the list).
 */
export function firestoreCounters(
  firebase: FirebaseSettings,
  tokens: AccessTokens,
  log: ServiceLog,
): Counters {
  const database = `projects/${firebase.projectId}/databases/(default)`;
  const url = `${firebase.firestoreUrl}/v1/${database}/documents:commit`;
  return {
    async raise(userId) {
      const body = {
        writes: [
          {
            transform: {
              document: `${database}/documents/${COUNTER_COLLECTION}/${userId}`,
              fieldTransforms: [{ fieldPath: COUNTER_FIELD, increment: { integerValue: '1' } }],
            },
          },
        ],
      };
      try {
        const { status, answer } = await authorisedCall(tokens, url, body);
        if (status >= 200 && status < 300) return;
        log.warn(
          `Raising the notification counter of user ${userId} failed: ${describeError(status, answer)}`,
        );
      } catch (error) {
        log.warn(`Raising the notification counter of user ${userId} failed: ${(error as Error).message}`);
      }
    },
  };
}
