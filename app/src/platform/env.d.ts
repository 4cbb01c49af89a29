// The build settings the app reads from Vite's environment (all optional; defaults in build-settings.ts).
interface ImportMetaEnv {
  readonly VITE_PLATFORM?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_STORE_LISTING_URL?: string;
  readonly VITE_WEB_GAMES_URL?: string;
  readonly VITE_BITLABS_TOKEN?: string;
  readonly VITE_CPX_APP_ID?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_TOPIC_ENDPOINT?: string;
  /** host:port of Firebase's Auth emulator: a firebase build then signs in there (local runs only). */
  readonly VITE_FIREBASE_AUTH_EMULATOR_HOST?: string;
}
