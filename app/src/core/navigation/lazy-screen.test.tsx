/*
 * Checks that a screen loaded as its own chunk shares one load between preloading and drawing. The
 * first tests call the route's preload directly, the next goes through a store's navigator by
 * route name, and the last renders the component inside a Suspense boundary. Loaders are mocks, so
 * the number of calls shows whether a load was shared, repeated after a failure or skipped.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';
import { NavigatorStore } from './store';
import type { RouteTable } from './types';

function Screen() {
  return <p>loaded</p>;
}

describe('lazyScreen and navigator.preload', () => {
  it('loads a screen once however often it is preloaded', async () => {
    const load = vi.fn(async () => ({ Screen }));
    const route = lazyScreen(load, (m) => m.Screen);
    // Both calls run before the load settles and get the same pending promise; the later call
    // finds it already resolved.
    await Promise.all([route.preload?.(), route.preload?.()]);
    await route.preload?.();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next attempt fetches again', async () => {
    const load = vi
      .fn<() => Promise<{ Screen: typeof Screen }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Screen });
    const route = lazyScreen(load, (m) => m.Screen);
    // The rejection clears the stored promise, which is why the next call reaches the second mock
    // result and the count ends at 2.
    await expect(route.preload?.()).rejects.toThrow('offline');
    await expect(route.preload?.()).resolves.toEqual({ Screen });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloads named routes, skips unknown names and bundled screens, and swallows failures', async () => {
    const exchange = vi.fn(async () => ({ Screen }));
    const broken = vi.fn(async () => {
      throw new Error('chunk missing');
    });
    const routes: RouteTable = {
      '/': { component: Screen },
      '/exchange': lazyScreen(exchange, (m) => m.Screen),
      '/broken': lazyScreen(broken, (m: { Screen: typeof Screen }) => m.Screen),
    };
    const store = new NavigatorStore({ initial: '/', routes, animate: false });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    store.navigator.preload('/exchange', '/', '/nowhere', '/broken');
    // A zero timer fires only after the pending promise callbacks have run, so a rejection nobody
    // caught would have reached the listener by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(exchange).toHaveBeenCalledTimes(1);
    expect(broken).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
    // Nothing was pushed.
    expect(store.navigator.depth()).toBe(1);
  });

  it('draws a screen still loading behind its fallback, and a preloaded one in its first commit', async () => {
    const loading = lazyScreen(async () => ({ Screen }), (m) => m.Screen);
    const Loading = loading.component;
    const first = render(
      <Suspense fallback={<p>waiting</p>}>
        <Loading arg={undefined} />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    first.unmount();

    // Preloaded before it is first drawn: the fallback never shows, not even for one commit.
    const preloaded = lazyScreen(async () => ({ Screen }), (m) => m.Screen);
    await preloaded.preload?.();
    const Preloaded = preloaded.component;
    // The spy is itself the fallback component, so even a fallback drawn and replaced before the
    // assertions would be counted.
    const fallback = vi.fn(() => <p>waiting</p>);
    const Fallback = fallback;
    render(
      <Suspense fallback={<Fallback />}>
        <Preloaded arg={undefined} />
      </Suspense>,
    );
    expect(screen.getByText('loaded')).toBeInTheDocument();
    expect(fallback).not.toHaveBeenCalled();
  });
});
