// Records the calls to the mock backend and answers them in turn (the last answer repeats).

import { act } from '@testing-library/react';
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { vi } from 'vitest';
import { apiUrl, server } from './msw';

export interface Call {
  url: URL;
  body: URLSearchParams;
}

export function recordEndpoint(path: string, ...answers: JsonBodyType[]) {
  const calls: Call[] = [];
  server.use(
    http.all(apiUrl(path), async ({ request }) => {
      const body = new URLSearchParams(request.method === 'POST' ? await request.text() : '');
      calls.push({ url: new URL(request.url), body });
      const answer = answers[Math.min(calls.length - 1, answers.length - 1)];
      return HttpResponse.json(answer);
    }),
  );
  return calls;
}

/** Lets pending answers, effects and zero-delay timers run under fake timers. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}
