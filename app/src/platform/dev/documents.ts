// Counter documents of the local stand-in: read and replaced over HTTP, followed over server-sent events.
import type { CounterDocuments, DocumentSnapshot } from '../ports';
import { devUrl } from './http';

function documentPath(collection: string, id: string): string {
  return `/dev/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `{exists, data}` as the stand-in sends it; anything else is no snapshot. */
export function readSnapshot(value: unknown): DocumentSnapshot | null {
  if (!isRecord(value) || typeof value.exists !== 'boolean') return null;
  if (!value.exists) return { exists: false };
  return { exists: true, data: isRecord(value.data) ? value.data : {} };
}

export class DevDocuments implements CounterDocuments {
  subscribe(collection: string, id: string, listener: (snapshot: DocumentSnapshot) => void): () => void {
    const path = documentPath(collection, id);
    let open = true;
    let streamed = false;
    const deliver = (snapshot: DocumentSnapshot | null) => {
      if (open && snapshot) listener(snapshot);
    };

    let source: EventSource | null = null;
    if (typeof EventSource !== 'undefined') {
      source = new EventSource(devUrl(`${path}/stream`));
      source.onmessage = (event: MessageEvent<string>) => {
        try {
          const snapshot = readSnapshot(JSON.parse(event.data));
          if (snapshot) streamed = true;
          deliver(snapshot);
        } catch {
          // A garbled event is skipped; the next one carries the whole document again.
        }
      };
      // EventSource reconnects by itself; a failed connection is not reported.
      source.onerror = () => {};
    }

    // The first state, unless the stream already delivered a newer one.
    fetch(devUrl(path), { headers: { Accept: 'application/json' } })
      .then(async (response) => {
        if (response.status === 404) return { exists: false };
        if (!response.ok) return null;
        return readSnapshot(await response.json());
      })
      .then((snapshot) => {
        if (!streamed) deliver(snapshot);
      })
      .catch(() => {});

    return () => {
      open = false;
      source?.close();
    };
  }

  async set(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
    const response = await fetch(devUrl(documentPath(collection, id)), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
    });
    if (!response.ok) throw new Error(`The document write answered status ${response.status}`);
  }
}
