// The composition root: the one place that picks an adapter for every port.
import type { AdNetworks } from './ad-networks';
import { createDeferredNativeAdNetworks, createDeferredSimulatedAdNetworks } from './ads/deferred';
import { readBuildSettings } from './build-settings';
import { createClipboard } from './capacitor/clipboard';
import { createClock, createDebugLog } from './capacitor/clock';
import { createDeviceInfo } from './capacitor/device-info';
import { createDisplay } from './capacitor/display';
import { createLauncher } from './capacitor/launcher';
import { isNative } from './capacitor/native';
import { createPackageInfo } from './capacitor/package-info';
import { NativePushMessaging } from './capacitor/push-messaging';
import { createShare } from './capacitor/share';
import { createToast } from './capacitor/toast';
import { DevAuth } from './dev/auth';
import { DevDocuments } from './dev/documents';
import { DevMessaging } from './dev/messaging';
import { DevRemoteConfig } from './dev/remote-config';
import { createLazyFirebase } from './firebase-lazy';
import { noAdNetworks } from './no-ad-networks';
import { noSurveys } from './no-surveys';
import type { Auth, DebugLog, Platform } from './ports';
import type { Surveys } from './surveys';
import { createDeferredNativeSurveys, createDeferredSimulatedSurveys } from './surveys/deferred';

export type PlatformKind = 'dev' | 'firebase';

// Compared with a literal so the build drops the adapters of the other kind.
const PLATFORM_KIND: PlatformKind = import.meta.env.VITE_PLATFORM === 'firebase' ? 'firebase' : 'dev';

// A firebase build on Firebase's Auth emulator is a local run: only the sign-in has an emulator here, so
// remote config, push, the counter document, ads and surveys stay on the local server's stand-ins.
const AUTH_EMULATOR_HOST =
  PLATFORM_KIND === 'firebase' ? import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST || undefined : undefined;
const LOCAL_STAND_INS = PLATFORM_KIND === 'dev' || AUTH_EMULATOR_HOST !== undefined;

function localServices(): Pick<Platform, 'remoteConfig' | 'auth' | 'messaging' | 'documents'> {
  return {
    remoteConfig: new DevRemoteConfig(),
    auth: new DevAuth(),
    messaging: new DevMessaging(),
    documents: new DevDocuments(),
  };
}

function outsideServices(): Pick<Platform, 'remoteConfig' | 'auth' | 'messaging' | 'documents'> {
  if (PLATFORM_KIND === 'firebase') {
    const topicEndpoint = import.meta.env.VITE_TOPIC_ENDPOINT;
    const services = createLazyFirebase({
      config: import.meta.env.VITE_FIREBASE_CONFIG,
      vapidKey: import.meta.env.VITE_FIREBASE_VAPID_KEY,
      topicEndpoint,
      authEmulatorHost: AUTH_EMULATOR_HOST,
    });
    if (AUTH_EMULATOR_HOST) return { ...localServices(), auth: services.auth };
    return isNative() ? { ...services, messaging: new NativePushMessaging(topicEndpoint) } : services;
  }
  return localServices();
}

function adNetworks(log: DebugLog): AdNetworks {
  if (LOCAL_STAND_INS) return createDeferredSimulatedAdNetworks(log);
  return isNative() ? createDeferredNativeAdNetworks(log) : noAdNetworks();
}

function surveys(log: DebugLog, auth: Auth): Surveys {
  if (LOCAL_STAND_INS) return createDeferredSimulatedSurveys(log, auth);
  return isNative() ? createDeferredNativeSurveys(log) : noSurveys();
}

export function createPlatform(): Platform {
  const settings = readBuildSettings();
  const log = createDebugLog();
  const clipboard = createClipboard();
  const toast = createToast();
  const services = outsideServices();
  return {
    ...services,
    packageInfo: createPackageInfo(settings),
    deviceInfo: createDeviceInfo(),
    launcher: createLauncher(),
    clipboard,
    share: createShare(clipboard, toast),
    toast,
    display: createDisplay(),
    adNetworks: adNetworks(log),
    surveys: surveys(log, services.auth),
    clock: createClock(),
    log,
    settings,
  };
}
