import { type FirebaseApp, type FirebaseOptions, getApps, initializeApp } from 'firebase/app';

/** The Firebase web configuration of the deployment, given to the build as JSON. */
export function readFirebaseOptions(text: string | undefined): FirebaseOptions {
  if (!text)
    throw new Error('VITE_FIREBASE_CONFIG is not set; the firebase build needs the web app configuration');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('VITE_FIREBASE_CONFIG is not valid JSON');
  }
  if (
    typeof value !== 'object' ||
    value === null ||
    typeof (value as FirebaseOptions).projectId !== 'string'
  ) {
    throw new Error('VITE_FIREBASE_CONFIG holds no Firebase web configuration (projectId missing)');
  }
  return value as FirebaseOptions;
}

/** The default app, initialised once. */
export function defaultApp(options: FirebaseOptions): FirebaseApp {
  return getApps()[0] ?? initializeApp(options);
}
