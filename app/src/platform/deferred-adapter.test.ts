import { describe, expect, it, vi } from 'vitest';
import { deferredLoads } from '../test/deferred-loads';
import { deferAdapter } from './deferred-adapter';

interface Recorder {
  calls: string[];
  note(what: string): void;
  answer(what: string): Promise<string>;
  watch(what: string): () => void;
}

function recorder(): Recorder {
  const calls: string[] = [];
  return {
    calls,
    note: (what) => calls.push(what),
    answer: async (what) => {
      calls.push(what);
      return `answer ${what}`;
    },
    watch: (what) => {
      calls.push(`watch ${what}`);
      return () => calls.push(`unwatch ${what}`);
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deferAdapter', () => {
  it('loads at the first call only, and runs the calls made meanwhile in their order once it is here', async () => {
    const target = recorder();
    const { load, pending: attempts } = deferredLoads<Recorder>();
    const adapter = deferAdapter(load, () => {});
    expect(load).not.toHaveBeenCalled();

    adapter.run((a) => a.note('one'));
    const answered = adapter.ask((a) => a.answer('two'));
    adapter.run((a) => a.note('three'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(target.calls).toEqual([]);

    attempts[0].resolve(target);
    await expect(answered).resolves.toBe('answer two');
    await flush();
    expect(target.calls).toEqual(['one', 'two', 'three']);

    // Once here, a call runs at once, in the caller's turn.
    adapter.run((a) => a.note('four'));
    expect(target.calls.at(-1)).toBe('four');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never runs a call undone before the code came, and undoes one that ran', async () => {
    const target = recorder();
    const { load, pending: attempts } = deferredLoads<Recorder>();
    const adapter = deferAdapter(load, () => {});
    const undoEarly = adapter.undoable((a) => a.watch('early'));
    const undoLater = adapter.undoable((a) => a.watch('later'));
    undoEarly();
    attempts[0].resolve(target);
    await flush();
    expect(target.calls).toEqual(['watch later']);
    undoLater();
    expect(target.calls).toEqual(['watch later', 'unwatch later']);
    undoLater();
    expect(target.calls).toHaveLength(2);
  });

  it('tells the callers of a failed load, and tries again at the next call', async () => {
    const target = recorder();
    const { load, pending: attempts } = deferredLoads<Recorder>();
    const failures: unknown[] = [];
    const adapter = deferAdapter(load, (error) => failures.push(error));
    const failed = vi.fn();
    adapter.run((a) => a.note('lost'), failed);
    const asked = adapter.ask((a) => a.answer('lost too'));
    attempts[0].reject(new Error('offline'));
    await expect(asked).rejects.toThrow('offline');
    await flush();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
    expect(failures).toHaveLength(1);

    adapter.run((a) => a.note('again'));
    expect(load).toHaveBeenCalledTimes(2);
    attempts[1].resolve(target);
    await flush();
    expect(target.calls).toEqual(['again']);
  });
});
