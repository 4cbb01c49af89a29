import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Localizer } from './core/localizer';
import { LocalizerProvider } from './core/localizer';
import { NavigatorHost, type RouteTable } from './core/navigation';
import type { StartResult } from './core/startup';
import { StartupError } from './core/startup-error';
import { LOGO, LOGO_PATHS } from './onboarding/app-logo';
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

/** What the app shows once it has started: the first route, or the start-up error page. */
export type StartedBoot = Exclude<Boot, { state: 'starting' }>;

export interface AppProps {
  platform: Platform;
  /** The start sequence (display, remote settings, package information). */
  start: (platform: Platform) => Promise<StartResult>;
  /** Reads the language table. */
  loadLanguage: () => Promise<Localizer>;
  routes?: RouteTable;
  /**
   * The outcome of a start that ran before the app was drawn (the page shows its launch screen
   * meanwhile); without it the app runs the start itself behind its own launch screen.
   */
  started?: StartedBoot;
}

/**
 * The page's launch screen while the start sequence runs (index.html draws the same before the script
 * is here): the splash's logo on white, without the splash's tag, so nothing flies from it.
 */
function LaunchScreen() {
  return (
    <div className="launch-screen" data-testid="launch-screen">
      <img src={asset(LOGO)} srcSet={LOGO_PATHS} alt="" width={128} height={128} />
    </div>
  );
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs the start sequence and reads the language table side by side (the table is a local asset). */
export async function startApp(
  platform: Platform,
  start: AppProps['start'],
  loadLanguage: AppProps['loadLanguage'],
): Promise<StartedBoot> {
  const [outcome, language] = await Promise.all([
    start(platform).catch((error: unknown): StartResult => ({ ok: false, error: reason(error) })),
    loadLanguage().then(
      (localizer) => ({ localizer, error: undefined }),
      (error: unknown) => ({ localizer: undefined, error: reason(error) }),
    ),
  ]);
  if (outcome.ok && language.localizer) return { state: 'ready', localizer: language.localizer };
  return {
    state: 'failed',
    localizer: language.localizer,
    detail: outcome.ok ? `Language table: ${language.error}` : outcome.error,
  };
}

/**
 * Shows the first screen once the start has run; a failed start shows the start-up error page with a
 * retry instead of nothing.
 */
export function App({ platform, start, loadLanguage, routes, started }: AppProps) {
  const [boot, setBoot] = useState<Boot>(started ?? { state: 'starting' });
  const startedBefore = useRef(started !== undefined);

  const run = useCallback(async () => {
    setBoot(await startApp(platform, start, loadLanguage));
  }, [platform, start, loadLanguage]);

  // Started in the commit that draws the launch screen, rather than in a task after it.
  useLayoutEffect(() => {
    if (!startedBefore.current) void run();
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
