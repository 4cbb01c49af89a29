import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import { subscribeThroughEndpoint } from './topic-endpoint';

const ENDPOINT = 'https://push.example/topics';
let bodies: unknown[];

beforeEach(() => {
  bodies = [];
  server.use(
    http.post(ENDPOINT, async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({ ok: true });
    }),
  );
});

describe('topic subscription through our endpoint', () => {
  it('posts the token and topic', async () => {
    await subscribeThroughEndpoint(ENDPOINT, 'tok-1', 'zentorra');
    expect(bodies).toEqual([{ token: 'tok-1', topic: 'zentorra' }]);
  });

  it.each([
    ['no endpoint', undefined, 'tok-1'],
    ['no token', ENDPOINT, null],
  ])('sends nothing with %s', async (_, endpoint, token) => {
    await subscribeThroughEndpoint(endpoint, token, 'zentorra');
    expect(bodies).toEqual([]);
  });

  it('fails when the endpoint refuses', async () => {
    server.use(http.post(ENDPOINT, () => new HttpResponse(null, { status: 500 })));
    await expect(subscribeThroughEndpoint(ENDPOINT, 'tok-1', 'zentorra')).rejects.toThrow('status 500');
  });
});
