import { version } from '../../package.json';
import type { BuildSettings } from './ports';

/** The app's version as packaged; the native shell reports its own. */
export const APP_VERSION: string = version;

type Env = Partial<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

/** A build whose outside services are the local server's stand-ins (see `index.ts`). */
function usesLocalStandIns(env: Env): boolean {
  return env.VITE_PLATFORM !== 'firebase' || Boolean(env.VITE_FIREBASE_AUTH_EMULATOR_HOST);
}

/** Build settings from the Vite environment, with the defaults of a local build. */
export function readBuildSettings(env: Env = import.meta.env): BuildSettings {
  return {
    packageName: text(env, 'VITE_PACKAGE_NAME', 'com.zentorra.app'),
    // Locally the store is the server's stand-in page, which opens where the real store is out of reach.
    storeListingUrl: text(
      env,
      'VITE_STORE_LISTING_URL',
      usesLocalStandIns(env)
        ? `${pageOrigin()}/dev/store/apps/details`
        : 'https://play.google.com/store/apps/details',
    ),
    webGamesBaseUrl: text(env, 'VITE_WEB_GAMES_URL', pageOrigin()),
    bitLabsToken: text(env, 'VITE_BITLABS_TOKEN', '3c1a9e52-7b04-4d86-9f2e-b05d6e1c7a43'),
    cpxAppId: text(env, 'VITE_CPX_APP_ID', '95074'),
  };
}

export function buildNumber(env: Env = import.meta.env): string {
  return text(env, 'VITE_BUILD_NUMBER', '1');
}
