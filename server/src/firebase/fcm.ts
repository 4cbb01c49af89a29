import type { Push, PushTarget } from '../operator/push';
import { type AccessTokens, authorisedCall, describeError } from './access-token';
import type { ServiceLog } from './log';
import type { FirebaseSettings } from './settings';

/** A device token the messaging service no longer knows: the app was removed or its token renewed. */
function unregistered(status: number, answer: Record<string, unknown>): boolean {
  if (status === 404) return true;
  const details = (answer.error as { details?: unknown } | undefined)?.details;
  return (
    Array.isArray(details) &&
    details.some((d) => (d as { errorCode?: unknown })?.errorCode === 'UNREGISTERED')
  );
}

function described(target: PushTarget): string {
  return 'token' in target ? "a user's device" : `topic "${target.topic}"`;
}

/**
 * The messaging service's HTTP v1 API. A send never fails the caller: the notification is already in
 * the list, so what could not be delivered is logged (never the key or the access token).
 */
export function fcmPush(firebase: FirebaseSettings, tokens: AccessTokens, log: ServiceLog): Push {
  const url = `${firebase.messagingUrl}/v1/projects/${encodeURIComponent(firebase.projectId)}/messages:send`;
  return {
    async send(target, message) {
      const body = { message: { ...target, notification: { title: message.title, body: message.body } } };
      try {
        const { status, answer } = await authorisedCall(tokens, url, body);
        if (status >= 200 && status < 300) return;
        if ('token' in target && unregistered(status, answer)) {
          log.info('Push not delivered: the device token is no longer registered');
          return;
        }
        log.warn(`Push to ${described(target)} failed: ${describeError(status, answer)}`);
      } catch (error) {
        log.warn(`Push to ${described(target)} failed: ${(error as Error).message}`);
      }
    },
  };
}
