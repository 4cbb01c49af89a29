// Who is signed in and how the server configured the app, for the life of the process.
// Set at the three success points (start-up check, sign-in, registration); never cleared.
import type { ServerConfig, UserRecord } from '@zentorra/protocol';
import { useSyncExternalStore } from 'react';
import type { CounterDocuments, DocumentSnapshot } from '../platform/ports';

export type SessionState = { readonly user: UserRecord; readonly config: ServerConfig };

let state: SessionState | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function current(): SessionState {
  if (!state) throw new Error('The session is read before a sign-in stored it');
  return state;
}

export const session = {
  /** Stores both records; a half-filled session would leave screens without a user or its config. */
  set(user: UserRecord | null | undefined, config: ServerConfig | null | undefined): void {
    if (!user || !config) {
      throw new Error('session.set needs both the user and the server config');
    }
    state = { user, config };
    notify();
  },
  user(): UserRecord {
    return current().user;
  },
  config(): ServerConfig {
    return current().config;
  },
  isSet(): boolean {
    return state !== null;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  clearForTest(): void {
    state = null;
    notify();
  },
};

function snapshot(): SessionState | null {
  return state;
}

/** The stored user and config. Only screens reached after a success point use it. */
export function useSession(): SessionState {
  const value = useSyncExternalStore(session.subscribe, snapshot, snapshot);
  if (!value) throw new Error('useSession() is used before a sign-in stored the session');
  return value;
}

export const COUNTER_COLLECTION = 'APP_CONFIG';
const COUNTER_FIELD = 'notificationCount';

function counterOf(snap: DocumentSnapshot): number {
  const value = snap.data?.[COUNTER_FIELD];
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.trunc(value));
}

/**
 * Follows the user's unread counter. A missing member reads as 0; a snapshot of a document that does not
 * exist is not passed on, so the last count stays.
 */
export function subscribeCounter(
  documents: CounterDocuments,
  userId: number,
  listener: (count: number) => void,
): () => void {
  return documents.subscribe(COUNTER_COLLECTION, String(userId), (snap) => {
    if (!snap.exists) return;
    listener(counterOf(snap));
  });
}

/** Sets the counter back to 0, replacing the document. Not waited for; a failed write is not reported. */
export function resetCounter(documents: CounterDocuments, userId: number): void {
  try {
    documents.set(COUNTER_COLLECTION, String(userId), { [COUNTER_FIELD]: 0 }).catch(() => {});
  } catch {
    // An adapter that throws before returning its promise is treated like a failed write.
  }
}
