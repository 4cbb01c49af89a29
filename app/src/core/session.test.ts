import type { ServerConfig, UserRecord } from '@zentorra/protocol';
import { UserRecordSchema } from '@zentorra/protocol';
import * as v from 'valibot';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeDocuments } from '../platform/testing';
import { resetCounter, session, subscribeCounter } from './session';

const user: UserRecord = v.parse(UserRecordSchema, { userId: 42, nickname: 'Ada' });
const config = { androidVersion: '1.0.0', androidForceUpdate: false } as ServerConfig;

afterEach(() => session.clearForTest());

describe('session', () => {
  it.each([
    ['no user', null, config],
    ['no config', user, undefined],
    ['neither', undefined, null],
  ])('refuses to store %s and keeps what it had', (_, u, c) => {
    expect(() => session.set(u, c)).toThrow();
    expect(session.isSet()).toBe(false);
    session.set(user, config);
    expect(() => session.set(u, c)).toThrow();
    expect(session.user()).toBe(user);
    expect(session.config()).toBe(config);
  });

  it('stores both records together', () => {
    session.set(user, config);
    expect(session.user().userId).toBe(42);
    expect(session.config().androidVersion).toBe('1.0.0');
  });
});

describe('counter document', () => {
  it('names the user document by the decimal userId and reads notificationCount', () => {
    const documents = new FakeDocuments();
    const counts: number[] = [];
    subscribeCounter(documents, -1, (count) => counts.push(count));
    expect(documents.subscriptions).toEqual([{ collection: 'APP_CONFIG', id: '-1' }]);
    documents.emit('APP_CONFIG', '-1', { exists: true, data: { notificationCount: 3 } });
    documents.emit('APP_CONFIG', '-1', { exists: true, data: { other: 1 } });
    documents.emit('APP_CONFIG', '-1', { exists: true });
    documents.emit('APP_CONFIG', '-1', { exists: true, data: { notificationCount: 'many' } });
    documents.emit('APP_CONFIG', '-1', { exists: false });
    documents.emit('APP_CONFIG', '-1', { exists: true, data: { notificationCount: 5 } });
    expect(counts).toEqual([3, 0, 0, 0, 5]);
  });

  it('stops listening on unsubscribe', () => {
    const documents = new FakeDocuments();
    const counts: number[] = [];
    const stop = subscribeCounter(documents, 7, (count) => counts.push(count));
    stop();
    documents.emit('APP_CONFIG', '7', { exists: true, data: { notificationCount: 1 } });
    expect(counts).toEqual([]);
    expect(documents.listenerCount('APP_CONFIG', '7')).toBe(0);
  });

  it('resets by replacing the document with exactly { notificationCount: 0 }', () => {
    const documents = new FakeDocuments();
    resetCounter(documents, 42);
    expect(documents.sets).toEqual([{ collection: 'APP_CONFIG', id: '42', data: { notificationCount: 0 } }]);
  });

  it('swallows a failed reset, whether the write rejects or throws', async () => {
    const rejecting = new FakeDocuments();
    rejecting.setFailure = new Error('offline');
    expect(() => resetCounter(rejecting, 1)).not.toThrow();
    const throwing = new FakeDocuments();
    throwing.set = () => {
      throw new Error('not initialised');
    };
    expect(() => resetCounter(throwing, 1)).not.toThrow();
    // An unhandled rejection would fail the run after this tick.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
