import type { Counters } from '../operator/notify';
import type { Push } from '../operator/push';
import type { Settings } from '../settings';
import { AccessTokens, DATASTORE_SCOPE, MESSAGING_SCOPE } from './access-token';
import { fcmPush } from './fcm';
import { firestoreCounters } from './firestore';
import type { ServiceLog } from './log';

export type Messaging = { push?: Push; counters?: Counters };

/**
 * Production's way to users' phones: push through the messaging service and the badge's counter
 * documents in the cloud document store. Without a service account neither is there, and the log says
 * so once.
 */
export function cloudMessaging(settings: Settings, log: ServiceLog, now: () => number = Date.now): Messaging {
  const firebase = settings.firebase;
  if (!firebase) {
    log.warn(
      'FIREBASE_SERVICE_ACCOUNT is not set: notifications reach only the in-app list (no push, no badge)',
    );
    return {};
  }
  return {
    push: fcmPush(firebase, new AccessTokens(firebase.account, MESSAGING_SCOPE, now), log),
    counters: firestoreCounters(firebase, new AccessTokens(firebase.account, DATASTORE_SCOPE, now), log),
  };
}
