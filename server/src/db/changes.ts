import type { Kysely } from 'kysely';
import { databaseKey } from './engine';

/** What several server instances tell each other through the database. */
export type Channel = 'zentorra_settings' | 'zentorra_documents' | 'zentorra_blocked';

/**
 * Change fan-out between the holders of one database. On SQLite the only holder is this process and
 * a publish reaches the listeners at once; on PostgreSQL it is a NOTIFY that every instance (this one
 * too) receives on its LISTEN connection.
 */
export type Changes = {
  publish(channel: Channel, payload: string): Promise<void>;
  listen(channel: Channel, listener: (payload: string) => void): () => void;
  /** Called after the LISTEN connection was lost and made again: notices may have been missed. */
  onReconnect(listener: () => void): () => void;
  close(): Promise<void>;
};

export class ListenerSet<T extends unknown[]> {
  private readonly listeners = new Set<(...args: T) => void>();
  add(listener: (...args: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get size(): number {
    return this.listeners.size;
  }
  call(...args: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        console.error('A change listener failed:', error);
      }
    }
  }
}

/** The listeners of each channel, made on first use. */
export class ChannelListeners {
  private readonly channels = new Map<Channel, ListenerSet<[string]>>();
  add(channel: Channel, listener: (payload: string) => void): () => void {
    let set = this.channels.get(channel);
    if (!set) {
      set = new ListenerSet();
      this.channels.set(channel, set);
    }
    return set.add(listener);
  }
  call(channel: Channel, payload: string): void {
    this.channels.get(channel)?.call(payload);
  }
}

export function localChanges(): Changes {
  const channels = new ChannelListeners();
  return {
    async publish(channel, payload) {
      channels.call(channel, payload);
    },
    listen: (channel, listener) => channels.add(channel, listener),
    onReconnect: () => () => {},
    close: async () => {},
  };
}

const registry = new WeakMap<object, Changes>();

export function registerChanges(db: Pick<Kysely<unknown>, 'getExecutor'>, changes: Changes): void {
  registry.set(databaseKey(db), changes);
}

/** The fan-out of the database `db` reaches; a database opened without one gets an in-process one. */
export function changesOf(db: Pick<Kysely<unknown>, 'getExecutor'>): Changes {
  const key = databaseKey(db);
  let changes = registry.get(key);
  if (!changes) {
    changes = localChanges();
    registry.set(key, changes);
  }
  return changes;
}
