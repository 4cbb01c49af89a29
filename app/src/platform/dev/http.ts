// The local stand-ins of the outside services live on the page's own origin under /dev/.

export function devUrl(path: string): string {
  const base =
    typeof location !== 'undefined' && location.origin !== 'null' ? location.href : 'http://localhost/';
  return new URL(path, base).toString();
}

export class DevServiceError extends Error {}

/** Sends JSON (or nothing) and reads a JSON object back; a failure rejects with a DevServiceError. */
export async function devJson(
  path: string,
  init: { method?: string; body?: unknown; signal?: AbortSignal } = {},
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  let body: string | undefined;
  if (init.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.body);
  }
  const response = await fetch(devUrl(path), {
    method: init.method ?? 'GET',
    headers,
    body,
    signal: init.signal,
  });
  return readJsonObject(path, response);
}

/** The JSON object of a stand-in's answer; anything else rejects with a DevServiceError. */
export async function readJsonObject(path: string, response: Response): Promise<Record<string, unknown>> {
  if (!response.ok) throw new DevServiceError(`${path} answered status ${response.status}`);
  const json: unknown = await response.json().catch(() => null);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DevServiceError(`${path} answered no JSON object`);
  }
  return json as Record<string, unknown>;
}

/** localStorage can be missing or refuse writes (private modes, full quota); the app then keeps nothing. */
export const deviceStore = {
  get(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // Nothing kept; the next start fetches again.
    }
  },
  remove(key: string): void {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch {
      // As above.
    }
  },
  getJson<T>(key: string, accept: (value: unknown) => value is T): T | null {
    const text = this.get(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return accept(value) ? value : null;
    } catch {
      return null;
    }
  },
};
