// Fakes of the outside services: remote config, sign-in, push messaging and the counter documents.
import type {
  Auth,
  AuthUser,
  CounterDocuments,
  DocumentSnapshot,
  GoogleAccount,
  Messaging,
  RemoteConfig,
} from '../ports';
import { failWith } from './fail';

export class FakeRemoteConfig implements RemoteConfig {
  /** The values a successful fetch activates (and that earlier activated values hold). */
  values: Record<string, string> = {};
  /** When true, `fetchAndActivate` rejects. */
  fail = false;
  /** True once values are activated; set it to model values cached by an earlier start. */
  hasActivated = false;
  settings: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number } | null = null;
  calls: string[] = [];

  async configure(settings: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number }) {
    this.calls.push('configure');
    this.settings = settings;
  }
  async fetchAndActivate() {
    this.calls.push('fetchAndActivate');
    if (this.fail) throw new Error('Remote config fetch failed');
    this.hasActivated = true;
  }
  getValue(key: string): string | undefined {
    this.calls.push(`getValue:${key}`);
    return this.hasActivated ? this.values[key] : undefined;
  }
  hasActivatedValues() {
    return this.hasActivated;
  }
}

type AuthStep = 'currentUser' | 'signInWithGoogle' | 'signInWithCredential' | 'idToken';

export class FakeAuth implements Auth {
  /** The user kept signed in on the device. */
  user: AuthUser | null = null;
  /** What the Google sign-in answers; null = the user cancelled. */
  account: GoogleAccount | null = { idToken: 'google-id-token', accessToken: 'google-access-token' };
  /** What the credential sign-in answers; it becomes `user`. */
  credentialUser: AuthUser | null = { uid: 'auth-uid-1', email: 'player@example.com' };
  /** The ID token of the signed-in user (answered only while `user` is set). */
  token: string | null = 'id-token-1';
  /** When set, a forced refresh replaces `token` with it. */
  refreshedToken: string | null = null;
  /** A step set here rejects with the given error. */
  failures: Partial<Record<AuthStep, unknown>> = {};
  calls: AuthStep[] = [];
  credentials: GoogleAccount[] = [];
  refreshes = 0;

  async currentUser() {
    this.calls.push('currentUser');
    await failWith(this.failures.currentUser);
    return this.user;
  }
  async signInWithGoogle() {
    this.calls.push('signInWithGoogle');
    await failWith(this.failures.signInWithGoogle);
    return this.account;
  }
  async signInWithCredential(account: GoogleAccount) {
    this.calls.push('signInWithCredential');
    this.credentials.push(account);
    await failWith(this.failures.signInWithCredential);
    this.user = this.credentialUser;
    return this.credentialUser;
  }
  async idToken(options?: { forceRefresh?: boolean }) {
    this.calls.push('idToken');
    await failWith(this.failures.idToken);
    if (options?.forceRefresh) {
      this.refreshes += 1;
      if (this.refreshedToken !== null) this.token = this.refreshedToken;
    }
    return this.user ? this.token : null;
  }
}

type MessagingStep = 'requestPermission' | 'getToken' | 'subscribeToTopic';

export class FakeMessaging implements Messaging {
  /** A refusal changes nothing for the app; it is only recorded. */
  permissionRefused = false;
  token: string | null = 'push-token-1';
  failures: Partial<Record<MessagingStep, unknown>> = {};
  calls: MessagingStep[] = [];
  permissionOptions: Parameters<Messaging['requestPermission']>[0] | null = null;
  topics: string[] = [];

  async requestPermission(options: Parameters<Messaging['requestPermission']>[0]) {
    this.calls.push('requestPermission');
    this.permissionOptions = options;
    await failWith(this.failures.requestPermission);
  }
  async getToken() {
    this.calls.push('getToken');
    await failWith(this.failures.getToken);
    return this.token;
  }
  async subscribeToTopic(topic: string) {
    this.calls.push('subscribeToTopic');
    await failWith(this.failures.subscribeToTopic);
    this.topics.push(topic);
  }
}

type DocumentListener = (snapshot: DocumentSnapshot) => void;

/**
 * In-memory documents. Listeners hear `emit` and every successful `set`; nothing is delivered on
 * subscribe, so a test decides when the first snapshot arrives.
 */
export class FakeDocuments implements CounterDocuments {
  docs = new Map<string, Record<string, unknown>>();
  sets: { collection: string; id: string; data: Record<string, unknown> }[] = [];
  /** When set, `set` rejects with it (after recording the call). */
  setFailure: unknown = null;
  subscriptions: { collection: string; id: string }[] = [];
  private listeners = new Map<string, Set<DocumentListener>>();

  private static key(collection: string, id: string) {
    return `${collection}/${id}`;
  }

  /** Listeners currently attached to the document. */
  listenerCount(collection: string, id: string): number {
    return this.listeners.get(FakeDocuments.key(collection, id))?.size ?? 0;
  }

  subscribe(collection: string, id: string, listener: DocumentListener): () => void {
    const key = FakeDocuments.key(collection, id);
    this.subscriptions.push({ collection, id });
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    const entry: DocumentListener = (snap) => listener(snap);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  async set(collection: string, id: string, data: Record<string, unknown>) {
    this.sets.push({ collection, id, data });
    await failWith(this.setFailure);
    this.docs.set(FakeDocuments.key(collection, id), { ...data });
    this.emit(collection, id, { exists: true, data: { ...data } });
  }

  emit(collection: string, id: string, snapshot: DocumentSnapshot): void {
    for (const listener of [...(this.listeners.get(FakeDocuments.key(collection, id)) ?? [])]) {
      listener(snapshot);
    }
  }
}
