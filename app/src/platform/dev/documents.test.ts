import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../test/msw';
import type { DocumentSnapshot } from '../ports';
import { DevDocuments } from './documents';

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  close() {
    this.closed = true;
  }
}

let stored: { exists: boolean; data?: Record<string, unknown> };
let puts: unknown[];

afterEach(() => {
  vi.unstubAllGlobals();
});
beforeEach(() => {
  FakeEventSource.opened = [];
  vi.stubGlobal('EventSource', FakeEventSource);
  stored = { exists: true, data: { notificationCount: 2 } };
  puts = [];
  server.use(
    http.get('*/dev/documents/APP_CONFIG/42', () => HttpResponse.json(stored)),
    http.put('*/dev/documents/APP_CONFIG/42', async ({ request }) => {
      puts.push(await request.json());
      return new HttpResponse(null, { status: 204 });
    }),
  );
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('dev documents', () => {
  it('delivers the current state, then every streamed snapshot, until unsubscribed', async () => {
    const seen: DocumentSnapshot[] = [];
    const stop = new DevDocuments().subscribe('APP_CONFIG', '42', (snapshot) => seen.push(snapshot));
    const [stream] = FakeEventSource.opened;
    expect(new URL(stream.url).pathname).toBe('/dev/documents/APP_CONFIG/42/stream');
    await settle();
    stream.send('{"exists":true,"data":{"notificationCount":5}}');
    stream.send('not json');
    stream.send('{"exists":false}');
    stop();
    stream.send('{"exists":true,"data":{"notificationCount":9}}');
    expect(stream.closed).toBe(true);
    expect(seen).toEqual([
      { exists: true, data: { notificationCount: 2 } },
      { exists: true, data: { notificationCount: 5 } },
      { exists: false },
    ]);
  });

  it('drops the first read when the stream already brought a newer state', async () => {
    const seen: DocumentSnapshot[] = [];
    new DevDocuments().subscribe('APP_CONFIG', '42', (snapshot) => seen.push(snapshot));
    FakeEventSource.opened[0].send('{"exists":true,"data":{"notificationCount":7}}');
    await settle();
    expect(seen).toEqual([{ exists: true, data: { notificationCount: 7 } }]);
  });

  it('reports a missing document as not existing and ignores a failing read', async () => {
    server.use(http.get('*/dev/documents/APP_CONFIG/1', () => new HttpResponse(null, { status: 404 })));
    server.use(http.get('*/dev/documents/APP_CONFIG/2', () => HttpResponse.error()));
    const seen: DocumentSnapshot[] = [];
    new DevDocuments().subscribe('APP_CONFIG', '1', (snapshot) => seen.push(snapshot));
    new DevDocuments().subscribe('APP_CONFIG', '2', (snapshot) => seen.push(snapshot));
    await settle();
    expect(seen).toEqual([{ exists: false }]);
  });

  it('replaces the document with the data as sent', async () => {
    await new DevDocuments().set('APP_CONFIG', '42', { notificationCount: 0 });
    expect(puts).toEqual([{ notificationCount: 0 }]);
  });
});
