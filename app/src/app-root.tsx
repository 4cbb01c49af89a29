import { useCallback, useLayoutEffect, useState } from 'react';
import type { Localizer } from './core/localizer';
import { LocalizerProvider } from './core/localizer';
import { NavigatorHost, type RouteTable } from './core/navigation';
import type { StartResult } from './core/startup';
import { StartupError } from './core/startup-error';
import { LOGO, LOGO_SOURCES } from './onboarding/app-logo';
import { asset } from './onboarding/assets';
import { PlatformProvider } from './platform/context';
import type { Platform } from './platform/ports';
import { routeTable } from './route-table';

export interface AppRootProps {
  platform: Platform;
  localizer: Localizer;
  routes?: RouteTable;
}

/** The application root: platform, language table and the route stack, starting at "/". */
export function AppRoot({ platform, localizer, routes = routeTable }: AppRootProps) {
  return (
    <PlatformProvider value={platform}>
      <LocalizerProvider value={localizer}>
        <div className="app-column">
          <NavigatorHost initial="/" routes={routes} />
        </div>
      </LocalizerProvider>
    </PlatformProvider>
  );
}

type Boot =
  | { state: 'starting' }
  | { state: 'ready'; localizer: Localizer }
  | { state: 'failed'; localizer?: Localizer; detail: string };

export interface AppProps {
  platform: Platform;
  /** The start sequence (display, remote settings, package information). */
  start: (platform: Platform) => Promise<StartResult>;
  /** Reads the language table. */
  loadLanguage: () => Promise<Localizer>;
  routes?: RouteTable;
}

/**
 * The page's launch screen while the start sequence runs (index.html draws the same before the script
 * is here): the splash's logo on white, without the splash's tag, so nothing flies from it.
 */
function LaunchScreen() {
  return (
    <div className="launch-screen" data-testid="launch-screen">
      <img src={asset(LOGO)} srcSet={LOGO_SOURCES} sizes="128px" alt="" width={128} height={128} />
    </div>
  );
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs the start sequence and reads the language table (side by side: the table is a local asset), then
 * shows the first screen; a failed start shows the start-up error page with a retry instead of nothing.
 */
export function App({ platform, start, loadLanguage, routes }: AppProps) {
  const [boot, setBoot] = useState<Boot>({ state: 'starting' });

  const run = useCallback(async () => {
    const [outcome, language] = await Promise.all([
      start(platform).catch((error: unknown): StartResult => ({ ok: false, error: reason(error) })),
      loadLanguage().then(
        (localizer) => ({ localizer, error: undefined }),
        (error: unknown) => ({ localizer: undefined, error: reason(error) }),
      ),
    ]);
    if (outcome.ok && language.localizer) {
      setBoot({ state: 'ready', localizer: language.localizer });
    } else {
      setBoot({
        state: 'failed',
        localizer: language.localizer,
        detail: outcome.ok ? `Language table: ${language.error}` : outcome.error,
      });
    }
  }, [platform, start, loadLanguage]);

  // Started in the commit that draws the start page, rather than in a task after it.
  useLayoutEffect(() => {
    void run();
  }, [run]);

  if (boot.state === 'ready')
    return <AppRoot platform={platform} localizer={boot.localizer} routes={routes} />;
  return (
    <PlatformProvider value={platform}>
      <div className="app-column">
        {boot.state === 'failed' ? (
          <StartupError localizer={boot.localizer} detail={boot.detail} onRetry={run} />
        ) : (
          <LaunchScreen />
        )}
      </div>
    </PlatformProvider>
  );
}
