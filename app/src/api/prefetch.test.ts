import type { AnswerOf } from '@zentorra/protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropPrefetched, prefetch, takePrefetched } from './prefetch';

const home = (userId: number, gems = '10') =>
  ({ response: true, gems, userId }) as unknown as Awaited<
    ReturnType<Parameters<typeof prefetch<'getHome'>>[2]>
  >;

afterEach(() => dropPrefetched());

describe('answers asked for ahead of their screen', () => {
  it('hands the answer to the very same call once, settled when it has arrived', async () => {
    const call = vi.fn(async (params: { userId: number }) => home(params.userId));
    prefetch('getHome', { userId: 7 }, call, 1000);
    prefetch('getHome', { userId: 7 }, call, 1000);
    expect(call).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    await Promise.resolve();

    expect(takePrefetched('getHome', { userId: 8 }, 1100)).toBeUndefined();
    const taken = takePrefetched('getHome', { userId: 7 }, 1100);
    expect(taken?.settled).toBe(true);
    expect(taken?.value).toEqual(home(7));
    expect(takePrefetched('getHome', { userId: 7 }, 1200)).toBeUndefined();
  });

  it('hands over one still on its way as its promise', async () => {
    let answer: (value: AnswerOf<'getHome'>) => void = () => {};
    prefetch('getHome', { userId: 7 }, () => new Promise((resolve) => (answer = resolve)), 1000);
    const taken = takePrefetched('getHome', { userId: 7 }, 1001);
    expect(taken?.settled).toBe(false);
    answer(home(7, '25'));
    await expect(taken?.promise).resolves.toEqual(home(7, '25'));
    expect(taken?.settled).toBe(true);
  });

  it('never shows an answer taken too long after it was asked for (a dialog held the start)', () => {
    prefetch('getHome', { userId: 7 }, async () => home(7), 1000);
    expect(takePrefetched('getHome', { userId: 7 }, 1000 + 10_001)).toBeUndefined();
    // Dropped, not kept for a later caller either.
    expect(takePrefetched('getHome', { userId: 7 }, 1000 + 10_002)).toBeUndefined();
  });
});
