// The mock backend of the unit tests. Tests set `API_URL` to TEST_API_URL (setRemoteSettingsForTest) and
// register answers with `answer(...)` or `server.use(...)`.
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';

export const TEST_API_URL = 'http://api.test/api/';
export const TEST_REQUEST_KEY = 'test-request-key';

export const server = setupServer();

/** The full address of an endpoint path ("GetHome.php") under the test API_URL. */
export function apiUrl(path: string): string {
  return TEST_API_URL + path;
}

/**
 * Answers every request to the path (GET or POST) with the JSON and registers the handler on `server`
 * for the current test. Returns the handler too, so it can be passed to `server.use` as well.
 */
export function answer(path: string, json: JsonBodyType, init?: ResponseInit) {
  const handler = http.all(apiUrl(path), () => HttpResponse.json(json, init));
  server.use(handler);
  return handler;
}

/** Settings that point the API client at the mock backend. */
export const testApiSettings = { API_URL: TEST_API_URL, REQUEST_KEY: TEST_REQUEST_KEY } as const;
