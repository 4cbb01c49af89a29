import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformProvider } from '../platform/context';
import { createFakePlatform } from '../platform/testing';
import { deferredLoads } from '../test/deferred-loads';
import { type EarlyAnswer, useBuild, useInterval, useRequest, useTimeout } from './hooks';

function RequestProbe({
  load,
  build,
  early,
}: {
  load: () => Promise<string>;
  build: number;
  early?: () => EarlyAnswer<string> | undefined;
}) {
  const { data, error, pending } = useRequest(load, build, early);
  return <p data-testid="probe">{`data=${data ?? '-'} error=${error ?? '-'} pending=${pending}`}</p>;
}

function Counter({ expose }: { expose: (rebuild: () => void) => void }) {
  const [build, rebuild] = useBuild();
  expose(rebuild);
  return <p data-testid="build">{build}</p>;
}

function Timers({ ticks, tag, ms }: { ticks: string[]; tag: string; ms: number | null }) {
  useInterval(() => ticks.push(tag), ms);
  useTimeout(() => ticks.push(`timeout ${tag}`), ms === null ? null : 2500);
  return null;
}

const probe = () => screen.getByTestId('probe').textContent;

describe('useRequest', () => {
  it('issues one request per build and keeps the previous answer while the next is pending', async () => {
    const { load, pending } = deferredLoads<string>();
    const view = render(<RequestProbe load={load} build={0} />);
    expect(probe()).toBe('data=- error=- pending=true');
    await act(async () => pending[0].resolve('first'));
    expect(probe()).toBe('data=first error=- pending=false');

    view.rerender(<RequestProbe load={load} build={0} />);
    expect(load).toHaveBeenCalledTimes(1);

    view.rerender(<RequestProbe load={load} build={1} />);
    expect(load).toHaveBeenCalledTimes(2);
    expect(probe()).toBe('data=first error=- pending=true');
    await act(async () => pending[1].resolve('second'));
    expect(probe()).toBe('data=second error=- pending=false');
  });

  it('drops an answer that a newer request superseded, even when it arrives last', async () => {
    const { load, pending } = deferredLoads<string>();
    const view = render(<RequestProbe load={load} build={0} />);
    view.rerender(<RequestProbe load={load} build={1} />);
    await act(async () => pending[1].resolve('new'));
    await act(async () => pending[0].resolve('old'));
    expect(probe()).toBe('data=new error=- pending=false');
  });

  it('gives the text of a failure, and a later answer clears it', async () => {
    const { load, pending } = deferredLoads<string>();
    const view = render(<RequestProbe load={load} build={0} />);
    await act(async () => pending[0].reject(new Error('Connection refused')));
    expect(probe()).toBe('data=- error=Connection refused pending=false');
    view.rerender(<RequestProbe load={load} build={1} />);
    await act(async () => pending[1].resolve('fine'));
    expect(probe()).toBe('data=fine error=- pending=false');
  });

  it('draws an answer that came ahead in the first render, and asks again only at the next build', async () => {
    const { load, pending } = deferredLoads<string>();
    const early = vi.fn(() => ({ promise: Promise.resolve('ahead'), settled: true, value: 'ahead' }));
    const view = render(<RequestProbe load={load} build={0} early={early} />);
    expect(probe()).toBe('data=ahead error=- pending=false');
    await act(async () => {});
    view.rerender(<RequestProbe load={load} build={0} early={early} />);
    expect(load).not.toHaveBeenCalled();
    expect(early).toHaveBeenCalledTimes(1);

    view.rerender(<RequestProbe load={load} build={1} early={early} />);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => pending[0].resolve('fresh'));
    expect(probe()).toBe('data=fresh error=- pending=false');
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('waits for an answer still on its way instead of asking again', async () => {
    const { load, pending } = deferredLoads<string>();
    const ahead = deferredLoads<string>();
    const promise = ahead.load();
    render(<RequestProbe load={load} build={0} early={() => ({ promise, settled: false })} />);
    expect(probe()).toBe('data=- error=- pending=true');
    await act(async () => ahead.pending[0].resolve('ahead'));
    expect(probe()).toBe('data=ahead error=- pending=false');
    expect(load).not.toHaveBeenCalled();
    expect(pending).toHaveLength(0);
  });

  it('shows an answer that arrived after the first render but before its effect', async () => {
    const { load } = deferredLoads<string>();
    // Read once by the first render while still on its way; settled by the time anything reads it again.
    let reads = 0;
    const early = () => ({
      promise: Promise.resolve('late'),
      value: 'late',
      get settled() {
        reads += 1;
        return reads > 1;
      },
    });
    render(<RequestProbe load={load} build={0} early={early} />);
    await act(async () => {});
    expect(probe()).toBe('data=late error=- pending=false');
    expect(load).not.toHaveBeenCalled();
  });

  it('reports a load that throws before returning a promise as a failure', async () => {
    const load = () => {
      throw new Error('bad arguments');
    };
    render(<RequestProbe load={load} build={0} />);
    await act(async () => {});
    expect(probe()).toBe('data=- error=bad arguments pending=false');
  });
});

describe('useBuild', () => {
  it('counts builds', () => {
    let rebuild = () => {};
    render(<Counter expose={(again) => (rebuild = again)} />);
    act(() => rebuild());
    act(() => rebuild());
    expect(screen.getByTestId('build')).toHaveTextContent('2');
  });
});

describe('timers on the platform clock', () => {
  afterEach(() => vi.useRealTimers());

  it('ticks with the latest callback, stops on null and on unmount; a timeout fires once', () => {
    vi.useFakeTimers();
    const platform = createFakePlatform();
    const ticks: string[] = [];
    const view = render(
      <PlatformProvider value={platform}>
        <Timers ticks={ticks} tag="a" ms={1000} />
      </PlatformProvider>,
    );
    act(() => void vi.advanceTimersByTime(1000));
    view.rerender(
      <PlatformProvider value={platform}>
        <Timers ticks={ticks} tag="b" ms={1000} />
      </PlatformProvider>,
    );
    act(() => void vi.advanceTimersByTime(2000));
    expect(ticks).toEqual(['a', 'b', 'timeout b', 'b']);

    view.rerender(
      <PlatformProvider value={platform}>
        <Timers ticks={ticks} tag="c" ms={null} />
      </PlatformProvider>,
    );
    act(() => void vi.advanceTimersByTime(5000));
    expect(ticks).toHaveLength(4);

    view.rerender(
      <PlatformProvider value={platform}>
        <Timers ticks={ticks} tag="d" ms={1000} />
      </PlatformProvider>,
    );
    view.unmount();
    act(() => void vi.advanceTimersByTime(5000));
    expect(ticks).toHaveLength(4);
  });
});
